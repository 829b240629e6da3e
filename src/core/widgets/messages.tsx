import { useCallback, useEffect } from 'react';
import { useStore } from 'zustand';

import { lazyModule, useLazyModule } from '@/core/platform/lazy-module';
import { useMessages } from '@/core/services/core-services';

import type { MessageOptions, MessageQueue } from './message-queue';

export {
  ERROR_BACKGROUND,
  MESSAGE_DURATION_MS,
  MessageQueue,
  showMessage,
  type MessageAction,
  type MessageOptions,
  type QueuedMessage,
} from './message-queue';

// The app-wide message area behind `showMessage`. There is one queue for the
// whole app (held by the app container, handed down as a core service) and one
// `MessageHost`, rendered once near the root, above the navigator and inside
// the paper provider, so that a message shown just before a page closes stays
// over the page below.

const snackbar = lazyModule(() => import('./message-snackbar'));

/**
 * Fetches the snack bar ahead of the first message, so a message shown
 * offline still shows. Never fails; a later message tries again.
 */
export function prefetchMessageHost(): Promise<void> {
  return snackbar.load().then(
    () => undefined,
    () => undefined,
  );
}

/** The `showMessage` of the app's message area; returns at once. */
export function useShowMessage(): (text: string, options?: MessageOptions) => void {
  const messages = useMessages();
  return useCallback((text, options) => messages.show(text, options), [messages]);
}

/** Shows the queue's messages one at a time, each for 4 seconds. */
export function MessageHost({ queue }: { queue: MessageQueue }) {
  const head = useStore(queue.store, (s) => s.messages[0] ?? null);
  const { module, failed } = useLazyModule(snackbar, head != null);
  useEffect(() => {
    // Without the snack bar no message can show: the waiting ones are dropped.
    if (failed) for (const m of queue.store.getState().messages) queue.remove(m.id);
  }, [queue, failed]);
  if (head == null || module == null) return null;
  const { MessageSnackbar } = module;
  // Keyed by id: every message gets a fresh snack bar with its own timer.
  return <MessageSnackbar key={head.id} message={head} queue={queue} />;
}
