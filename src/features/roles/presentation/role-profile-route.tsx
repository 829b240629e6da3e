import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';

import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import { NoticePage } from '@/core/widgets/notice-page';
import {
  handedOff,
  handOff,
  pushForResult,
  pushForResultOn,
  releaseHandOff,
} from '@/router/navigation';
import type { ProfileStackParamList } from '@/router/route-types';

import { UserRole } from '../domain/user-role';
import { RoleProfileScreen } from './role-profile-screen';

/** The Profile tab's own navigator: a form opened there keeps the tab bar. */
export type ProfileNavigation = Pick<NavigationProp<ProfileStackParamList>, 'dispatch'>;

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
