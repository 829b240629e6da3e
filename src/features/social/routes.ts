import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const socialRoutes = {
  Social: route({
    path: 'social',
    place: 'above-tabs',
    screen: screens((m) => m.SocialHomeScreen),
  }),
  FollowRequests: route({
    path: 'social/follow-requests',
    place: 'above-tabs',
    screen: screens((m) => m.FollowRequestsScreen),
  }),
  SocialProfile: route({
    path: 'social/users/:userId',
    place: 'above-tabs',
    parse: { userId: String },
    screen: screens((m) => m.SocialProfileScreen),
    props: (params: { userId: string }) => ({ userId: String(params.userId) }),
  }),
  Reel: route({
    path: 'social/reels/:reelId',
    place: 'above-tabs',
    parse: { reelId: String, comments: (v: string) => v === 'true' },
    stringify: { comments: (v: boolean) => (v ? 'true' : 'false') },
    screen: screens((m) => m.SocialReelScreen),
    props: (params: { reelId: string; comments: boolean }) => ({
      reelId: String(params.reelId),
      openComments: params.comments === true,
    }),
  }),
  ReelPlayer: route({
    path: 'social/player/:feed',
    place: 'above-tabs',
    parse: { feed: String },
    screen: screens((m) => m.ReelPlayerRoute),
    props: (params: { feed: string }) => ({ feed: String(params.feed) }),
  }),
  MyProfile: route({
    path: 'social/me',
    place: 'above-tabs',
    screen: screens((m) => m.SocialProfileScreen),
  }),
  PostReel: route({
    path: 'social/new-reel',
    place: 'above-tabs',
    screen: screens((m) => m.PostReelScreen),
  }),
  SavedReels: route({
    path: 'social/saved',
    place: 'above-tabs',
    screen: screens((m) => m.SavedReelsScreen),
  }),
  EditSocialProfile: route({
    path: 'social/me/edit',
    place: 'above-tabs',
    screen: screens((m) => m.EditSocialProfileScreen),
  }),
  People: route({
    path: 'social/users/:userId/:kind',
    place: 'above-tabs',
    parse: { userId: String, kind: String },
    screen: screens((m) => m.PeopleScreen),
    props: (params: { userId: string; kind: string }) => ({
      userId: String(params.userId),
      kind: String(params.kind),
    }),
  }),
  Blocked: route({
    path: 'social/blocked',
    place: 'above-tabs',
    screen: screens((m) => m.BlockedScreen),
  }),
  SocialSearch: route({
    path: 'social/search',
    place: 'above-tabs',
    screen: screens((m) => m.SocialSearchScreen),
  }),
  HashtagReels: route({
    path: 'social/hashtags/:tag',
    place: 'above-tabs',
    parse: { tag: String },
    screen: screens((m) => m.HashtagReelsScreen),
    props: (params: { tag: string }) => ({ tag: String(params.tag) }),
  }),
  CropReels: route({
    path: 'social/crops/:cropKey',
    place: 'above-tabs',
    parse: { cropKey: String },
    screen: screens((m) => m.CropReelsScreen),
    props: (params: { cropKey: string }) => ({ cropKey: String(params.cropKey) }),
  }),
  Activity: route({
    path: 'social/activity',
    place: 'above-tabs',
    screen: screens((m) => m.ActivityScreen),
  }),
  PushSettings: route({
    path: 'social/notifications',
    place: 'above-tabs',
    screen: screens((m) => m.PushSettingsScreen),
  }),
};
