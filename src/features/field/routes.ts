import { lazyScreens, route } from '@/router/route-kit';

import type { LandVisitFormParams } from './presentation/land-visit-form-screen';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const fieldRoutes = {
  FieldVisits: route({
    path: 'profile/field-visits',
    place: 'ProfileTab',
    screen: screens((m) => m.FieldVisitsScreen),
  }),
  /** The land travels by hand-off: owners' names and phones stay out of the address bar. */
  LandVisitForm: route({
    path: 'profile/field-visits/visit',
    place: 'ProfileTab',
    screen: screens((m) => m.LandVisitFormRoute),
    // A deep link comes without params at all; the screen then asks to open the land again.
    props: (params: LandVisitFormParams) => ({ handoff: params?.handoff }),
  }),
};
