import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useModalScope } from '@/core/platform/modal-scope';

/**
 * Put inside a sheet's or dialog's box: the box becomes a modal dialog for screen readers and
 * the keyboard while `open` (its `visible`). Draws nothing.
 */
export function ModalMark({ open }: { open: boolean }) {
  const mark = useRef<View>(null);
  useModalScope(mark, open);
  return <View ref={mark} style={styles.mark} pointerEvents="none" aria-hidden />;
}

const styles = StyleSheet.create({ mark: { position: 'absolute', width: 0, height: 0 } });
