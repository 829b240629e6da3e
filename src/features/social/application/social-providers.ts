import { queryOptions } from '@tanstack/react-query';

// The social client arrives with the social feature; until then the
// provider takes whatever loads it, and pushes invalidate it by its key.

export const socialKeys = {
  unread: () => ['social', 'unread'] as const,
};

/** The number of unread social activity items. */
export function socialUnreadProvider(load: () => Promise<number>) {
  return queryOptions({ queryKey: socialKeys.unread(), queryFn: load, gcTime: 0 });
}
