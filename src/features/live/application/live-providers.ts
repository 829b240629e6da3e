import { queryOptions } from '@tanstack/react-query';

import type { LiveRepository } from '../data/live-repository';

/** The lives on air are fetched again this often while watched. */
export const liveNowRefreshMs = 30_000;

export const liveKeys = {
  all: () => ['live'] as const,
  now: () => ['live', 'now'] as const,
  stream: (liveId: string) => ['live', 'stream', liveId] as const,
  replays: (userId: string) => ['live', 'replays', userId] as const,
};

/**
 * The lives on air. While something watches it the list is fetched again
 * every 30 seconds, and the previous list stays readable meanwhile.
 */
export function liveNowProvider(repo: Pick<LiveRepository, 'now'>) {
  return queryOptions({
    queryKey: liveKeys.now(),
    queryFn: () => repo.now(),
    staleTime: Infinity,
    gcTime: 0,
    refetchInterval: liveNowRefreshMs,
    refetchIntervalInBackground: true,
  });
}

/** One stream's record, as the viewer reads it. */
export function liveStreamProvider(repo: Pick<LiveRepository, 'get'>, liveId: string) {
  return queryOptions({
    queryKey: liveKeys.stream(liveId),
    queryFn: () => repo.get(liveId),
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** The first page of a user's past lives. */
export function liveReplaysProvider(repo: Pick<LiveRepository, 'replays'>, userId: string) {
  return queryOptions({
    queryKey: liveKeys.replays(userId),
    queryFn: async () => (await repo.replays(userId)).items,
    staleTime: Infinity,
    gcTime: 0,
  });
}
