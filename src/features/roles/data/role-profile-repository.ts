import type { Body } from '@/core/network/market-call';
import type { JsonObject } from '@/core/utils/json-types';

import type { UserRole } from '../domain/user-role';

/**
 * The role profiles of the main API (`/me/{key}`), requests in
 * role-profiles-api.ts. The app's one `MarketRepository` answers it.
 */
export interface RoleProfileRepository {
  /** The role's profile, or null when the user never filled it in. */
  profile(role: UserRole): Promise<JsonObject | null>;
  saveProfile(role: UserRole, body: Body): Promise<JsonObject>;
}
