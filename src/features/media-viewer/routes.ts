/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

import type { MediaViewerParams } from './presentation/open-media-viewer';

type MediaViewerModule = typeof import('./presentation/media-viewer-route');

export const mediaViewerRoutes = {
  /** Photos and videos full screen; the media come by hand-off. */
  MediaViewer: route({
    path: 'media-viewer',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: () =>
      (require('./presentation/media-viewer-route') as MediaViewerModule).MediaViewerRoute,
    props: (params: MediaViewerParams | undefined) => ({ handoff: params?.handoff }),
  }),
};
