/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/social-home-screen');
type ActivityModule = typeof import('./presentation/activity-pages');
type PlayerModule = typeof import('./presentation/reel-player-screen');

export const socialRoutes = {
  Social: route({
    path: 'social',
    place: 'above-tabs',
    screen: () => (require('./presentation/social-home-screen') as ScreenModule).SocialHomeScreen,
  }),
  FollowRequests: route({
    path: 'social/follow-requests',
    place: 'above-tabs',
    screen: () => (require('./presentation/activity-pages') as ActivityModule).FollowRequestsScreen,
  }),
  SocialProfile: route({
    path: 'social/users/:userId',
    place: 'above-tabs',
    parse: { userId: String },
    screen: () => (require('./presentation/activity-pages') as ActivityModule).SocialProfileScreen,
    props: (params: { userId: string }) => ({ userId: String(params.userId) }),
  }),
  Reel: route({
    path: 'social/reels/:reelId',
    place: 'above-tabs',
    parse: { reelId: String, comments: (v: string) => v === 'true' },
    stringify: { comments: (v: boolean) => (v ? 'true' : 'false') },
    screen: () => (require('./presentation/activity-pages') as ActivityModule).ReelScreen,
    props: (params: { reelId: string; comments: boolean }) => ({
      reelId: String(params.reelId),
      comments: params.comments === true,
    }),
  }),
  ReelPlayer: route({
    path: 'social/player/:feed',
    place: 'above-tabs',
    parse: { feed: String },
    screen: () => (require('./presentation/reel-player-screen') as PlayerModule).ReelPlayerRoute,
    props: (params: { feed: string }) => ({ feed: String(params.feed) }),
  }),
};
