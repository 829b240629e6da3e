import { createStore, type StoreApi } from 'zustand/vanilla';

import { brand } from '@/core/theme/app-theme';

// The app-wide message queue behind `showMessage`: plain state, held by the
// app container; `MessageHost` draws it.

/** A button on the message; a tap on it also dismisses the message. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface QueuedMessage {
  id: number;
  text: string;
  error: boolean;
  action?: MessageAction;
}

export interface MessageOptions {
  /** Dark red background (#D32F2F) instead of the theme's snack-bar colour. */
  error?: boolean;
  action?: MessageAction;
}

interface MessageState {
  /** Waiting messages, oldest first; the first one is the one on screen. */
  messages: QueuedMessage[];
}

/** How long each message stays once it is shown. */
export const MESSAGE_DURATION_MS = 4000;
export const ERROR_BACKGROUND = brand.error;

export class MessageQueue {
  readonly store: StoreApi<MessageState> = createStore<MessageState>(() => ({ messages: [] }));
  private nextId = 1;

  /** Queues the text; it shows when every earlier message has gone. */
  show(text: string, options?: MessageOptions): void {
    const message: QueuedMessage = { id: this.nextId++, text, error: options?.error ?? false };
    if (options?.action != null) message.action = options.action;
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
