/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/kvk-screen');

export const kvkRoutes = {
  Kvk: route({
    path: 'kvk',
    place: 'above-tabs',
    screen: () => (require('./presentation/kvk-screen') as ScreenModule).KvkScreen,
  }),
};
