import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet } from 'react-native';

import { NATIVE_DRIVER } from '@/core/platform/native-driver';
import { themeSizes } from '@/core/theme/app-theme';
import { motion } from '@/core/theme/motion';
import { Snackbar } from '@/core/widgets/text-controls/snackbar';

import {
  ERROR_BACKGROUND,
  MESSAGE_DURATION_MS,
  type MessageQueue,
  type QueuedMessage,
} from './message-queue';

// The snack bar that shows one message, with the toolkit's pieces it draws:
// fetched with the first message, never at start.

/** Time left to the snack bar's fade-out before the next message comes. */
const HIDE_ANIMATION_MS = motion.messageHideMs;
const SWIPE_DISTANCE = 96;
const SWIPE_VELOCITY = 0.8;

export function MessageSnackbar({
  message,
  queue,
}: {
  message: QueuedMessage;
  queue: MessageQueue;
}) {
  // null while shown; how it leaves once dismissed (after the fade, or at
  // once after a swipe has moved it off screen).
  const [leaving, setLeaving] = useState<'fade' | 'now' | null>(null);
  const [translateX] = useState(() => new Animated.Value(0));
  const { id } = message;

  // The next message comes only once this one has left the screen.
  useEffect(() => {
    if (leaving == null) return;
    const timer = setTimeout(() => queue.remove(id), leaving === 'fade' ? HIDE_ANIMATION_MS : 0);
    return () => clearTimeout(timer);
  }, [id, leaving, queue]);

  const dismiss = useCallback((animate: boolean) => {
    setLeaving((old) => old ?? (animate ? 'fade' : 'now'));
  }, []);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => translateX.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) > SWIPE_DISTANCE || Math.abs(g.vx) > SWIPE_VELOCITY) {
            const direction = g.dx < 0 || (g.dx === 0 && g.vx < 0) ? -1 : 1;
            Animated.timing(translateX, {
              toValue: direction * 600,
              duration: motion.messageSwipeOutMs,
              useNativeDriver: NATIVE_DRIVER,
            }).start(() => dismiss(false));
          } else {
            Animated.spring(translateX, {
              toValue: 0,
              useNativeDriver: NATIVE_DRIVER,
            }).start();
          }
        },
        onPanResponderTerminate: () => translateX.setValue(0),
      }),
    [dismiss, translateX],
  );

  return (
    <Snackbar
      visible={leaving == null}
      duration={MESSAGE_DURATION_MS}
      onDismiss={() => dismiss(true)}
      action={message.action}
      style={[styles.snack, message.error && styles.error, { transform: [{ translateX }] }]}
      testID={`message-${message.id}`}
      accessibilityHint="Swipe sideways to dismiss"
      {...panResponder.panHandlers}
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snack: { borderRadius: themeSizes.snackBar.radius },
  error: { backgroundColor: ERROR_BACKGROUND },
});
