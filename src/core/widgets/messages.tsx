import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet } from 'react-native';
import { Snackbar } from '@/core/widgets/text-controls';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useMessages } from '@/core/services/core-services';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { motion } from '@/core/theme/motion';
import { NATIVE_DRIVER } from '@/core/platform/native-driver';

// The app-wide message area behind `showMessage`. There is one
// queue for the whole app (held by the app container, handed down as a core service) and one `MessageHost`,
// rendered once near the root, above the navigator and inside the paper
// provider, so that a message shown just before a page closes stays over the
// page below.

export interface QueuedMessage {
  id: number;
  text: string;
  error: boolean;
}

export interface MessageOptions {
  /** Dark red background (#D32F2F) instead of the theme's snack-bar colour. */
  error?: boolean;
}

interface MessageState {
  /** Waiting messages, oldest first; the first one is the one on screen. */
  messages: QueuedMessage[];
}

/** How long each message stays once it is shown. */
export const MESSAGE_DURATION_MS = 4000;
/** Time left to the snack bar's fade-out before the next message comes. */
const HIDE_ANIMATION_MS = motion.messageHideMs;
const SWIPE_DISTANCE = 96;
const SWIPE_VELOCITY = 0.8;

export const ERROR_BACKGROUND = brand.error;

export class MessageQueue {
  readonly store: StoreApi<MessageState> = createStore<MessageState>(() => ({ messages: [] }));
  private nextId = 1;

  /** Queues the text; it shows when every earlier message has gone. */
  show(text: string, options?: MessageOptions): void {
    const message: QueuedMessage = { id: this.nextId++, text, error: options?.error ?? false };
    this.store.setState((s) => ({ messages: [...s.messages, message] }));
  }

  /** Removes one message (the host calls this once it has left the screen). */
  remove(id: number): void {
    this.store.setState((s) => ({ messages: s.messages.filter((m) => m.id !== id) }));
  }

  /** The message on screen, if any. */
  current(): QueuedMessage | null {
    return this.store.getState().messages[0] ?? null;
  }
}

/** The plain-function form of `useShowMessage`. */
export function showMessage(queue: MessageQueue, text: string, options?: MessageOptions): void {
  queue.show(text, options);
}

/** The `showMessage` of the app's message area; returns at once. */
export function useShowMessage(): (text: string, options?: MessageOptions) => void {
  const messages = useMessages();
  return useCallback((text, options) => messages.show(text, options), [messages]);
}

/** Shows the queue's messages one at a time, each for 4 seconds. */
export function MessageHost({ queue }: { queue: MessageQueue }) {
  const head = useStore(queue.store, (s) => s.messages[0] ?? null);
  if (head == null) return null;
  // Keyed by id: every message gets a fresh snack bar with its own timer.
  return <MessageSnackbar key={head.id} message={head} queue={queue} />;
}

function MessageSnackbar({ message, queue }: { message: QueuedMessage; queue: MessageQueue }) {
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
