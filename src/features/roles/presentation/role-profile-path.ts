import type { NavigationProp } from '@react-navigation/native';

import type { JsonObject } from '@/core/utils/json-types';
import type { UserRole } from '../domain/user-role';
import { handOff, pushForResult, pushForResultOn, releaseHandOff } from '@/router/navigation';
import type { ProfileStackParamList } from '@/router/route-types';

/** The Profile tab's own navigator: a form opened there keeps the tab bar. */
export type ProfileNavigation = Pick<NavigationProp<ProfileStackParamList>, 'dispatch'>;

// Opening a role's form takes only the route, not the form's screen.

/** The `RoleProfile` route's params: the role's key; personal prefill travels by `handOff`. */
export interface RoleProfileParams {
  role: string;
  joining?: boolean;
  handoff?: string;
}

/**
 * Pushes the form and answers whether it was closed after a save: on the
 * root navigator, or on the Profile tab's own when `profileTab` is given.
 * `prefill` is handed over in memory, so no personal data lands in the
 * route params.
 */
export async function openRoleProfile(
  role: UserRole,
  joining: boolean,
  prefill: JsonObject = {},
  profileTab?: ProfileNavigation,
): Promise<boolean> {
  const handoff = Object.keys(prefill).length > 0 ? handOff(prefill) : undefined;
  try {
    const params: RoleProfileParams = { role: role.key, joining };
    if (handoff != null) params.handoff = handoff;
    const answer =
      profileTab != null
        ? await pushForResultOn<unknown, ProfileStackParamList, 'ProfileRoleProfile'>(
            profileTab,
            'ProfileRoleProfile',
            params,
          )
        : await pushForResult<unknown, 'RoleProfile'>('RoleProfile', params);
    return answer === true;
  } finally {
    if (handoff != null) releaseHandOff(handoff);
  }
}
