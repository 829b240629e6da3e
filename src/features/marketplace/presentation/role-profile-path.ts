import type { JsonObject } from '@/core/utils/json-types';
import type { UserRole } from '@/features/marketplace/domain/user-role';
import { handOff, pushForResult, releaseHandOff } from '@/router/navigation';
import type { RootParamList } from '@/router/route-types';

// Opening a role's form takes only the route, not the form's screen.

/** The `RoleProfile` route's params: the role's key; personal prefill travels by `handOff`. */
export interface RoleProfileParams {
  role: string;
  joining?: boolean;
  handoff?: string;
}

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
