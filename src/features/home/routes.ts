/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/home-screen');

export const homeRoutes = {
  Home: route({
    path: 'home',
    place: 'HomeTab',
    screen: () => (require('./presentation/home-screen') as ScreenModule).HomeScreen,
  }),
};
