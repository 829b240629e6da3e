import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const liveRoutes = {
  LiveViewer: route({
    path: 'live/:liveId',
    place: 'above-tabs',
    parse: { liveId: String },
    screen: screens((m) => m.WatchLiveScreen),
    props: (params: { liveId: string }) => ({ liveId: String(params.liveId) }),
  }),
};
