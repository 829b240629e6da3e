import { queryOptions } from '@tanstack/react-query';

// The chat client arrives with the chat feature; until then the provider
// takes whatever loads it, and pushes invalidate it by its key.

export const chatKeys = {
  unread: () => ['chat', 'unread'] as const,
};

/** The number of unread chat messages. */
export function chatUnreadProvider(load: () => Promise<number>) {
  return queryOptions({ queryKey: chatKeys.unread(), queryFn: load, gcTime: 0 });
}
