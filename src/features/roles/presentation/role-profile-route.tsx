import { useState } from 'react';

import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import { NoticePage } from '@/core/widgets/notice-page';
import { handedOff, handOff, pushForResult, releaseHandOff } from '@/router/navigation';
import type { RootParamList } from '@/router/route-types';

import { UserRole } from '../domain/user-role';
import { RoleProfileScreen } from './role-profile-screen';

/**
 * Pushes the form and answers whether it was closed after a save. `prefill`
 * is handed over in memory, so no personal data lands in the route params.
 */
export async function openRoleProfile(
  role: UserRole,
  joining: boolean,
  prefill: JsonObject = {},
): Promise<boolean> {
  const handoff = Object.keys(prefill).length > 0 ? handOff(prefill) : undefined;
  try {
    const params: RootParamList['RoleProfile'] = { role: role.key, joining };
    if (handoff != null) params.handoff = handoff;
    const answer = await pushForResult<unknown, 'RoleProfile'>('RoleProfile', params);
    return answer === true;
  } finally {
    if (handoff != null) releaseHandOff(handoff);
  }
}

/** The `RoleProfile` route's params: the role's key; personal prefill travels by `handOff`. */
export interface RoleProfileParams {
  role: string;
  joining?: boolean;
  handoff?: string;
}

/**
 * The `RoleProfile` route's screen, given the route's params: finds the role
 * by its key and takes the handed-over prefill.
 */
export function RoleProfileRoute({ role: key, joining, handoff }: RoleProfileParams) {
  const [prefill] = useState<JsonObject>(() => {
    const value = handedOff(handoff);
    return isJsonObject(value) ? value : {};
  });
  const role = UserRole.values.find((r) => r.key === key);
  if (role == null) {
    return <NoticePage screen="RoleProfileScreen" title="Role profile" message="Unknown role." />;
  }
  return <RoleProfileScreen role={role} joining={joining === true} prefill={prefill} />;
}
