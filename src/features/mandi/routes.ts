import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const mandiRoutes = {
  Mandi: route({
    path: 'mandi',
    place: 'above-tabs',
    screen: screens((m) => m.MandiScreen),
  }),
};
