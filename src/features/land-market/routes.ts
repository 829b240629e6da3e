import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const landMarketRoutes = {
  LandMarket: route({
    path: 'land-market',
    place: 'above-tabs',
    screen: screens((m) => m.LandMarketScreen),
  }),
};
