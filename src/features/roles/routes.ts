/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

import type { RoleProfileParams } from './presentation/role-profile-route';

type RoleProfileModule = typeof import('./presentation/role-profile-route');

export const rolesRoutes = {
  /** A role's profile form. */
  RoleProfile: route({
    path: 'role-profile/:role',
    place: 'above-tabs',
    parse: { role: String, joining: (v: string) => v === 'true', handoff: String },
    stringify: { joining: (v: boolean) => (v ? 'true' : 'false') },
    screen: () =>
      (require('./presentation/role-profile-route') as RoleProfileModule).RoleProfileRoute,
    props: (params: RoleProfileParams) => params,
  }),
};
