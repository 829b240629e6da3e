import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOverlay } from '@/core/platform/overlays';
import { themeSizes } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';

import { KeyboardAwareView } from './keyboard-aware-view';
import { ModalMark } from './modal-mark';

interface Props {
  visible: boolean;
  /** A tap outside or the back action. */
  onDismiss: () => void;
  /** Share of the window's height, 0–1. */
  heightFraction: number;
  children: ReactNode;
  testID?: string;
}

/** A modal sheet from the bottom edge that rises above the keyboard. */
export function BottomSheet({ visible, onDismiss, heightFraction, children, testID }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // An open sheet covers the page under it (a playing reel pauses).
  useOverlay(visible);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.container}
      >
        <KeyboardAwareView
          style={[styles.sheet, { height: height * heightFraction, paddingBottom: insets.bottom }]}
          testID={testID}
        >
          {children}
          <ModalMark open={visible} />
        </KeyboardAwareView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  container: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: themeSizes.bottomSheet.radius,
    borderTopRightRadius: themeSizes.bottomSheet.radius,
    paddingTop: 12,
    overflow: 'hidden',
  },
});
