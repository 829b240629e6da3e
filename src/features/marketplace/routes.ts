import { lazyScreens, route } from '@/router/route-kit';

import type { MediaViewerParams } from './presentation/media-viewer/open-media-viewer';
import type { LandVerificationParams } from './presentation/land-verification-screen';
import type { MapPickerParams } from './presentation/map-picker-route';
import type { RoleProfileParams } from './presentation/role-profile-path';

// The feature's pages: one chunk of the web build, fetched on the first visit.
export const marketplaceScreens = lazyScreens(() => import('./screens'));

export const marketplaceRoutes = {
  Lessor: route({
    path: 'lessor',
    place: 'above-tabs',
    screen: marketplaceScreens((m) => m.LessorHubScreen),
  }),
  /** Photos and videos full screen; the media come by hand-off. */
  MediaViewer: route({
    path: 'media-viewer',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: marketplaceScreens((m) => m.MediaViewerRoute),
    props: (params: MediaViewerParams | undefined) => ({ handoff: params?.handoff }),
  }),
  /** Closes with true once a parcel was stored. */
  AddParcel: route({
    path: 'lessor/add-land',
    place: 'above-tabs',
    screen: marketplaceScreens((m) => m.AddParcelScreen),
    props: () => ({}),
  }),
  /** The parcel travels by hand-off; a deep link asks to open it again from the hub. */
  LandVerification: route({
    path: 'lessor/land-papers',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: marketplaceScreens((m) => m.LandVerificationRoute),
    props: (params: LandVerificationParams | undefined) => ({ handoff: params?.handoff }),
  }),
  /** Closes with a `MapPickResult`; an earlier pick travels by hand-off. */
  MapPicker: route({
    path: 'map-picker',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: marketplaceScreens((m) => m.MapPickerRoute),
    props: (params: MapPickerParams | undefined) => ({ handoff: params?.handoff }),
  }),
  /** A role's profile form. */
  RoleProfile: route({
    path: 'role-profile/:role',
    place: 'above-tabs',
    parse: { role: String, joining: (v: string) => v === 'true', handoff: String },
    stringify: { joining: (v: boolean) => (v ? 'true' : 'false') },
    screen: marketplaceScreens((m) => m.RoleProfileRoute),
    props: (params: RoleProfileParams) => params,
  }),
};
