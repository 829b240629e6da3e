// Role profiles of the marketplace client.
import { MarketCall, pathOf, type Body } from '@/core/network/market-call';
import { reqObject } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

import { UserRole } from '../domain/user-role';

// Path words come only from the fixed members, never from outside text.
function roleKey(role: UserRole): string {
  if (!UserRole.values.includes(role)) throw new TypeError('unknown role');
  return role.key;
}

// ---- Role profiles

/** The role's profile, or null when the user never filled it in (404). */
export async function profile(c: MarketCall, role: UserRole): Promise<JsonObject | null> {
  return c.orNull(
    () => c.api.get<unknown>(pathOf`/me/${roleKey(role)}`),
    (b) => reqObject(b, 'profile'),
  );
}

export async function saveProfile(c: MarketCall, role: UserRole, body: Body): Promise<JsonObject> {
  return c._call(
    () => c.api.put<unknown>(pathOf`/me/${roleKey(role)}`, body),
    (b) => reqObject(b, 'profile'),
  );
}
