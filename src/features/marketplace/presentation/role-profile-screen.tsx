/*
 * Builds one form for whichever role it is given. `openRoleProfile` pushes the route and waits;
 * `RoleProfileRoute` resolves the role and prefill, `RoleProfileScreen` loads the data, and
 * `ProfileForm` draws the sections, then saves and pops with true, which the waiting opener
 * answers. Field keys hold it together: the same string names a form item, an entry in `values`
 * and a property of the sent body. A new text field therefore needs a place in
 * `roleProfileSections`, in `roleProfileBody` and among the loaded keys.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Menu } from '@/core/widgets/text-controls';

import { useMessages } from '@/core/services/core-services';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { SkeletonForm } from '@/core/widgets/skeleton';
import { errorText } from '@/core/widgets/async-body';
import {
  FormFieldBox,
  FormScope,
  sectionTitle,
  useFormValidation,
  type FieldValidator,
} from '@/core/widgets/form-field';
import type { MaterialIconName } from '@/core/widgets/text-field';
import type { AuthController } from '@/features/auth/application/auth-controller';
import { useAuthController } from '@/features/auth/application/auth-services';
import { useMarket } from '@/features/marketplace/application/market-services';
import { ApiException, type MarketRepository } from '@/features/marketplace/data/market-repository';
import { UserRole } from '@/features/marketplace/domain/user-role';
import {
  canPop,
  handedOff,
  handOff,
  popWithResult,
  pushForResult,
  releaseHandOff,
  rootNavigatorKey,
} from '@/router/navigation';
import type { RootParamList } from '@/router/route-types';
import { Text } from '@/core/widgets/text';
import { useMounted } from '@/core/platform/use-mounted';
import { businessDetailKeys, personalDetailKeys } from '../domain/profile-keys';
import { palette } from '@/core/theme/colours';

// ---------------------------------------------------------------------------
// Role groups

const _isFarmer = (role: UserRole): boolean => role === UserRole.farmer;
const _isInvestor = (role: UserRole): boolean => role === UserRole.investor;
const _isDoctor = (role: UserRole): boolean => role === UserRole.cropDoctor;
const _isTutor = (role: UserRole): boolean => role === UserRole.cropTutor;
/**
 * These roles get the Business section, and `roleProfileBody` sends `business_name` and `gstin`
 * for them; both sides ask this one test.
 */
const _isBusiness = (role: UserRole): boolean =>
  role === UserRole.vendor ||
  role === UserRole.logistics ||
  role === UserRole.buyer ||
  role === UserRole.seller;
/**
 * Roles without an Identity section. Farmer, investor and lessor are not among them, and
 * `roleProfileBody` sends ID data for just those three.
 */
const _noIdProof = (role: UserRole): boolean =>
  _isBusiness(role) || _isDoctor(role) || _isTutor(role);
/**
 * The returned string is at once the form item's key, the profile property read on loading and the
 * body property written on saving. Null means the role has no business type to choose.
 */
const _typeKey = (role: UserRole): 'buyer_type' | 'seller_type' | null =>
  role === UserRole.buyer ? 'buyer_type' : role === UserRole.seller ? 'seller_type' : null;

/** The snack-bar text after a role was requested; shared with the role gate. */
export function _requestSentMessage(role: UserRole): string {
  return `${role.emoji} Request sent. You can start as a ${role.label.toLowerCase()} once an admin approves it.`;
}

// ---------------------------------------------------------------------------
// Fields

export interface ChoiceOption {
  /**
   * The code that is stored and sent; `text` is only for display.
   */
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
 * The value `AADHAAR` is compared literally in `roleProfileSections` to turn on the number check,
 * so the two spellings must stay the same.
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
 * `kind` decides the widget: text items read and write the `values` record, while choices have
 * states of their own in `ProfileForm`. That is why the choice keys are a closed set: a new one
 * also needs a state and a branch in `choiceValue` and `setChoice`.
 */
export type RoleFormItem =
  | {
      kind: 'text';
      key: string;
      label: string;
      hint?: string;
      required: boolean;
      /**
       * Only picks the keyboard; the check for digits is the validator's work.
       */
      numeric: boolean;
      validator?: FieldValidator;
      icon?: MaterialIconName;
    }
  | {
      kind: 'choice';
      key: 'buyer_type' | 'seller_type' | 'id_proof_type';
      label: string;
      options: readonly ChoiceOption[];
    };

export interface RoleFormSection {
  /**
   * Also serves as the React key of the section, so titles must differ within one form.
   */
  title: string;
  items: RoleFormItem[];
}

// Rules of filled fields; each gets the trimmed text.
const wholeNumber =
  (message: string): FieldValidator =>
  (text) =>
    /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? null : message;
/**
 * The text is matched, not a number, so a leading zero counts as a digit: "012345" passes and
 * "45200" fails.
 */
const pinCode: FieldValidator = (text) =>
  /^[0-9]{6}$/.test(text) ? null : 'PIN code has 6 digits';
/**
 * Spaces are ignored when counting, so twelve digits typed in groups of four pass.
 */
const aadhaarNumber: FieldValidator = (text) =>
  /^[0-9]{12}$/.test(text.replaceAll(' ', '')) ? null : 'Aadhaar has 12 digits';
/**
 * Tested in upper case, so "abcde1234f" passes; `roleProfileBody` upper-cases it the same way
 * before sending.
 */
const panNumber: FieldValidator = (text) =>
  /^[A-Z]{5}[0-9]{4}[A-Z]$/.test(text.toUpperCase()) ? null : 'PAN looks like ABCDE1234F';

/**
 * `extra` is spread last and so overrides the defaults: a field is optional and not numeric unless
 * the caller says otherwise.
 */
function text(
  key: string,
  label: string,
  extra: Partial<Omit<Extract<RoleFormItem, { kind: 'text' }>, 'kind' | 'key' | 'label'>> = {},
): RoleFormItem {
  return { kind: 'text', key, label, required: false, numeric: false, ...extra };
}

/**
 * Gives null for a missing profile, a missing key, an empty string or a value that is not a
 * string, so the caller can fall back to its own hint. The masked text is used as a hint and not
 * as a value, so it is not sent back as if it were the number.
 */
function maskedHint(profile: JsonObject | null, key: string): string | null {
  const v = profile?.[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Null means the role has no experience field. The four roles answered here must match those for
 * which `roleProfileBody` sends `experience_years`.
 */
function experienceLabel(role: UserRole): string | null {
  if (_isFarmer(role)) return 'Farming experience (years)';
  if (_isDoctor(role)) return 'Experience as a crop doctor (years)';
  if (_isTutor(role)) return 'Experience in farming or teaching (years)';
  if (_isInvestor(role)) return 'Investing experience (years)';
  return null;
}

/**
 * What the sections depend on besides the role.
 */
export interface RoleFormContext {
  /**
   * While joining, district and state may stay blank.
   */
  joining: boolean;
  /** The profile as loaded; its masked numbers become hints. */
  profile: JsonObject | null;
  /** The chosen ID proof type: the ID number is checked only for "AADHAAR". */
  idProofType: string | null;
}

/** The form's sections for a role, in order, each with its fields in order. */
export function roleProfileSections(role: UserRole, context: RoleFormContext): RoleFormSection[] {
  // Nothing is kept between calls: `ProfileForm` calls this on each render, so picking another ID
  // type swaps the number's validator at once.
  const { joining, profile, idProofType } = context;
  // The order of the pushes below is the order on screen.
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
  // Farmers share the `expertise` key with doctors and tutors, but for them it is optional and has
  // another label.
  if (_isFarmer(role)) {
    about.push(text('expertise', 'Crops you grow', { hint: 'e.g. Soybean, Wheat, Onion' }));
  }
  if (_isDoctor(role) || _isTutor(role)) {
    // Doctor and tutor get the same two fields; this flag changes only their wording.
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
    // Buyers and sellers may leave the name blank; vendors and logistics may not.
    const business: RoleFormItem[] = [
      text('business_name', 'Shop / business name', {
        icon: 'store',
        required: role === UserRole.vendor || role === UserRole.logistics,
      }),
    ];
    // A role has at most one type key, so a single `businessType` state can serve both buyer and
    // seller.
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
    // Has no validator, so what is typed goes out as it is apart from trimming and upper case.
    business.push(text('gstin', 'GSTIN (optional)'));
    sections.push({ title: 'Business', items: business });
  }

  // Joining asks for as little as possible here: a farmer who joins has to fill in only the full
  // name, but needs district and state as well when editing the profile later.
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

  // Numbers stored earlier appear masked in the hints, which tells the user that a blank field
  // does not mean nothing is saved.
  if (!_noIdProof(role)) {
    const identity: RoleFormItem[] = [];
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
      // Farmers and lessors choose a proof type first. With "AADHAAR" the number must have 12
      // digits; after switching to "VOTER_ID" the validator is undefined and the form sets no
      // format.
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

// ---------------------------------------------------------------------------
// Loading and saving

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

/**
 * Turns a loaded value into what a text field can hold: 7 becomes "7", which `whole` turns back
 * into 7 on saving. Objects and arrays become JSON text. Callers filter out null and undefined
 * first.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Anything but a string counts as absent, so a choice with an unexpected type opens as not chosen.
 */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The picked codes, null until something is chosen. `businessType` stands for `buyer_type` or
 * `seller_type`, depending on the role.
 */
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
  // A key that was never filled reads as blank, the same as a field holding only spaces.
  const raw = (key: string): string => (values[key] ?? '').trim();
  // Blank becomes null instead of being left out, so clearing a field sends null for it: "  "
  // gives null and " Dewas " gives "Dewas".
  const value = (key: string): string | null => (raw(key) === '' ? null : raw(key));
  // Validated as whole numbers before saving.
  const whole = (key: string): number | null => (raw(key) === '' ? null : Number(raw(key)));

  const body: Record<string, unknown> = {};
  // These keys are set for every role, even when null, so the body must come from a form that was
  // filled from the stored profile.
  for (const key of personalDetailKeys) body[key] = value(key);
  // From here on the conditions mirror those in `roleProfileSections`. A field shown there but
  // missing here would be typed and then dropped; one sent here but not shown would go out as null
  // or with its loaded value.
  if (_isFarmer(role) || _isInvestor(role) || _isDoctor(role) || _isTutor(role)) {
    body.experience_years = whole('experience_years');
  }
  if (_isFarmer(role) || _isDoctor(role) || _isTutor(role)) body.expertise = value('expertise');
  if (_isDoctor(role) || _isTutor(role)) body.organisation = value('organisation');
  if (_isTutor(role)) body.languages = value('languages');
  if (_isBusiness(role)) {
    body.business_name = value('business_name');
    // The final `?? null` matters: on a blank field `?.` gives undefined, and JSON leaves
    // undefined properties out, whereas this key is meant to be present as null.
    body.gstin = value('gstin')?.toUpperCase() ?? null;
  }
  if (role === UserRole.vendor) body.categories = value('categories');
  if (role === UserRole.logistics) {
    body.services = value('services');
    body.vehicle_count = whole('vehicle_count');
  }
  const typeKey = _typeKey(role);
  // Sent as null while nothing is chosen.
  if (typeKey != null) body[typeKey] = choices.businessType;
  if (_isFarmer(role) || role === UserRole.lessor) {
    body.id_proof_type = choices.idProofType;
    // A blank number is left out, so the one stored before stays.
    const id = value('national_id_number');
    if (id != null) body.national_id_number = id;
  }
  // As with the ID number above, a blank field adds no key. The investor sees the saved numbers
  // only as hints, so leaving both blank must not send null for them.
  if (_isInvestor(role)) {
    const aadhaar = value('aadhaar');
    if (aadhaar != null) body.aadhaar = aadhaar;
    const pan = value('pan');
    if (pan != null) body.pan = pan.toUpperCase();
  }
  return body;
}

/**
 * What one load gives the form. `profile` is null when the role has none yet; `values` and
 * `choices` then hold the starting data for the fields.
 */
interface Loaded {
  profile: JsonObject | null;
  values: Record<string, string>;
  choices: RoleChoices;
}

/**
 * One union instead of separate flags, so the form can be drawn only in the state that carries
 * loaded data.
 */
type LoadState =
  { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'loaded'; loaded: Loaded };

/**
 * `_load` is a plain function and cannot call hooks, so the screen passes in what its hooks
 * returned.
 */
interface Container {
  market: MarketRepository;
  authController: AuthController;
}

async function _load(
  { market, authController }: Container,
  role: UserRole,
  prefill: JsonObject,
): Promise<Loaded> {
  // A rejection is not caught here; it reaches the error handler in `RoleProfileScreen`. A null
  // answer is no failure but means starting afresh.
  const profile = await market.profile(role);
  const values: Record<string, string> = {};
  if (profile == null) {
    const auth = authController.state;
    // Prefill matters only without a stored profile and with a signed-in user. In other cases it
    // is ignored, so it cannot cover saved data.
    if (auth.kind === 'authenticated') {
      // Set before the prefill loop, so a `name` in the prefill replaces the account's name.
      values.name = auth.user.fullName;
      // Keys the role's form does not show are kept but neither shown nor sent.
      for (const [key, v] of Object.entries(prefill)) {
        if (v != null) values[key] = textForm(v);
      }
    }
    return { profile, values, choices: { idProofType: null, businessType: null } };
  }
  // Only the listed keys are copied. Null values are skipped and show as blank, because the form
  // reads `values[key] ?? ''`.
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

// ---------------------------------------------------------------------------
// Opening

/**
 * Pushes the form and answers whether it was closed after a save. `prefill`
 * is handed over in memory, so no personal data lands in the route params.
 */
export async function openRoleProfile(
  role: UserRole,
  joining: boolean,
  prefill: JsonObject = {},
): Promise<boolean> {
  // An empty prefill makes no hand-off, and the route then gets no `handoff` param at all.
  const handoff = Object.keys(prefill).length > 0 ? handOff(prefill) : undefined;
  try {
    const params: RootParamList['RoleProfile'] = { role: role.key, joining };
    if (handoff != null) params.handoff = handoff;
    const answer = await pushForResult<unknown, 'RoleProfile'>('RoleProfile', params);
    // Just a literal true counts as saved; leaving the form with any other result answers false.
    return answer === true;
  } finally {
    // Released once the pushed page has answered, or if pushing fails. Releasing earlier could
    // take the prefill away before `RoleProfileRoute` has read it on its first render.
    if (handoff != null) releaseHandOff(handoff);
  }
}

/** The route's view: finds the role by its key and takes the handed-over prefill. */
/** The `RoleProfile` route's params: the role's key; personal prefill travels by `handOff`. */
export interface RoleProfileParams {
  /**
   * Compared with the keys in `UserRole.values`; an unknown one leads to the placeholder page.
   */
  role: string;
  joining?: boolean;
  handoff?: string;
}

/** The `RoleProfile` route's screen, given the route's params. */
export function RoleProfileRoute({ role: key, joining, handoff }: RoleProfileParams) {
  // The initialiser runs on the first render only, so the prefill stays in state even after the
  // hand-off is released. A missing value, or one that is not a JSON object, becomes an empty
  // prefill.
  const [prefill] = useState<JsonObject>(() => {
    const value = handedOff(handoff);
    return isJsonObject(value) ? value : {};
  });
  const role = UserRole.values.find((r) => r.key === key);
  if (role == null) {
    return (
      <PlaceholderPage screen="RoleProfileScreen" title="Role profile" message="Unknown role." />
    );
  }
  // A missing `joining`, or one that is not the boolean true, opens the form for editing.
  return <RoleProfileScreen role={role} joining={joining === true} prefill={prefill} />;
}

// ---------------------------------------------------------------------------
// The screen

export interface RoleProfileScreenProps {
  role: UserRole;
  joining: boolean;
  prefill: JsonObject;
}

/**
 * Checks again at the moment of the tap, so that going back is not asked for when there is no page
 * to return to.
 */
function goBack(): void {
  if (canPop()) rootNavigatorKey.goBack();
}

/** One form for every role: loads `GET /me/{key}`, saves with `PUT /me/{key}`. */
export function RoleProfileScreen({ role, joining, prefill }: RoleProfileScreenProps) {
  const market = useMarket();
  const authController = useAuthController();
  const messages = useMessages();
  // Read at opening only, like the profile itself.
  const [initialPrefill] = useState(prefill);
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  // Only a counter to run the effect again: its value is never shown, but raising it changes the
  // dependencies.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false on leaving the screen or
    // when a newer load starts, so a late answer cannot overwrite the newer state.
    let alive = true;
    _load({ market, authController }, role, initialPrefill).then(
      (loaded) => {
        if (alive) setState({ kind: 'loaded', loaded });
      },
      (error: unknown) => {
        if (!alive) return;
        // Never an empty, editable form after a failed load: saving it would
        // send null for every optional field and wipe the stored profile.
        setState({ kind: 'failed', error });
        // The failure stays on the page whatever its type; an `ApiException` also shows its detail
        // as a passing message.
        if (error instanceof ApiException) messages.show(error.detail, { error: true });
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt, market, authController, role, initialPrefill, messages]);

  const title = joining ? `Join as ${role.label.toLowerCase()}` : `${role.label} profile`;

  return (
    <View style={styles.page} testID="screen-RoleProfileScreen">
      <PageAppBar title={title} onBack={canPop() ? goBack : undefined} />
      {state.kind === 'loading' ? (
        <SkeletonForm fields={6} />
      ) : state.kind === 'failed' ? (
        <LoadFailed
          error={state.error}
          onRetry={() => {
            // Going back to loading replaces the error box with the skeleton, so the retry button
            // cannot be tapped twice during one attempt.
            setState({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <ProfileForm role={role} joining={joining} loaded={state.loaded} />
      )}
    </View>
  );
}

/**
 * Takes the form's place after a failed load, leaving a retry as the way on.
 */
function LoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View style={styles.errorBox} testID="role-profile-load-error">
      <MaterialIcons name="cloud-off" size={48} color={palette.greyLight} />
      <Text style={styles.errorText}>{errorText(error)}</Text>
      <Button
        mode="outlined"
        onPress={onRetry}
        icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
        textColor={brand.green}
        style={styles.outlinedButton}
      >
        Try again
      </Button>
    </View>
  );
}

/**
 * Holds the edits and the saving. It is mounted only once loading has succeeded, so its states can
 * start from `loaded`; they are not filled again if that prop changes later.
 */
function ProfileForm({
  role,
  joining,
  loaded,
}: {
  role: UserRole;
  joining: boolean;
  loaded: Loaded;
}) {
  const market = useMarket();
  const authController = useAuthController();
  const messages = useMessages();
  const form = useFormValidation();
  const { profile } = loaded;
  const [values, setValues] = useState<Record<string, string>>(loaded.values);
  // The choices are kept apart from `values` because they can be null, for "not chosen", and are
  // picked from a list, not typed.
  const [idProofType, setIdProofType] = useState(loaded.choices.idProofType);
  const [businessType, setBusinessType] = useState(loaded.choices.businessType);
  const [saving, setSaving] = useState(false);
  // Two taps within one frame both see `saving` still false.
  const busy = useRef(false);
  const mounted = useMounted();

  // Builds on the previous record, not on the one from this render, so two field changes handled
  // together are both kept.
  const setField = (key: string, text: string) => setValues((old) => ({ ...old, [key]: text }));

  const _save = async () => {
    // The ref is tested first, so a second tap during a save ends here without validating again.
    // An invalid form stops before anything is sent.
    if (busy.current || !form.validate()) return;
    const body = roleProfileBody(role, values, { idProofType, businessType });
    // The ref blocks further taps at once, while `saving` takes effect on the next render and
    // drives the button's look.
    busy.current = true;
    setSaving(true);
    try {
      await market.saveProfile(role, body);
      // Awaited inside the same `try`, so the form closes only after both the save and the refresh
      // of the signed-in user have succeeded.
      await authController.refreshUser();
      // The user may have left during the requests. Without this check `popWithResult` would act
      // on whatever page is on top by then.
      if (!mounted.current) return;
      messages.show(
        joining
          ? _requestSentMessage(role)
          : profile?.status === 'REJECTED'
            ? 'Saved and sent for approval again'
            : 'Saved',
      );
      // This true is what `openRoleProfile` compares with to answer that the form was saved.
      popWithResult(true);
    } catch (e) {
      // An answer of the wrong shape must not leave the user without a word.
      const text = e instanceof ApiException ? e.detail : 'Something went wrong. Please try again.';
      if (mounted.current) messages.show(text, { error: true });
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again with the entries
      // still in place.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const sections = roleProfileSections(role, { joining, profile, idProofType });
  // Any key other than `id_proof_type` means the business type. This holds because a form shows at
  // most one of `buyer_type` and `seller_type`.
  const choiceValue = (key: string) => (key === 'id_proof_type' ? idProofType : businessType);
  const setChoice = (key: string, value: string) =>
    key === 'id_proof_type' ? setIdProofType(value) : setBusinessType(value);

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {profile != null ? <ApprovalBanner profile={profile} /> : null}
      {joining ? (
        <View style={styles.joinCard} testID="role-profile-join-card">
          <Text style={styles.joinEmoji}>{role.emoji}</Text>
          <View style={styles.joinText}>
            <Text style={styles.joinLabel}>{role.label}</Text>
            <Text style={styles.joinDescription}>{role.description}</Text>
          </View>
        </View>
      ) : null}
      <FormScope form={form}>
        {sections.map((section) => (
          <View key={section.title}>
            {sectionTitle(section.title)}
            {section.items.map((item) =>
              item.kind === 'text' ? (
                <FormFieldBox
                  key={item.key}
                  value={values[item.key] ?? ''}
                  onChangeText={(t) => setField(item.key, t)}
                  label={item.label}
                  hint={item.hint}
                  required={item.required}
                  keyboardType={item.numeric ? 'numeric' : undefined}
                  validator={item.validator}
                  icon={item.icon}
                  testID={`role-field-${item.key}`}
                />
              ) : (
                <ChoiceField
                  key={item.key}
                  label={item.label}
                  options={item.options}
                  value={choiceValue(item.key)}
                  onChange={(v) => setChoice(item.key, v)}
                  testID={`role-choice-${item.key}`}
                />
              ),
            )}
          </View>
        ))}
      </FormScope>
      <SaveButton
        label={joining ? `Join as ${role.label.toLowerCase()}` : 'Save'}
        saving={saving}
        onPress={() => void _save()}
      />
      {joining ? (
        <Text style={styles.note}>You can fill the rest later from your profile.</Text>
      ) : null}
    </ScrollView>
  );
}

/** The state of the request for the role, with the administrator's note when refused. */
function ApprovalBanner({ profile }: { profile: JsonObject }) {
  // Only "REJECTED" and "PENDING" show a banner; for any other status the component renders
  // nothing.
  const status = profile.status;
  if (status === 'REJECTED') {
    // A general request stands in when no note came as text.
    const note = optionalText(profile.review_note) ?? 'Please check your details.';
    return (
      <View style={[styles.banner, styles.bannerRejected]} testID="approval-banner">
        <Text style={styles.bannerEmoji}>{'\u26A0\uFE0F'}</Text>
        <View style={styles.bannerText}>
          <Text style={[styles.bannerTitle, { color: palette.redDeep }]}>Not approved yet</Text>
          <Text
            style={styles.bannerBody}
          >{`${note}\nFix the details and save to send it again.`}</Text>
        </View>
      </View>
    );
  }
  if (status === 'PENDING') {
    return (
      <View style={[styles.banner, styles.bannerPending]} testID="approval-banner">
        <Text style={styles.bannerEmoji}>{'\u23F3'}</Text>
        <View style={styles.bannerText}>
          <Text style={[styles.bannerTitle, { color: palette.orangeDeep }]}>
            Waiting for admin approval
          </Text>
          <Text style={styles.bannerBody}>You can complete your details meanwhile.</Text>
        </View>
      </View>
    );
  }
  return null;
}

function ChoiceField({
  label,
  options,
  value,
  onChange,
  testID,
}: {
  label: string;
  options: readonly ChoiceOption[];
  /**
   * Null while nothing is chosen; the label then stands in the field like a placeholder.
   */
  value: string | null;
  /**
   * Gets an option's `value`. The menu has no entry for clearing, so a choice can be changed but
   * not taken back.
   */
  onChange: (value: string) => void;
  testID: string;
}) {
  // Follows the menu as it opens and closes, whereas `opened` below turns true once and stays so.
  const [open, setOpen] = useState(false);
  // The menu is made on the first opening: a menu made closed runs its
  // closing step at once, and on the web that moves the focus to its anchor,
  // away from whatever field the user is typing in.
  const [opened, setOpened] = useState(false);
  // A choice the server knows but the list does not is shown as it came.
  const shown = value == null ? null : (options.find((o) => o.value === value)?.text ?? value);
  // The same element serves alone before the first opening and as the menu's anchor afterwards, so
  // the field looks the same in both cases.
  const anchor = (
    <Pressable
      onPress={() => {
        // React applies both updates together, so the menu is already visible when it is first
        // mounted.
        setOpened(true);
        setOpen(true);
      }}
      style={styles.choice}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={shown == null ? undefined : { text: shown }}
      testID={testID}
    >
      <View style={styles.choiceText}>
        <Text style={shown == null ? styles.choicePlaceholder : styles.choiceLabel}>{label}</Text>
        {shown != null ? <Text style={styles.choiceValue}>{shown}</Text> : null}
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={palette.sage} />
    </Pressable>
  );
  // Uses the same outer style as the menu branch, so the spacing does not jump on the first
  // opening.
  if (!opened) return <View style={styles.field}>{anchor}</View>;
  return (
    <View style={styles.field}>
      <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
        {options.map((o) => (
          <Menu.Item
            key={o.value}
            title={o.text}
            onPress={() => {
              setOpen(false);
              onChange(o.value);
            }}
            testID={`${testID}-${o.value}`}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * While saving, the button is disabled and a spinner replaces the text. The accessibility label
 * stays, so a screen reader can still name the button.
 */
function SaveButton({
  label,
  saving,
  onPress,
}: {
  label: string;
  saving: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={saving}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: saving, busy: saving }}
      style={({ pressed }) => [
        styles.save,
        pressed && styles.savePressed,
        saving && styles.saveBusy,
      ]}
      testID="role-profile-save"
    >
      {saving ? (
        <ActivityIndicator size="small" color={palette.white} testID="role-profile-saving" />
      ) : (
        <Text style={styles.saveLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * `choicePlaceholder` and `choiceLabel` style the same label: 16 while the field is empty, 12 once
 * a value stands below it. The minimum height of 56 is a floor, so the field can still grow with
 * larger text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { padding: 16, paddingBottom: 32 },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, marginBottom: 16, textAlign: 'center', color: palette.ink },
  outlinedButton: {
    borderRadius: themeSizes.outlinedButton.radius,
    borderColor: themeSizes.outlinedButton.border,
  },
  joinCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    marginBottom: 12,
    borderRadius: themeSizes.card.radius,
    backgroundColor: palette.white,
  },
  joinEmoji: { fontSize: 34 },
  joinText: { flex: 1 },
  joinLabel: { fontSize: 16, fontWeight: '700', color: brand.headlineGreen },
  joinDescription: { marginTop: 2, color: palette.sage },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    marginBottom: 12,
    borderRadius: 16,
  },
  bannerRejected: { backgroundColor: palette.redPale },
  bannerPending: { backgroundColor: palette.orangePale },
  bannerEmoji: { fontSize: 26 },
  bannerText: { flex: 1 },
  bannerTitle: { fontWeight: '700', fontSize: 15 },
  bannerBody: { marginTop: 4, color: palette.inkSoft },
  field: { marginBottom: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: themeSizes.textField.padding,
    borderRadius: themeSizes.textField.radius,
    borderWidth: themeSizes.textField.borderWidth,
    borderColor: brand.fieldBorder,
    backgroundColor: palette.white,
  },
  choiceText: { flex: 1, paddingVertical: 8 },
  choicePlaceholder: { fontSize: 16, color: palette.sage },
  choiceLabel: { fontSize: 12, color: palette.sage },
  choiceValue: { fontSize: 16, color: palette.onSurface },
  save: {
    marginTop: 8,
    minHeight: themeSizes.filledButton.minHeight,
    paddingHorizontal: themeSizes.filledButton.paddingHorizontal,
    borderRadius: themeSizes.filledButton.radius,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savePressed: { opacity: 0.9 },
  saveBusy: { opacity: 0.7 },
  saveLabel: {
    color: palette.white,
    fontSize: themeSizes.filledButton.fontSize,
    fontWeight: '600',
  },
  note: { marginTop: 12, textAlign: 'center', color: palette.grey },
});
