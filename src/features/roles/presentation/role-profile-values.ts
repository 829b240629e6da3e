import { finiteOrZero } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

import { businessDetailKeys, personalDetailKeys } from '../domain/profile-keys';
import { UserRole } from '../domain/user-role';
import {
  _isBusiness,
  _isDoctor,
  _isFarmer,
  _isInvestor,
  _isTutor,
  _typeKey,
} from './role-profile-fields';

// What the role form starts with and what it sends.

/** The keys whose loaded values fill the fields of the same key. */
const profileKeys = [
  ...personalDetailKeys,
  'expertise',
  'experience_years',
  ...businessDetailKeys,
  'categories',
  'services',
  'vehicle_count',
  'organisation',
  'languages',
] as const;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  // 1e400 on the wire parses as Infinity: shown as 0, like every reader.
  if (typeof value === 'number') return String(finiteOrZero(value));
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export interface RoleChoices {
  idProofType: string | null;
  businessType: string | null;
}

/** The saved body: fixed keys per role, blanks as null, ID numbers only when typed. */
export function roleProfileBody(
  role: UserRole,
  values: Readonly<Record<string, string>>,
  choices: RoleChoices,
): JsonObject {
  const raw = (key: string): string => (values[key] ?? '').trim();
  const value = (key: string): string | null => (raw(key) === '' ? null : raw(key));
  // Validated as whole numbers before saving.
  const whole = (key: string): number | null => (raw(key) === '' ? null : Number(raw(key)));

  const body: Record<string, unknown> = {};
  for (const key of personalDetailKeys) body[key] = value(key);
  if (_isFarmer(role) || _isInvestor(role) || _isDoctor(role) || _isTutor(role)) {
    body.experience_years = whole('experience_years');
  }
  if (_isFarmer(role) || _isDoctor(role) || _isTutor(role)) body.expertise = value('expertise');
  if (_isDoctor(role) || _isTutor(role)) body.organisation = value('organisation');
  if (_isTutor(role)) body.languages = value('languages');
  if (_isBusiness(role)) {
    body.business_name = value('business_name');
    body.gstin = value('gstin')?.toUpperCase() ?? null;
  }
  if (role === UserRole.vendor) body.categories = value('categories');
  if (role === UserRole.logistics) {
    body.services = value('services');
    body.vehicle_count = whole('vehicle_count');
  }
  const typeKey = _typeKey(role);
  if (typeKey != null) body[typeKey] = choices.businessType;
  if (_isFarmer(role) || role === UserRole.lessor) {
    body.id_proof_type = choices.idProofType;
    // A blank number is left out, so the one stored before stays.
    const id = value('national_id_number');
    if (id != null) body.national_id_number = id;
  }
  if (_isInvestor(role)) {
    const aadhaar = value('aadhaar');
    if (aadhaar != null) body.aadhaar = aadhaar;
    const pan = value('pan');
    if (pan != null) body.pan = pan.toUpperCase();
  }
  return body;
}

/** What the form starts with. */
export interface RoleFormStart {
  /** The profile as loaded (null when none was saved yet). */
  profile: JsonObject | null;
  values: Record<string, string>;
  choices: RoleChoices;
}

/**
 * The form's first values: the stored profile's, or, for a role without a
 * profile, the account name and the handed-over prefill. Prefill keys the
 * role's form does not show are kept but neither shown nor sent.
 */
export function roleFormStart(
  role: UserRole,
  profile: JsonObject | null,
  prefill: JsonObject,
  accountName: string | null,
): RoleFormStart {
  const values: Record<string, string> = {};
  if (profile == null) {
    if (accountName != null) {
      values.name = accountName;
      for (const [key, v] of Object.entries(prefill)) {
        if (v != null) values[key] = textForm(v);
      }
    }
    return { profile, values, choices: { idProofType: null, businessType: null } };
  }
  for (const key of profileKeys) {
    const v = profile[key];
    if (v != null) values[key] = textForm(v);
  }
  const typeKey = _typeKey(role);
  return {
    profile,
    values,
    choices: {
      idProofType: optionalText(profile.id_proof_type),
      businessType: typeKey == null ? null : optionalText(profile[typeKey]),
    },
  };
}
