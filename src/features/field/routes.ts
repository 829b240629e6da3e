/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

import type { LandVisitFormParams } from './presentation/land-visit-form-screen';

type FieldVisitsModule = typeof import('./presentation/field-visits-screen');
type LandVisitFormModule = typeof import('./presentation/land-visit-form-screen');

export const fieldRoutes = {
  FieldVisits: route({
    path: 'profile/field-visits',
    place: 'ProfileTab',
    screen: () =>
      (require('./presentation/field-visits-screen') as FieldVisitsModule).FieldVisitsScreen,
  }),
  /** The land travels by hand-off: owners' names and phones stay out of the address bar. */
  LandVisitForm: route({
    path: 'profile/field-visits/visit',
    place: 'ProfileTab',
    screen: () =>
      (require('./presentation/land-visit-form-screen') as LandVisitFormModule).LandVisitFormRoute,
    // A deep link comes without params at all; the screen then asks to open the land again.
    props: (params: LandVisitFormParams) => ({ handoff: params?.handoff }),
  }),
};
