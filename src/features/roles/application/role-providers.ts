import { queryOptions } from '@tanstack/react-query';

import { disposed, marketKeys } from '@/core/query/market-lists';

import type { RoleProfileRepository } from '../data/role-profile-repository';
import type { UserRole } from '../domain/user-role';

/**
 * The user's profile for one role as stored (`GET /me/{key}`), or null when
 * none was saved yet. Read afresh at each opening of the role form.
 */
export function roleProfileProvider(repo: RoleProfileRepository, role: UserRole) {
  return queryOptions({
    queryKey: marketKeys.roleProfile(role.key),
    queryFn: () => repo.profile(role),
    ...disposed,
  });
}
