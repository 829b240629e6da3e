/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/social-home-screen');

export const socialRoutes = {
  Social: route({
    path: 'social',
    place: 'above-tabs',
    screen: () => (require('./presentation/social-home-screen') as ScreenModule).SocialHomeScreen,
  }),
};
