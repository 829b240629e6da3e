import { useMemo, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/app-theme';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';

import type { HvService } from './home-services';
import { IconBadge, serviceStyles } from './service-badge';
import { palette } from '@/core/theme/colours';
import { textSize } from '@/core/theme/tokens';

/** A downward drag this far, or a flick this fast, closes the sheet. */
const SWIPE_CLOSE_DISTANCE = 80;
const SWIPE_CLOSE_VELOCITY = 0.5;

/** The sheet follows a downward drag and closes when it is pulled far or fast enough. */
function useSwipeDown(onClose: () => void) {
  const [drag] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taps go to the buttons; only a mostly vertical, downward move is taken.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > SWIPE_CLOSE_DISTANCE || g.vy > SWIPE_CLOSE_VELOCITY) {
            drag.setValue(0);
            onClose();
          } else {
            // JS-driven, like the drag itself.
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onClose],
  );
  return { drag, handlers: responder.panHandlers };
}

/** The sheet of a service that is announced but not built yet. */
export function ComingSoonSheet({
  service,
  onClose,
}: {
  service: HvService | null;
  onClose: () => void;
}) {
  const swipe = useSwipeDown(onClose);
  return (
    <Modal visible={service != null} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="Close" />
      {service != null ? (
        <Animated.View
          {...swipe.handlers}
          style={[styles.sheet, { transform: [{ translateY: swipe.drag }] }]}
          testID="coming-soon-sheet"
        >
          <View style={styles.handle} />
          <View style={styles.sheetRow}>
            <IconBadge service={service} size={40} />
            <Text style={styles.sheetTitle}>{service.title}</Text>
            <View style={serviceStyles.soonPill}>
              <Text style={serviceStyles.soonText}>Coming soon</Text>
            </View>
          </View>
          <Text style={styles.sheetDescription}>{service.description}</Text>
          <Text style={styles.sheetNote}>
            {"We're building this now. It will appear here as soon as it's ready."}
          </Text>
          <Button mode="contained" onPress={onClose} style={styles.sheetButton}>
            OK
          </Button>
        </Animated.View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 20,
    gap: 12,
    // On the web a mouse drag would select text, and a selection ends the swipe.
    userSelect: 'none',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.handle,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheetTitle: { flex: 1, fontWeight: '700', fontSize: textSize.lead, color: brand.headlineGreen },
  sheetDescription: { fontSize: textSize.body, color: palette.ink },
  sheetNote: { fontSize: textSize.small, color: palette.sageLight },
  sheetButton: { marginTop: 4 },
});
