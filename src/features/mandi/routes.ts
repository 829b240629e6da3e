/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/mandi-screen');

export const mandiRoutes = {
  Mandi: route({
    path: 'mandi',
    place: 'above-tabs',
    screen: () => (require('./presentation/mandi-screen') as ScreenModule).MandiScreen,
  }),
};
