import { useSyncExternalStore } from 'react';

import { createServiceContext } from '@/core/services/service-context';

import type { ChatService, ChatSession } from './chat-service';

const chat = createServiceContext<ChatService>('ChatService');

/** Fed once by the app with its one `ChatService`. */
export const ChatServiceProvider = chat.Provider;
export const useChatService = chat.use;

/**
 * The chat session of the current sign-in state, made at its first use; a
 * screen re-renders on a new one, and its effects keyed on it move to the
 * new socket and sender.
 */
export function useChatSession(): ChatSession {
  const service = useChatService();
  return useSyncExternalStore(service.watch, service.session);
}
