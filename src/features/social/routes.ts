/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/social-home-screen');
type PlayerModule = typeof import('./presentation/reel-player-screen');
type ProfileModule = typeof import('./presentation/profile-screen');
type PeopleModule = typeof import('./presentation/people-screens');
type PostModule = typeof import('./presentation/post-reel-screen');
type GridModule = typeof import('./presentation/reel-grid');
type EditModule = typeof import('./presentation/edit-profile-screen');
type ExploreModule = typeof import('./presentation/explore-screens');
type ActivityModule = typeof import('./presentation/activity-screen');

export const socialRoutes = {
  Social: route({
    path: 'social',
    place: 'above-tabs',
    screen: () => (require('./presentation/social-home-screen') as ScreenModule).SocialHomeScreen,
  }),
  FollowRequests: route({
    path: 'social/follow-requests',
    place: 'above-tabs',
    screen: () => (require('./presentation/people-screens') as PeopleModule).FollowRequestsScreen,
  }),
  SocialProfile: route({
    path: 'social/users/:userId',
    place: 'above-tabs',
    parse: { userId: String },
    screen: () => (require('./presentation/profile-screen') as ProfileModule).SocialProfileScreen,
    props: (params: { userId: string }) => ({ userId: String(params.userId) }),
  }),
  Reel: route({
    path: 'social/reels/:reelId',
    place: 'above-tabs',
    parse: { reelId: String, comments: (v: string) => v === 'true' },
    stringify: { comments: (v: boolean) => (v ? 'true' : 'false') },
    screen: () => (require('./presentation/activity-screen') as ActivityModule).SocialReelScreen,
    props: (params: { reelId: string; comments: boolean }) => ({
      reelId: String(params.reelId),
      openComments: params.comments === true,
    }),
  }),
  ReelPlayer: route({
    path: 'social/player/:feed',
    place: 'above-tabs',
    parse: { feed: String },
    screen: () => (require('./presentation/reel-player-screen') as PlayerModule).ReelPlayerRoute,
    props: (params: { feed: string }) => ({ feed: String(params.feed) }),
  }),
  MyProfile: route({
    path: 'social/me',
    place: 'above-tabs',
    screen: () => (require('./presentation/profile-screen') as ProfileModule).SocialProfileScreen,
  }),
  PostReel: route({
    path: 'social/new-reel',
    place: 'above-tabs',
    screen: () => (require('./presentation/post-reel-screen') as PostModule).PostReelScreen,
  }),
  SavedReels: route({
    path: 'social/saved',
    place: 'above-tabs',
    screen: () => (require('./presentation/reel-grid') as GridModule).SavedReelsScreen,
  }),
  EditSocialProfile: route({
    path: 'social/me/edit',
    place: 'above-tabs',
    screen: () =>
      (require('./presentation/edit-profile-screen') as EditModule).EditSocialProfileScreen,
  }),
  People: route({
    path: 'social/users/:userId/:kind',
    place: 'above-tabs',
    parse: { userId: String, kind: String },
    screen: () => (require('./presentation/people-screens') as PeopleModule).PeopleScreen,
    props: (params: { userId: string; kind: string }) => ({
      userId: String(params.userId),
      kind: String(params.kind),
    }),
  }),
  Blocked: route({
    path: 'social/blocked',
    place: 'above-tabs',
    screen: () => (require('./presentation/people-screens') as PeopleModule).BlockedScreen,
  }),
  SocialSearch: route({
    path: 'social/search',
    place: 'above-tabs',
    screen: () => (require('./presentation/explore-screens') as ExploreModule).SocialSearchScreen,
  }),
  HashtagReels: route({
    path: 'social/hashtags/:tag',
    place: 'above-tabs',
    parse: { tag: String },
    screen: () => (require('./presentation/explore-screens') as ExploreModule).HashtagReelsScreen,
    props: (params: { tag: string }) => ({ tag: String(params.tag) }),
  }),
  CropReels: route({
    path: 'social/crops/:cropKey',
    place: 'above-tabs',
    parse: { cropKey: String },
    screen: () => (require('./presentation/explore-screens') as ExploreModule).CropReelsScreen,
    props: (params: { cropKey: string }) => ({ cropKey: String(params.cropKey) }),
  }),
  Activity: route({
    path: 'social/activity',
    place: 'above-tabs',
    screen: () => (require('./presentation/activity-screen') as ActivityModule).ActivityScreen,
  }),
  PushSettings: route({
    path: 'social/notifications',
    place: 'above-tabs',
    screen: () => (require('./presentation/activity-screen') as ActivityModule).PushSettingsScreen,
  }),
};
