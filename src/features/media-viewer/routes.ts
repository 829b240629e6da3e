import { lazyScreens, route } from '@/router/route-kit';

import type { MediaViewerParams } from './presentation/open-media-viewer';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const mediaViewerRoutes = {
  /** Photos and videos full screen; the media come by hand-off. */
  MediaViewer: route({
    path: 'media-viewer',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: screens((m) => m.MediaViewerRoute),
    props: (params: MediaViewerParams | undefined) => ({ handoff: params?.handoff }),
  }),
};
