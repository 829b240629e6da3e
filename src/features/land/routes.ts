import { lazyScreens, route } from '@/router/route-kit';

import type { LandVerificationParams } from './presentation/land-verification-screen';
import type { MapPickerParams } from './presentation/map-picker/map-picker-route';

// The feature's pages: one chunk of the web build, fetched on the first visit.
export const landScreens = lazyScreens(() => import('./screens'));

export const landRoutes = {
  Lessor: route({
    path: 'lessor',
    place: 'above-tabs',
    screen: landScreens((m) => m.LessorHubScreen),
  }),
  /** Closes with true once a parcel was stored. */
  AddParcel: route({
    path: 'lessor/add-land',
    place: 'above-tabs',
    screen: landScreens((m) => m.AddParcelScreen),
    props: () => ({}),
  }),
  /** The parcel travels by hand-off; a deep link asks to open it again from the hub. */
  LandVerification: route({
    path: 'lessor/land-papers',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: landScreens((m) => m.LandVerificationRoute),
    props: (params: LandVerificationParams | undefined) => ({ handoff: params?.handoff }),
  }),
  /** Closes with a `MapPickResult`; an earlier pick travels by hand-off. */
  MapPicker: route({
    path: 'map-picker',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: landScreens((m) => m.MapPickerRoute),
    props: (params: MapPickerParams | undefined) => ({ handoff: params?.handoff }),
  }),
  /** The land search alone, without tabs or the role banner. */
  LandMarket: route({
    path: 'land-market',
    place: 'above-tabs',
    screen: landScreens((m) => m.LandMarketScreen),
  }),
};
