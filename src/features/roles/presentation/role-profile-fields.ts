/*
 * Turns a role and a small context into plain data that describes a form: titled sections holding
 * text and choice items. The role predicates decide which items go in, the validators are attached
 * to items as functions, and nothing is rendered, loaded or saved here. roleProfileSections reads
 * only its arguments and builds new arrays on each call, so a changed context takes effect only
 * when it is called again. The predicates and the request message are exported for use elsewhere.
 */
import type { IconName } from '@/core/theme/icons';
import type { JsonObject } from '@/core/utils/json-types';
import type { FieldValidator } from '@/core/widgets/form-field';

import { UserRole } from '../domain/user-role';

// The role form's field table: which sections and fields each role shows,
// with their rules. The values loaded and sent are in role-profile-values.

export const _isFarmer = (role: UserRole): boolean => role === UserRole.farmer;
export const _isInvestor = (role: UserRole): boolean => role === UserRole.investor;
export const _isDoctor = (role: UserRole): boolean => role === UserRole.cropDoctor;
export const _isTutor = (role: UserRole): boolean => role === UserRole.cropTutor;
/**
 * The role gate keeps its own list of the same four roles to decide whether business details go
 * into an automatic request. Change both together, or a role may show the Business section while
 * its automatic request leaves those details out.
 */
export const _isBusiness = (role: UserRole): boolean =>
  role === UserRole.vendor ||
  role === UserRole.logistics ||
  role === UserRole.buyer ||
  role === UserRole.seller;
/**
 * Roles listed here get no identity section at all; a farmer or an investor does.
 */
const _noIdProof = (role: UserRole): boolean =>
  _isBusiness(role) || _isDoctor(role) || _isTutor(role);
/**
 * Null means the role has no business type, and the form then leaves the choice out.
 */
export const _typeKey = (role: UserRole): 'buyer_type' | 'seller_type' | null =>
  role === UserRole.buyer ? 'buyer_type' : role === UserRole.seller ? 'seller_type' : null;

/** The snack-bar text after a role was requested; shared with the role gate. */
export function _requestSentMessage(role: UserRole): string {
  return `${role.emoji} Request sent. You can start as a ${role.label.toLowerCase()} once an admin approves it.`;
}

// ---------------------------------------------------------------------------
// Fields

export interface ChoiceOption {
  value: string;
  text: string;
}

const buyerTypes: readonly ChoiceOption[] = [
  { value: 'TRADER', text: 'Trader' },
  { value: 'WHOLESALER', text: 'Wholesaler' },
  { value: 'PROCESSOR', text: 'Mill / processor' },
  { value: 'EXPORTER', text: 'Exporter' },
  { value: 'RETAILER', text: 'Retailer' },
  { value: 'INDIVIDUAL', text: 'Individual' },
  { value: 'OTHER', text: 'Other' },
];

const sellerTypes: readonly ChoiceOption[] = [
  { value: 'TRADER', text: 'Trader' },
  { value: 'AGGREGATOR', text: 'Aggregator' },
  { value: 'FPO', text: 'FPO' },
  { value: 'OTHER', text: 'Other' },
];

/**
 * The value AADHAAR is compared literally in roleProfileSections to pick the number check, so
 * renaming it here alone would silently drop that check.
 */
const idProofTypes: readonly ChoiceOption[] = [
  { value: 'AADHAAR', text: 'Aadhaar' },
  { value: 'VOTER_ID', text: 'Voter ID' },
  { value: 'PAN', text: 'PAN card' },
  { value: 'DRIVING_LICENCE', text: 'Driving licence' },
  { value: 'PASSPORT', text: 'Passport' },
  { value: 'RATION_CARD', text: 'Ration card' },
  { value: 'OTHER', text: 'Other' },
];

/**
 * Told apart by kind. A choice item carries no required flag or validator, so this table cannot
 * mark one as mandatory.
 */
export type RoleFormItem =
  | {
      kind: 'text';
      key: string;
      label: string;
      hint?: string;
      required: boolean;
      numeric: boolean;
      validator?: FieldValidator;
      icon?: IconName;
    }
  | {
      kind: 'choice';
      key: 'buyer_type' | 'seller_type' | 'id_proof_type';
      label: string;
      options: readonly ChoiceOption[];
    };

export interface RoleFormSection {
  title: string;
  items: RoleFormItem[];
}

// Rules of filled fields; each gets the trimmed text.
const wholeNumber =
  (message: string): FieldValidator =>
  (text) =>
    /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? null : message;
/**
 * Tested as text, not as a number, so leading zeros count as digits: 012345 passes and 12345
 * fails.
 */
const pinCode: FieldValidator = (text) =>
  /^[0-9]{6}$/.test(text) ? null : 'PIN code has 6 digits';
/**
 * Spaces are dropped for the test only, so 1234 5678 9012 passes, but the field's text keeps its
 * spaces.
 */
const aadhaarNumber: FieldValidator = (text) =>
  /^[0-9]{12}$/.test(text.replaceAll(' ', '')) ? null : 'Aadhaar has 12 digits';
/**
 * Upper-cased for the test only: abcde1234f passes and stays in lower case in the field.
 */
const panNumber: FieldValidator = (text) =>
  /^[A-Z]{5}[0-9]{4}[A-Z]$/.test(text.toUpperCase()) ? null : 'PAN looks like ABCDE1234F';

function text(
  key: string,
  label: string,
  extra: Partial<Omit<Extract<RoleFormItem, { kind: 'text' }>, 'kind' | 'key' | 'label'>> = {},
): RoleFormItem {
  // The spread comes last so that extra can override the optional, non-numeric defaults; its type
  // keeps kind, key and label out of reach.
  return { kind: 'text', key, label, required: false, numeric: false, ...extra };
}

/**
 * Gives null for an unloaded profile, a missing key, a non-string value or an empty string, so
 * callers need a single null test before building a "Saved:" hint.
 */
function maskedHint(profile: JsonObject | null, key: string): string | null {
  const v = profile?.[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Null for the remaining roles, the business ones among them, which makes the form skip the
 * experience field.
 */
function experienceLabel(role: UserRole): string | null {
  if (_isFarmer(role)) return 'Farming experience (years)';
  if (_isDoctor(role)) return 'Experience as a crop doctor (years)';
  if (_isTutor(role)) return 'Experience in farming or teaching (years)';
  if (_isInvestor(role)) return 'Investing experience (years)';
  return null;
}

export interface RoleFormContext {
  /**
   * While true, district and state are optional; otherwise both are required.
   */
  joining: boolean;
  /** The profile as loaded; its masked numbers become hints. */
  profile: JsonObject | null;
  /** The chosen ID proof type: the ID number is checked only for "AADHAAR". */
  idProofType: string | null;
}

/** The form's sections for a role, in order, each with its fields in order. */
export function roleProfileSections(role: UserRole, context: RoleFormContext): RoleFormSection[] {
  const { joining, profile, idProofType } = context;
  const about: RoleFormItem[] = [
    text('name', 'Full name', { required: true, icon: 'person' }),
    text('qualifications', 'Qualifications', { hint: 'e.g. B.Sc. Agriculture' }),
  ];
  const experience = experienceLabel(role);
  if (experience != null) {
    about.push(
      text('experience_years', experience, {
        numeric: true,
        validator: wholeNumber('Enter whole years'),
      }),
    );
  }
  if (_isFarmer(role)) {
    about.push(text('expertise', 'Crops you grow', { hint: 'e.g. Soybean, Wheat, Onion' }));
  }
  // The farmer branch above uses the key expertise too. A role equals only one of these values, so
  // the key still appears at most once in a form; here it is required, for a farmer it is
  // optional.
  if (_isDoctor(role) || _isTutor(role)) {
    const doctor = _isDoctor(role);
    about.push(
      text('organisation', 'Where you work', {
        icon: 'business',
        hint: doctor
          ? 'e.g. KVK Dewas, RVSKVV Gwalior, or your clinic'
          : 'e.g. KVK Dewas, an FPO, or your own farm',
      }),
      text('expertise', doctor ? 'Crops and diseases you know' : 'Crops you can teach', {
        required: true,
        hint: doctor
          ? 'e.g. Tomato, potato, soybean; fungal diseases'
          : 'e.g. Tomato, soybean, drip irrigation',
      }),
    );
  }
  if (_isTutor(role)) {
    about.push(text('languages', 'Languages you teach in', { hint: 'e.g. Hindi, Marathi' }));
  }

  const sections: RoleFormSection[] = [{ title: 'About you', items: about }];

  if (_isBusiness(role)) {
    // The business name is required for the same two roles for which the role gate refuses to send
    // an automatic request without one. Keep the two conditions in step.
    const business: RoleFormItem[] = [
      text('business_name', 'Shop / business name', {
        icon: 'store',
        required: role === UserRole.vendor || role === UserRole.logistics,
      }),
    ];
    const typeKey = _typeKey(role);
    if (typeKey != null) {
      business.push({
        kind: 'choice',
        key: typeKey,
        label: 'Type of business',
        options: typeKey === 'buyer_type' ? buyerTypes : sellerTypes,
      });
    }
    if (role === UserRole.vendor) {
      business.push(
        text('categories', 'What you sell', { hint: 'e.g. Seeds, fertiliser, pesticide' }),
      );
    }
    if (role === UserRole.logistics) {
      business.push(
        text('services', 'What you rent out', { hint: 'e.g. Tractor, harvester, 3-ton truck' }),
        text('vehicle_count', 'Number of machines / vehicles', {
          numeric: true,
          validator: wholeNumber('Enter a number'),
        }),
      );
    }
    business.push(text('gstin', 'GSTIN (optional)'));
    sections.push({ title: 'Business', items: business });
  }

  sections.push({
    title: 'Address',
    items: [
      text('address_line_1', 'House / street'),
      text('village', 'Village'),
      text('town', 'Town / tehsil'),
      text('city', 'City'),
      text('district', 'District', { required: !joining }),
      text('state', 'State', { required: !joining }),
      text('pincode', 'PIN code', { numeric: true, validator: pinCode }),
    ],
  });

  if (!_noIdProof(role)) {
    const identity: RoleFormItem[] = [];
    // An investor gives two separate numbers, each with its own check, instead of one number whose
    // type is chosen. The masked values appear only as hints, never as field text, so they are not
    // taken for typed input.
    if (_isInvestor(role)) {
      const aadhaar = maskedHint(profile, 'aadhaar_masked');
      const pan = maskedHint(profile, 'pan_masked');
      identity.push(
        text('aadhaar', 'Aadhaar number', {
          numeric: true,
          hint: aadhaar == null ? undefined : `Saved: ${aadhaar}`,
          validator: aadhaarNumber,
        }),
        text('pan', 'PAN', {
          hint: pan == null ? 'ABCDE1234F' : `Saved: ${pan}`,
          validator: panNumber,
        }),
      );
    } else {
      // The number's validator is fixed when the sections are built. After the proof type changes,
      // say from PAN to AADHAAR, the sections must be built again with the new idProofType for the
      // 12-digit check to apply.
      const saved = maskedHint(profile, 'national_id_masked');
      identity.push(
        { kind: 'choice', key: 'id_proof_type', label: 'ID proof type', options: idProofTypes },
        text('national_id_number', 'ID number', {
          hint: saved == null ? undefined : `Saved: ${saved} (leave blank to keep)`,
          validator: idProofType === 'AADHAAR' ? aadhaarNumber : undefined,
        }),
      );
    }
    sections.push({ title: 'Identity (kept encrypted)', items: identity });
  }
  return sections;
}
