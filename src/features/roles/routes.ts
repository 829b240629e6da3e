import { lazyScreens, route } from '@/router/route-kit';

import type { RoleProfileParams } from './presentation/role-profile-path';

// The feature's pages: one chunk of the web build, fetched on the first visit.
export const rolesScreens = lazyScreens(() => import('./screens'));

export const rolesRoutes = {
  /** A role's profile form. */
  RoleProfile: route({
    path: 'role-profile/:role',
    place: 'above-tabs',
    parse: { role: String, joining: (v: string) => v === 'true', handoff: String },
    stringify: { joining: (v: boolean) => (v ? 'true' : 'false') },
    screen: rolesScreens((m) => m.RoleProfileRoute),
    props: (params: RoleProfileParams) => params,
  }),
};
