import { queryOptions } from '@tanstack/react-query';

import type { ChatRepository } from '../data/chat-repository';

// Pushes, the social home and the chat screens invalidate these by key.
export const chatKeys = {
  all: () => ['chat'] as const,
  unread: () => ['chat', 'unread'] as const,
  conversation: (id: string) => ['chat', 'conversation', id] as const,
};

type Repo = Pick<ChatRepository, 'unread'> | (() => Promise<number>);

/** The number of unread chat messages; computed again for each sign-in state. */
export function chatUnreadProvider(repo: Repo) {
  const load = typeof repo === 'function' ? repo : () => repo.unread();
  return queryOptions({ queryKey: chatKeys.unread(), queryFn: load, gcTime: 0 });
}

/**
 * One conversation as its settings page shows it, with the signed-in user's
 * social id; asked again each time a page starts watching it.
 */
export function chatConversationProvider(
  repo: Pick<ChatRepository, 'conversation'>,
  myId: () => Promise<string>,
  conversationId: string,
) {
  return queryOptions({
    queryKey: chatKeys.conversation(conversationId),
    queryFn: async () => {
      const me = await myId();
      return { myId: me, conversation: await repo.conversation(conversationId) };
    },
    staleTime: Infinity,
    gcTime: 0,
  });
}
