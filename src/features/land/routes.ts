/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

import type { LandVerificationParams } from './presentation/land-verification-screen';
import type { MapPickerParams } from './presentation/map-picker/map-picker-route';

type LessorHubModule = typeof import('./presentation/lessor-hub-screen');
type AddParcelModule = typeof import('./presentation/add-parcel-screen');
type LandVerificationModule = typeof import('./presentation/land-verification-screen');
type MapPickerModule = typeof import('./presentation/map-picker/map-picker-route');
type LandMarketModule = typeof import('./presentation/land-market-screen');

export const landRoutes = {
  Lessor: route({
    path: 'lessor',
    place: 'above-tabs',
    screen: () => (require('./presentation/lessor-hub-screen') as LessorHubModule).LessorHubScreen,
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
  /** The land search alone, without tabs or the role banner. */
  LandMarket: route({
    path: 'land-market',
    place: 'above-tabs',
    screen: () =>
      (require('./presentation/land-market-screen') as LandMarketModule).LandMarketScreen,
  }),
};
