import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { SocialRepository } from '../data/social-repository';

// Pushes invalidate the unread count by its key (the app's push wiring).
export const socialKeys = {
  all: () => ['social'] as const,
  unread: () => ['social', 'unread'] as const,
  me: () => ['social', 'me'] as const,
  profile: (userId: string) => ['social', 'profile', userId] as const,
  followRequests: () => ['social', 'follow-requests'] as const,
  trending: () => ['social', 'trending'] as const,
  myFollowing: () => ['social', 'my-following'] as const,
  pushSettings: () => ['social', 'push-settings'] as const,
  reel: (id: string) => ['social', 'reel', id] as const,
};

type Repo = Pick<SocialRepository, 'unreadActivity'> | (() => Promise<number>);

/** The number of unread social activity items. */
export function socialUnreadProvider(repo: Repo) {
  const load = typeof repo === 'function' ? repo : () => repo.unreadActivity();
  return queryOptions({ queryKey: socialKeys.unread(), queryFn: load, gcTime: 0 });
}

/** The hashtags trending now, asked again each time a screen starts watching them. */
export function trendingTagsProvider(repo: SocialRepository) {
  return queryOptions({
    queryKey: socialKeys.trending(),
    queryFn: () => repo.trendingTags(),
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** The first page of the people the signed-in user follows, asked again for each page that shows it. */
export function myFollowingProvider(repo: SocialRepository, queryClient: QueryClient) {
  return queryOptions({
    queryKey: socialKeys.myFollowing(),
    queryFn: async () => {
      const me = await queryClient.fetchQuery(myProfileProvider(repo));
      return (await repo.following(me.userId, null)).items;
    },
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** Which social push messages reach the phone, by name (a name not answered is on). */
export function pushSettingsProvider(repo: SocialRepository) {
  return queryOptions({
    queryKey: socialKeys.pushSettings(),
    queryFn: () => repo.pushSettings(),
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** One reel by its id, asked again for each page that opens it. */
export function reelProvider(repo: SocialRepository, reelId: string) {
  return queryOptions({
    queryKey: socialKeys.reel(reelId),
    queryFn: () => repo.reel(reelId),
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** The signed-in user's own social profile. */
export function myProfileProvider(repo: SocialRepository) {
  return queryOptions({
    queryKey: socialKeys.me(),
    queryFn: () => repo.me(),
    staleTime: Infinity,
    gcTime: 0,
  });
}

/**
 * Another user's profile. Whether it is one's own follows from the signed-in
 * user's social id (GET /me), never from a missing flag.
 */
export function profileProvider(repo: SocialRepository, queryClient: QueryClient, userId: string) {
  return queryOptions({
    queryKey: socialKeys.profile(userId),
    queryFn: async () => {
      const me = await queryClient.fetchQuery(myProfileProvider(repo));
      return repo.user(userId, me.userId);
    },
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** The first page of follow requests. */
export function followRequestsProvider(repo: SocialRepository) {
  return queryOptions({
    queryKey: socialKeys.followRequests(),
    queryFn: () => repo.followRequests(null),
    staleTime: Infinity,
    gcTime: 0,
  });
}
