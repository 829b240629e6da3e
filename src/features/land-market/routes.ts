/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('@/features/land/presentation/land-market-screen');

export const landMarketRoutes = {
  LandMarket: route({
    path: 'land-market',
    place: 'above-tabs',
    screen: () =>
      (require('@/features/land/presentation/land-market-screen') as ScreenModule).LandMarketScreen,
  }),
};
