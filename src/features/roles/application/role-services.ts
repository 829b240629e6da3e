import { createServiceContext } from '@/core/services/service-context';

import type { RoleProfileRepository } from '../data/role-profile-repository';

const roleProfiles = createServiceContext<RoleProfileRepository>('RoleProfileRepository');

/** Fed once by the app with its main-API client. */
export const RoleProfileRepositoryProvider = roleProfiles.Provider;
/** The role profiles, for the role gate and the role forms. */
export const useRoleProfileRepository = roleProfiles.use;
