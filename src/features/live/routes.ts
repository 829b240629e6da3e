/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type WatchLiveModule = typeof import('./presentation/watch-live-screen');

export const liveRoutes = {
  LiveViewer: route({
    path: 'live/:liveId',
    place: 'above-tabs',
    parse: { liveId: String },
    screen: () => (require('./presentation/watch-live-screen') as WatchLiveModule).WatchLiveScreen,
    props: (params: { liveId: string }) => ({ liveId: String(params.liveId) }),
  }),
};
