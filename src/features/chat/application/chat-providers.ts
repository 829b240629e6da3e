import { queryOptions } from '@tanstack/react-query';

import type { ChatRepository } from '../data/chat-repository';

// Pushes, the social home and the chat screens invalidate these by key.
export const chatKeys = {
  all: () => ['chat'] as const,
  unread: () => ['chat', 'unread'] as const,
};

type Repo = Pick<ChatRepository, 'unread'> | (() => Promise<number>);

/** The number of unread chat messages; computed again for each sign-in state. */
export function chatUnreadProvider(repo: Repo) {
  const load = typeof repo === 'function' ? repo : () => repo.unread();
  return queryOptions({ queryKey: chatKeys.unread(), queryFn: load, gcTime: 0 });
}
