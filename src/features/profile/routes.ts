/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/profile-screen');

export const profileRoutes = {
  Profile: route({
    path: 'profile',
    place: 'ProfileTab',
    screen: () => (require('./presentation/profile-screen') as ScreenModule).ProfileScreen,
  }),
};
