/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import type { MediaViewerParams } from '@/features/media-viewer/presentation/open-media-viewer';
import type { RoleProfileParams } from '@/features/roles/presentation/role-profile-route';
import { route } from '@/router/route-kit';

import type { LandVerificationParams } from './presentation/land-verification-screen';
import type { MapPickerParams } from './presentation/map-picker/map-picker-route';

type LessorHubModule = typeof import('./presentation/lessor-hub-screen');
type MediaViewerModule = typeof import('@/features/media-viewer/presentation/media-viewer-route');
type RoleProfileModule = typeof import('@/features/roles/presentation/role-profile-route');
type AddParcelModule = typeof import('./presentation/add-parcel-screen');
type LandVerificationModule = typeof import('./presentation/land-verification-screen');
type MapPickerModule = typeof import('./presentation/map-picker/map-picker-route');

export const marketplaceRoutes = {
  Lessor: route({
    path: 'lessor',
    place: 'above-tabs',
    screen: () => (require('./presentation/lessor-hub-screen') as LessorHubModule).LessorHubScreen,
  }),
  /** Photos and videos full screen; the media come by hand-off. */
  MediaViewer: route({
    path: 'media-viewer',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: () =>
      (require('@/features/media-viewer/presentation/media-viewer-route') as MediaViewerModule)
        .MediaViewerRoute,
    props: (params: MediaViewerParams | undefined) => ({ handoff: params?.handoff }),
  }),
  /** Closes with true once a parcel was stored. */
  AddParcel: route({
    path: 'lessor/add-land',
    place: 'above-tabs',
    screen: () => (require('./presentation/add-parcel-screen') as AddParcelModule).AddParcelScreen,
    props: () => ({}),
  }),
  /** The parcel travels by hand-off; a deep link asks to open it again from the hub. */
  LandVerification: route({
    path: 'lessor/land-papers',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: () =>
      (require('./presentation/land-verification-screen') as LandVerificationModule)
        .LandVerificationRoute,
    props: (params: LandVerificationParams | undefined) => ({ handoff: params?.handoff }),
  }),
  /** Closes with a `MapPickResult`; an earlier pick travels by hand-off. */
  MapPicker: route({
    path: 'map-picker',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: () =>
      (require('./presentation/map-picker/map-picker-route') as MapPickerModule).MapPickerRoute,
    props: (params: MapPickerParams | undefined) => ({ handoff: params?.handoff }),
  }),
  /** A role's profile form. */
  RoleProfile: route({
    path: 'role-profile/:role',
    place: 'above-tabs',
    parse: { role: String, joining: (v: string) => v === 'true', handoff: String },
    stringify: { joining: (v: boolean) => (v ? 'true' : 'false') },
    screen: () =>
      (require('@/features/roles/presentation/role-profile-route') as RoleProfileModule)
        .RoleProfileRoute,
    props: (params: RoleProfileParams) => params,
  }),
};
