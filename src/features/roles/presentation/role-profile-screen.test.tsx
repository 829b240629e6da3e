/*
 * Checks the role profile form on two levels: the functions for fields, sections, body and message
 * are called directly with tables of cases, and the screen is rendered around an app container
 * whose repository calls are stubbed. The screen tests share a path: `setup` builds a signed-in
 * container, `open` renders the screen and waits for the form, and `saveAndSettle` presses save
 * and lets the work finish. What was sent is read from the `saveProfile` spy, what the user was
 * told from the container's message store, and the closing from the mocked `popWithResult`. That
 * mock is shared by the tests, so `setup` has to run before a test looks at it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createAppContainer, type AppContainer } from '@/root/app-container';
import { AppServicesProvider } from '@/root/app-services';
import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import type { JsonObject } from '@/core/utils/json-types';
import { checkFormField } from '@/core/widgets/form-field';
import { popWithResult } from '@/router/navigation';
import { signIn } from '@/test-utils/sign-in';

import { UserRole } from '../domain/user-role';
import { _requestSentMessage, roleProfileSections, type RoleFormContext } from './role-profile-fields';
import { RoleProfileScreen } from './role-profile-screen';
import { roleProfileBody } from './role-profile-values';
import { AppThemeProvider } from '@/core/theme/theme-provider';

// Only the closing is replaced, because the screen is rendered here without a navigator around it.
// The other navigation functions stay real through `requireActual`.
jest.mock('@/router/navigation', () => ({
  ...jest.requireActual('@/router/navigation'),
  popWithResult: jest.fn(),
}));

/**
 * The same function as the import, typed as a mock so that `mockReset` can be called on it.
 */
const pop = jest.mocked(popWithResult);

const R = UserRole;

// ---------------------------------------------------------------------------
// Fields and their rules

function messageFor(
  role: UserRole,
  key: string,
  input: string,
  context: Partial<RoleFormContext> = {},
) {
  // Defaults to editing with no stored profile. `context` is spread last, so a row names just what
  // differs: `{ joining: true }` leaves the other two values null.
  const sections = roleProfileSections(role, {
    joining: false,
    profile: null,
    idProofType: null,
    ...context,
  });
  // Searches across the sections, so a row does not depend on which section holds the field.
  const field = sections.flatMap((s) => s.items).find((i) => i.key === key);
  // These two marker texts keep an absent field or a drop-down from looking like null, which is
  // the answer for accepted input.
  if (field == null) return 'not shown';
  if (field.kind !== 'text') return 'a choice';
  return checkFormField(input, field);
}

// The columns are title, role, field key, typed text, context changes and expected message, where
// null means accepted. Several inputs sit close to a rule's edge: '1234x5678901' has 12 characters
// but just 11 digits, and 'ABCD12345F' has the 10 characters of a PAN but four letters and five
// digits where five and four are wanted. Spaces around or inside a number are tolerated, as in '
// 12 ' and '1234 5678 9012', while a name made of spaces counts as empty.
test.each<[string, UserRole, string, string, Partial<RoleFormContext>, string | null]>([
  ['name is required for every role', R.cropTutor, 'name', '  ', {}, 'Full name is required'],
  ['whole years pass', R.farmer, 'experience_years', ' 12 ', {}, null],
  [
    'years with a decimal point fail',
    R.investor,
    'experience_years',
    '2.5',
    {},
    'Enter whole years',
  ],
  ['no experience field for a vendor', R.vendor, 'experience_years', '3', {}, 'not shown'],
  [
    'a crop doctor must name what they know',
    R.cropDoctor,
    'expertise',
    '',
    {},
    'Crops and diseases you know is required',
  ],
  [
    'a tutor must name what they teach',
    R.cropTutor,
    'expertise',
    '',
    {},
    'Crops you can teach is required',
  ],
  ["a farmer's crops are optional", R.farmer, 'expertise', '', {}, null],
  [
    'vendor needs a shop name',
    R.vendor,
    'business_name',
    '',
    {},
    'Shop / business name is required',
  ],
  [
    'logistics needs a shop name',
    R.logistics,
    'business_name',
    '',
    {},
    'Shop / business name is required',
  ],
  ['a buyer may leave it empty', R.buyer, 'business_name', '', {}, null],
  ['machines typed as a word fail', R.logistics, 'vehicle_count', 'two', {}, 'Enter a number'],
  ['machines as digits pass', R.logistics, 'vehicle_count', '3', {}, null],
  ['district required when editing', R.lessor, 'district', '', {}, 'District is required'],
  ['district may stay empty when joining', R.lessor, 'district', '', { joining: true }, null],
  ['state required when editing', R.seller, 'state', '', {}, 'State is required'],
  ['six digits pass the PIN check', R.farmer, 'pincode', '411001', {}, null],
  ['five digits fail it', R.farmer, 'pincode', '41100', {}, 'PIN code has 6 digits'],
  ['an empty PIN code is fine', R.farmer, 'pincode', '', {}, null],
  [
    'Aadhaar ID in groups of four passes',
    R.farmer,
    'national_id_number',
    '1234 5678 9012',
    { idProofType: 'AADHAAR' },
    null,
  ],
  [
    'an Aadhaar ID too short fails',
    R.lessor,
    'national_id_number',
    '1234 5678',
    { idProofType: 'AADHAAR' },
    'Aadhaar has 12 digits',
  ],
  [
    'a voter ID may be any text',
    R.farmer,
    'national_id_number',
    'MH/12/345',
    { idProofType: 'VOTER_ID' },
    null,
  ],
  ['investor Aadhaar with spaces passes', R.investor, 'aadhaar', '1234 5678 9012', {}, null],
  [
    'investor Aadhaar with letters fails',
    R.investor,
    'aadhaar',
    '1234x5678901',
    {},
    'Aadhaar has 12 digits',
  ],
  ['a PAN in lower case passes', R.investor, 'pan', 'abcde1234f', {}, null],
  [
    'a PAN of the wrong shape fails',
    R.investor,
    'pan',
    'ABCD12345F',
    {},
    'PAN looks like ABCDE1234F',
  ],
  [
    'no identity section for a crop doctor',
    R.cropDoctor,
    'national_id_number',
    '1',
    {},
    'not shown',
  ],
  ['no ID number for an investor', R.investor, 'national_id_number', '1', {}, 'not shown'],
])('%s', (_l, role, key, input, context, expected) => {
  // `_l` is used just for the test title. `toBe` compares strictly, so undefined would not pass
  // for the null of an accepted value.
  expect(messageFor(role, key, input, context)).toBe(expected);
});

// The order of the titles is checked along with their presence: a buyer's 'Business' has to stand
// between the other two sections.
test.each<[UserRole, string[]]>([
  [R.farmer, ['About you', 'Address', 'Identity (kept encrypted)']],
  [R.investor, ['About you', 'Address', 'Identity (kept encrypted)']],
  [R.buyer, ['About you', 'Business', 'Address']],
  [R.cropTutor, ['About you', 'Address']],
])('sections of the %s form', (role, titles) => {
  const sections = roleProfileSections(role, { joining: false, profile: null, idProofType: null });
  expect(sections.map((s) => s.title)).toEqual(titles);
});

// A mask put into a field as its value would be sent back with the next save as though it were a
// number, so it may appear only beside the empty field.
test('the masked ID numbers come back only as hints', () => {
  // Collects the hints into an object by field key. The pair is wrapped twice because `flatMap`
  // removes one level, and an empty array drops drop-downs and fields without a hint.
  const hints = (role: UserRole, profile: JsonObject) =>
    Object.fromEntries(
      roleProfileSections(role, { joining: false, profile, idProofType: null })
        .flatMap((s) => s.items)
        .flatMap((i) => (i.kind === 'text' && i.hint != null ? [[i.key, i.hint]] : [])),
    );
  // The lessor's hint also says that blank keeps the stored number; the investor hints below show
  // the mask alone.
  expect(hints(R.lessor, { national_id_masked: 'XXXX XXXX 9012' }).national_id_number).toBe(
    'Saved: XXXX XXXX 9012 (leave blank to keep)',
  );
  const investor = hints(R.investor, {
    aadhaar_masked: 'XXXX XXXX 9012',
    pan_masked: 'XXXXX1234X',
  });
  expect([investor.aadhaar, investor.pan]).toEqual(['Saved: XXXX XXXX 9012', 'Saved: XXXXX1234X']);
  // With no PAN stored, the hint falls back to an example of the expected shape.
  expect(hints(R.investor, {}).pan).toBe('ABCDE1234F');
});

// ---------------------------------------------------------------------------
// The body

const none = { idProofType: null, businessType: null };

// The columns are title, role, typed values, the two drop-down choices and the expected body. Two
// kinds of blank are told apart: an ordinary field left empty is sent as null, while an empty ID
// number, Aadhaar or PAN has no key at all. In the lessor row '   ' therefore leaves
// `national_id_number` out, yet `village` is there as null. The farmer row shows the conversions:
// ' 7 ' becomes the number 7, the ID number loses its outer spaces and keeps its inner ones, and
// `business_name` is dropped because that role has no such field.
test.each<
  [
    string,
    UserRole,
    Record<string, string>,
    { idProofType: string | null; businessType: string | null },
    JsonObject,
  ]
>([
  [
    'farmer: whole years as a number, the ID number with its inner spaces',
    R.farmer,
    {
      name: ' Asha ',
      experience_years: ' 7 ',
      expertise: 'Soybean',
      national_id_number: ' 1234 5678 9012 ',
      business_name: 'Prefilled',
    },
    { idProofType: 'AADHAAR', businessType: null },
    {
      name: 'Asha',
      qualifications: null,
      address_line_1: null,
      village: null,
      town: null,
      city: null,
      district: null,
      state: null,
      pincode: null,
      experience_years: 7,
      expertise: 'Soybean',
      id_proof_type: 'AADHAAR',
      national_id_number: '1234 5678 9012',
    },
  ],
  [
    'lessor: a blank ID number is left out so the stored one stays',
    R.lessor,
    { name: 'Asha', pincode: '411001', national_id_number: '   ' },
    none,
    {
      name: 'Asha',
      qualifications: null,
      address_line_1: null,
      village: null,
      town: null,
      city: null,
      district: null,
      state: null,
      pincode: '411001',
      id_proof_type: null,
    },
  ],
  [
    'investor: blank Aadhaar and PAN are not sent',
    R.investor,
    { name: 'Asha' },
    none,
    {
      name: 'Asha',
      qualifications: null,
      address_line_1: null,
      village: null,
      town: null,
      city: null,
      district: null,
      state: null,
      pincode: null,
      experience_years: null,
    },
  ],
  [
    'investor: the PAN in upper case',
    R.investor,
    { name: 'Asha', aadhaar: '123456789012', pan: ' abcde1234f ' },
    none,
    {
      name: 'Asha',
      qualifications: null,
      address_line_1: null,
      village: null,
      town: null,
      city: null,
      district: null,
      state: null,
      pincode: null,
      experience_years: null,
      aadhaar: '123456789012',
      pan: 'ABCDE1234F',
    },
  ],
  [
    'logistics: business keys, GSTIN in upper case, machines as a number',
    R.logistics,
    {
      name: 'Asha',
      business_name: 'Asha Transport',
      gstin: '27abcde1234f1z5',
      services: 'Tractor',
      vehicle_count: '3',
    },
    none,
    {
      name: 'Asha',
      qualifications: null,
      address_line_1: null,
      village: null,
      town: null,
      city: null,
      district: null,
      state: null,
      pincode: null,
      business_name: 'Asha Transport',
      gstin: '27ABCDE1234F1Z5',
      services: 'Tractor',
      vehicle_count: 3,
    },
  ],
  [
    'seller: the business type under its own key',
    R.seller,
    { name: 'Asha' },
    { idProofType: null, businessType: 'FPO' },
    {
      name: 'Asha',
      qualifications: null,
      address_line_1: null,
      village: null,
      town: null,
      city: null,
      district: null,
      state: null,
      pincode: null,
      business_name: null,
      gstin: null,
      seller_type: 'FPO',
    },
  ],
  [
    'crop tutor: organisation and languages',
    R.cropTutor,
    { name: 'Asha', expertise: 'Tomato', organisation: 'KVK Dewas', languages: 'Hindi' },
    none,
    {
      name: 'Asha',
      qualifications: null,
      address_line_1: null,
      village: null,
      town: null,
      city: null,
      district: null,
      state: null,
      pincode: null,
      experience_years: null,
      expertise: 'Tomato',
      organisation: 'KVK Dewas',
      languages: 'Hindi',
    },
  ],
])('body of %s', (_l, role, values, choices, expected) => {
  const body = roleProfileBody(role, values, choices);
  expect(body).toEqual(expected);
  // `toEqual` ignores key order and keys whose value is undefined. Comparing the key lists catches
  // both: a body with `aadhaar: undefined` would pass the line above and fail here.
  expect(Object.keys(body)).toEqual(Object.keys(expected));
});

// The texts are written out in full so that a change of wording is noticed. The joining test
// further down compares with `_requestSentMessage` itself and could not notice one.
test.each([
  [R.seller, '\u{1F33E} Request sent. You can start as a seller once an admin approves it.'],
  [R.investor, '\u{1F4B0} Request sent. You can start as a investor once an admin approves it.'],
  [
    R.cropDoctor,
    '\u{1FA7A} Request sent. You can start as a crop doctor once an admin approves it.',
  ],
])('the request-sent message of %s', (role, text) => {
  expect(_requestSentMessage(role)).toBe(text);
});

// ---------------------------------------------------------------------------
// The screen

function setup({ profile = null as JsonObject | null | Error, fullName = 'Asha Devi' } = {}) {
  // A new container for each call keeps messages and cached queries from leaking between tests,
  // and the in-memory store avoids the device's secure storage.
  const container = createAppContainer({ onboardingSeen: true, secureStore: memorySecureStore() });
  // Has to happen before rendering, since the form reads the account name once, when it first
  // mounts.
  signIn(container, { full_name: fullName });
  const load = jest.spyOn(container.market, 'profile');
  // An `Error` passed as `profile` stands for a failed load. Null is a successful answer meaning
  // that no profile has been saved yet.
  if (profile instanceof Error) load.mockRejectedValue(profile);
  else load.mockResolvedValue(profile);
  // Saving succeeds unless a test overrides the returned spy, which it must do before pressing the
  // button.
  const save = jest.spyOn(container.market, 'saveProfile').mockResolvedValue({});
  // The form refreshes the user after each stored profile, so without this stub a successful save
  // would go on to the real refresh.
  const refresh = jest.spyOn(container.authController, 'refreshUser').mockResolvedValue();
  // The mock belongs to the module and outlives a single test; closings recorded earlier would
  // otherwise break the `not.toHaveBeenCalled` checks.
  pop.mockReset();
  return { container, load, save, refresh };
}

/**
 * Renders the screen the way its route does, with an empty prefill and no joining unless the test
 * asks for them.
 */
async function open(
  container: AppContainer,
  role: UserRole,
  { joining = false, prefill = {} as JsonObject } = {},
) {
  render(
    <AppServicesProvider container={container}>
      <AppThemeProvider>
        <RoleProfileScreen role={role} joining={joining} prefill={prefill} />
      </AppThemeProvider>
    </AppServicesProvider>,
  );
  // The save button appears once the profile has loaded. A test with a failing load cannot use
  // this helper, because the wait would time out.
  await screen.findByTestId('role-profile-save');
}

/**
 * Looks the input up again at each call, so `props.value` belongs to the latest render. It throws
 * when the field is missing, which is why absence is checked with `queryByTestId` instead.
 */
const field = (key: string) => screen.getByTestId(`role-field-${key}`);
/**
 * Reduces each message to its text and error flag, so a test can compare the whole list and also
 * notice an extra message.
 */
const messages = (c: AppContainer) =>
  c.messages.store.getState().messages.map((m) => [m.text, m.error]);

/**
 * Picks an option the way a user does, by opening the drop-down and pressing the entry, whose test
 * ID ends in the option's value.
 */
async function choose(key: string, value: string) {
  // The paper portal host settles a moment after the form first shows.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  fireEvent.press(screen.getByTestId(`role-choice-${key}`));
  // Lets the opened menu render; its entries are looked up on the next line and `getByTestId` does
  // not wait.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  fireEvent.press(screen.getByTestId(`role-choice-${key}-${value}`));
}

async function saveAndSettle() {
  // The async form of `act` also waits for promise work that follows the press, so the message and
  // the closing can be checked right afterwards.
  await act(async () => {
    fireEvent.press(screen.getByTestId('role-profile-save'));
  });
}

test('a user without a profile and without prefill sees the account name and nothing else', async () => {
  // With a null profile and no prefill, the signed-in user's `full_name` is the one source left
  // for the name.
  const { container } = setup();
  await open(container, R.investor);
  expect(screen.getByText('Investor profile')).toBeTruthy();
  expect(field('name').props.value).toBe('Asha Devi');
  // Because `field` throws for a missing input, the loop also proves that an investor is shown
  // these four fields.
  for (const key of ['qualifications', 'village', 'aadhaar', 'pan'])
    expect(field(key).props.value).toBe('');
  expect(screen.queryByTestId('approval-banner')).toBeNull();
});

test('joining a vendor from the gate: prefilled, shop name required, district and state optional', async () => {
  const { container, save } = setup();
  // The PIN code is passed as a number on purpose, to show that it reaches the field as text.
  await open(container, R.vendor, {
    joining: true,
    prefill: { name: 'Asha Patil', village: 'Wagholi', pincode: 412207 },
  });
  // The title and the button.
  expect(screen.getAllByText('Join as vendor')).toHaveLength(2);
  expect(screen.getByText(R.vendor.description)).toBeTruthy();
  expect(screen.getByText('You can fill the rest later from your profile.')).toBeTruthy();
  expect(field('name').props.value).toBe('Asha Patil');
  expect(field('village').props.value).toBe('Wagholi');
  expect(field('pincode').props.value).toBe('412207');

  // The first press has to stop at validation: the shop name is missing, while the equally empty
  // district is allowed because the user is joining.
  await saveAndSettle();
  expect(screen.getByText('Shop / business name is required')).toBeTruthy();
  expect(screen.queryByText('District is required')).toBeNull();
  expect(save).not.toHaveBeenCalled();

  fireEvent.changeText(field('business_name'), 'Asha Agro');
  await saveAndSettle();
  // The district left empty is still sent, as null. `objectContaining` leaves the remaining keys
  // to the body table above.
  expect(save).toHaveBeenCalledWith(
    R.vendor,
    expect.objectContaining({ business_name: 'Asha Agro', district: null }),
  );
  expect(messages(container)).toEqual([[_requestSentMessage(R.vendor), false]]);
  expect(pop).toHaveBeenCalledWith(true);
});

test('a prefilled business name is kept out of a farmer form and its body', async () => {
  const { container, save } = setup();
  await open(container, R.farmer, { joining: true, prefill: { business_name: 'Asha Agro' } });
  expect(screen.queryByTestId('role-field-business_name')).toBeNull();
  // Nothing is typed before this press. The account supplies the required name, and joining lifts
  // the need for a district and a state.
  await saveAndSettle();
  expect(save).toHaveBeenCalledTimes(1);
  // Index 1 is the body; the role is the first argument of `saveProfile`.
  expect(save.mock.calls[0][1]).not.toHaveProperty('business_name');
});

test('a refused profile shows the review note; saving sends it again', async () => {
  // District and state are filled in because editing requires them; without them the save below
  // would stop at validation.
  const { container, save, refresh } = setup({
    profile: {
      name: 'Asha Devi',
      district: 'Pune',
      state: 'Maharashtra',
      experience_years: 7,
      id_proof_type: 'VOTER_ID',
      national_id_masked: 'XXXXXX345',
      status: 'REJECTED',
      review_note: 'The ID photo is blurred.',
    },
  });
  await open(container, R.farmer);
  expect(screen.getByText('Not approved yet')).toBeTruthy();
  // The banner puts the stored note and its own instruction into one text, split by a line break.
  expect(
    screen.getByText('The ID photo is blurred.\nFix the details and save to send it again.'),
  ).toBeTruthy();
  expect(field('experience_years').props.value).toBe('7');
  expect(screen.getByText('Voter ID')).toBeTruthy();

  await saveAndSettle();
  // The years make a full round trip: the stored 7 is shown as '7' and goes out as a number again,
  // not as a string.
  expect(save.mock.calls[0][1]).toMatchObject({
    experience_years: 7,
    id_proof_type: 'VOTER_ID',
    district: 'Pune',
  });
  // The stored ID number was shown just as a masked hint, so its field is blank and the key is
  // left out of the body.
  expect(save.mock.calls[0][1]).not.toHaveProperty('national_id_number');
  expect(refresh).toHaveBeenCalled();
  expect(messages(container)).toEqual([['Saved and sent for approval again', false]]);
  expect(pop).toHaveBeenCalledWith(true);
});

// The second case has no `review_note`, so the banner falls back to 'Please check your details.'
// before its usual instruction.
test.each([
  [{ status: 'PENDING' }, 'Waiting for admin approval', 'You can complete your details meanwhile.'],
  [
    { status: 'REJECTED' },
    'Not approved yet',
    'Please check your details.\nFix the details and save to send it again.',
  ],
])('the approval banner of %j', async (profile, title, body) => {
  const { container } = setup({ profile: { name: 'Asha', ...profile } });
  await open(container, R.lessor);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(body)).toBeTruthy();
});

test('choosing Aadhaar makes the ID number checked; the choice is sent', async () => {
  const { container, save } = setup({ profile: { name: 'Asha', district: 'Pune', state: 'MH' } });
  await open(container, R.lessor);
  // Must come before the number is typed and saved, since this choice is what switches on the
  // 12-digit rule; a voter ID may be any text.
  await choose('id_proof_type', 'AADHAAR');
  // Read as drawn: the drop-down's label, then the choice.
  expect(screen.getByTestId('role-choice-id_proof_type')).toHaveTextContent(/ID proof type.*Aadhaar/);
  // Eight digits, so the press is refused by validation and no request is made.
  fireEvent.changeText(field('national_id_number'), '1234 5678');
  await saveAndSettle();
  expect(screen.getByText('Aadhaar has 12 digits')).toBeTruthy();
  expect(save).not.toHaveBeenCalled();

  fireEvent.changeText(field('national_id_number'), '1234 5678 9012');
  await saveAndSettle();
  // The inner spaces are ignored for the digit count but sent as typed.
  expect(save.mock.calls[0][1]).toMatchObject({
    id_proof_type: 'AADHAAR',
    national_id_number: '1234 5678 9012',
  });
  // One message in the whole list shows that the refused first press added none. The profile has
  // no status, so the text is plain 'Saved'.
  expect(messages(container)).toEqual([['Saved', false]]);
});

test('a failed save keeps the form and what was typed, and enables the button again', async () => {
  const { container, save } = setup({ profile: { name: 'Asha', district: 'Pune', state: 'MH' } });
  // Replaces the successful answer from `setup`. The exception's own text is expected on screen
  // unchanged.
  save.mockRejectedValue(new ApiException('district: field required', 422));
  await open(container, R.buyer);
  fireEvent.changeText(field('business_name'), 'Asha Traders');
  await saveAndSettle();
  expect(messages(container)).toEqual([['district: field required', true]]);
  expect(field('business_name').props.value).toBe('Asha Traders');
  // The button is disabled while a save is pending, so this shows that the pending state ended
  // with the failure and the user can try again.
  expect(screen.getByTestId('role-profile-save')).not.toBeDisabled();
  expect(pop).not.toHaveBeenCalled();
});

test('a save that fails other than with the server text still says so in red', async () => {
  const { container, save } = setup({ profile: { name: 'Asha', district: 'Pune', state: 'MH' } });
  // Not an `ApiException`, so its technical text must give way to the general sentence.
  save.mockRejectedValue(new TypeError('answer must be an object'));
  await open(container, R.buyer);
  fireEvent.changeText(field('business_name'), 'Asha Traders');
  await saveAndSettle();
  expect(messages(container)).toEqual([['Something went wrong. Please try again.', true]]);
  expect(pop).not.toHaveBeenCalled();
});

test('a failed load shows the error with "Try again" instead of an editable form', async () => {
  const { container, load, save } = setup({ profile: new ApiException('Server error', 500) });
  // Rendered by hand, since `open` waits for a save button that a failed load does not show.
  render(
    <AppServicesProvider container={container}>
      <AppThemeProvider>
        <RoleProfileScreen role={R.farmer} joining={false} prefill={{}} />
      </AppThemeProvider>
    </AppServicesProvider>,
  );
  expect(await screen.findByTestId('role-profile-load-error')).toBeTruthy();
  expect(screen.getByText('Server error')).toBeTruthy();
  expect(screen.queryByTestId('role-profile-save')).toBeNull();
  // The failure is reported twice, on the page and as a message marked as an error.
  expect(messages(container)).toEqual([['Server error', true]]);

  // The new answer has to be in place before 'Try again' is pressed, because the press starts the
  // second load.
  load.mockResolvedValue({ name: 'Asha', village: 'Wagholi', status: 'APPROVED' });
  fireEvent.press(screen.getByText('Try again'));
  // `field` throws until the form has replaced the error page, and `waitFor` repeats the lookup
  // until it succeeds.
  await waitFor(() => expect(field('village').props.value).toBe('Wagholi'));
  expect(save).not.toHaveBeenCalled();
});

test('one save at a time: a second tap while saving sends nothing more', async () => {
  const { container, save } = setup({ profile: { name: 'Asha', district: 'Pune', state: 'MH' } });
  // The placeholder gives the variable a value from the start, so TypeScript accepts the later
  // call.
  let answer: (value: JsonObject) => void = () => undefined;
  // The promise stays open until the test calls `answer`. Its executor runs at once, so the real
  // resolver is in place as soon as this line is done.
  save.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await open(container, R.vendor);
  fireEvent.changeText(field('business_name'), 'Asha Agro');
  fireEvent.press(screen.getByTestId('role-profile-save'));
  // Pressed while the first save is still unanswered; with an answer that came at once the second
  // tap could be a valid new save.
  fireEvent.press(screen.getByTestId('role-profile-save'));
  expect(await screen.findByTestId('role-profile-saving')).toBeTruthy();
  // Finishing inside `act` lets the remaining steps run, so the counts below would include a late
  // second save or closing.
  await act(async () => answer({}));
  expect(save).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledTimes(1);
});

test('a stored number too large for a double shows as 0, never Infinity', async () => {
  // Parsed from text because 1e400 lies beyond the largest double, about 1.8e308. `JSON.parse`
  // turns it into Infinity and -1e400 into -Infinity, which are the values the form has to
  // replace.
  const profile = JSON.parse(
    '{"name": "Asha", "experience_years": 1e400, "pincode": -1e400}',
  ) as JsonObject;
  const { container } = setup({ profile });
  await open(container, R.farmer);
  expect(field('experience_years').props.value).toBe('0');
  expect(field('pincode').props.value).toBe('0');
});

test('each opening reads the profile afresh; a closed form keeps nothing', async () => {
  const { container, load } = setup({ profile: { name: 'Asha', village: 'Wagholi' } });
  await open(container, R.lessor);
  screen.unmount();
  // An unused query is removed by a timer after the screen unmounts, so the cache is checked a few
  // milliseconds later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(container.queryClient.getQueryCache().getAll()).toEqual([]);
  // The village differs from the first answer, so a copy kept from the earlier opening would show
  // as 'Wagholi'.
  load.mockResolvedValue({ name: 'Asha', village: 'Kharadi' });
  await open(container, R.lessor);
  expect(field('village').props.value).toBe('Kharadi');
  // Two loads for two openings: each one asked the repository once.
  expect(load).toHaveBeenCalledTimes(2);
});
