import { isJsonObject } from '@/core/utils/json-types';
import { NoticePage } from '@/core/widgets/notice-page';
import { useHandedOff } from '@/router/navigation';

import { UserRole } from '../domain/user-role';
import type { RoleProfileParams } from './role-profile-path';
import { RoleProfileScreen } from './role-profile-screen';

/**
 * The `RoleProfile` route's screen, given the route's params: finds the role
 * by its key and takes the handed-over prefill.
 */
export function RoleProfileRoute({ role: key, joining, handoff }: RoleProfileParams) {
  const prefill = useHandedOff(handoff, isJsonObject) ?? {};
  const role = UserRole.values.find((r) => r.key === key);
  if (role == null) {
    return <NoticePage screen="RoleProfileScreen" title="Role profile" message="Unknown role." />;
  }
  return <RoleProfileScreen role={role} joining={joining === true} prefill={prefill} />;
}
