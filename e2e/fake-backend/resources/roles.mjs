// Role profiles: GET/PUT /me/{key}. Saving a profile requests the role; the
// operator's review is played by a test-only route (or the `decideRole`
// helper) that approves or refuses the request.
import { fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { findUserByEmail, requireUser } from './accounts.mjs';

export const ROLE_KEYS = [
  'farmer',
  'lessor',
  'investor',
  'vendor',
  'logistics',
  'buyer',
  'seller',
  'crop_doctor',
  'crop_tutor',
];

// Keys a profile keeps as sent (text or null) and the whole numbers.
const TEXT_KEYS = [
  'name',
  'qualifications',
  'address_line_1',
  'village',
  'town',
  'city',
  'district',
  'state',
  'pincode',
  'expertise',
  'business_name',
  'gstin',
  'categories',
  'services',
  'organisation',
  'languages',
  'id_proof_type',
  'buyer_type',
  'seller_type',
];
const INT_KEYS = ['experience_years', 'vehicle_count'];
// Identity numbers are never answered back, only their masked forms.
const SECRET_KEYS = {
  national_id_number: 'national_id_masked',
  aadhaar: 'aadhaar_masked',
  pan: 'pan_masked',
};
const DECISIONS = ['APPROVED', 'REJECTED'];

function createState() {
  return { profiles: new Map() }; // `${userId}:${key}` -> stored profile
}

/**
 * One Map holds the profiles of many users, so the key joins both parts: user 'u1' with role
 * 'farmer' gives 'u1:farmer'. Reads and writes must go through here to meet at the same entry.
 */
const slot = (userId, key) => `${userId}:${key}`;

/** All but the last four characters as X, blanks dropped. */
export function mask(number) {
  // Blanks go first so they count neither as hidden nor as shown characters: '1234 5678 9012'
  // becomes 12 digits and is answered as 'XXXXXXXX9012'. The Math.max keeps the count at zero for
  // short input, because repeat throws on a negative count.
  const plain = String(number).replace(/\s+/g, '');
  return 'X'.repeat(Math.max(0, plain.length - 4)) + plain.slice(-4);
}

// The keys of a profile answer, in the operator's order.
const RECORD_KEYS = [
  'name',
  'qualifications',
  'address_line_1',
  'village',
  'town',
  'city',
  'district',
  'state',
  'pincode',
  'expertise',
  'experience_years',
  'business_name',
  'gstin',
  'categories',
  'services',
  'vehicle_count',
  'organisation',
  'languages',
  'id_proof_type',
  'buyer_type',
  'seller_type',
  'national_id_masked',
  'aadhaar_masked',
  'pan_masked',
  'status',
  'review_note',
];

/** The profile exactly as GET /me/{key} answers it. */
export function profileRecord(profile) {
  // A key the stored profile lacks is answered as null instead of being left out, and ?? keeps a
  // 0. Since only RECORD_KEYS are read, a new stored field stays out of the answer until it is
  // listed there.
  return Object.fromEntries(RECORD_KEYS.map((k) => [k, profile[k] ?? null]));
}

/**
 * Callers go straight on after this returns, so it relies on validationError throwing for an
 * unknown key.
 */
function checkRoleKey(key) {
  if (!ROLE_KEYS.includes(key)) {
    validationError([
      {
        loc: ['path', 'key'],
        msg: `Input should be ${ROLE_KEYS.map((k) => `'${k}'`).join(', ')}`,
        type: 'enum',
      },
    ]);
  }
}

// The user record follows its profiles: the request's status, and the role
// itself once approved.
function setStatus(user, key, status) {
  // The first status change seeds the map from the roles already held. With roles ['farmer'] and a
  // new 'vendor' request, role_status becomes { farmer: 'APPROVED', vendor: 'PENDING' } while
  // roles stays ['farmer'].
  const roleStatus = user.role_status ?? Object.fromEntries(user.roles.map((r) => [r, 'APPROVED']));
  roleStatus[key] = status;
  user.role_status = roleStatus;
  const held = user.roles.includes(key);
  // Checking held keeps a second approval from adding the role twice. Any status but APPROVED
  // takes a held role away, so a refusal after an approval also ends the role.
  if (status === 'APPROVED' && !held) user.roles.push(key);
  if (status !== 'APPROVED' && held) user.roles = user.roles.filter((r) => r !== key);
}

function validateProfileBody(body) {
  // Problems are gathered and raised together at the end, so one answer names every bad field.
  const errors = [];
  if (typeof body.name !== 'string' || body.name.trim() === '') {
    errors.push(
      body.name === undefined || body.name === null
        ? fieldError('name', 'Field required', 'missing')
        : fieldError('name', 'String should have at least 1 character', 'string_too_short'),
    );
  }
  // The slice skips 'name', which has its own check above; this works only while 'name' stays
  // first in TEXT_KEYS.
  for (const key of [...TEXT_KEYS.slice(1), ...Object.keys(SECRET_KEYS)]) {
    const v = body[key];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      errors.push(fieldError(key, 'Input should be a valid string', 'string_type'));
    }
  }
  for (const key of INT_KEYS) {
    const v = body[key];
    // Numbers sent as text, such as '3', and fractions such as 2.5 are refused; null and a missing
    // key pass.
    if (v !== undefined && v !== null && !Number.isInteger(v)) {
      errors.push(fieldError(key, 'Input should be a valid integer', 'int_type'));
    }
  }
  if (errors.length > 0) validationError(errors);
}

/**
 * Saving, deciding and seeding all end here. Fields are merged into the entry already stored, so a
 * decision can pass just a review note without losing the user's details.
 */
export function storeProfile(state, user, key, fields, status) {
  const stored = state.roles.profiles.get(slot(user.id, key)) ?? {};
  for (const k of [...TEXT_KEYS, ...INT_KEYS]) {
    // Testing for the key itself, not its value, tells null from absent: a field sent as null
    // clears the stored one, while a field left out keeps it.
    if (Object.prototype.hasOwnProperty.call(fields, k)) stored[k] = fields[k];
  }
  // A number left out keeps the one stored before.
  for (const [k, masked] of Object.entries(SECRET_KEYS)) {
    // Just the masked form is stored, under its own key, so the full number can't turn up in a
    // later answer. A ready-masked value is taken as it stands when no number comes with it.
    if (typeof fields[k] === 'string' && fields[k].trim() !== '') stored[masked] = mask(fields[k]);
    else if (typeof fields[masked] === 'string') stored[masked] = fields[masked];
  }
  stored.status = status;
  // A note lives only beside a refusal, so a new request or an approval clears it. decideRole
  // passes a note each time, null by default, which replaces an older one.
  if (status !== 'REJECTED') stored.review_note = null;
  else if (fields.review_note !== undefined) stored.review_note = fields.review_note;
  state.roles.profiles.set(slot(user.id, key), stored);
  // The user record must change along with the profile, or an approved role would not show up in
  // user.roles.
  setStatus(user, key, status);
  return stored;
}

async function getProfile(ctx) {
  const user = requireUser(ctx);
  checkRoleKey(ctx.params.key);
  const stored = ctx.state.roles.profiles.get(slot(user.id, ctx.params.key));
  if (!stored) fail(404, 'Profile not found');
  return reply(200, profileRecord(stored));
}

async function putProfile(ctx) {
  const user = requireUser(ctx);
  const { key } = ctx.params;
  checkRoleKey(key);
  const body = jsonBody(ctx);
  validateProfileBody(body);
  // The earlier status has to be read before storeProfile, which overwrites it in the same object.
  const before = ctx.state.roles.profiles.get(slot(user.id, key));
  // A new or refused request waits for review again; an approved role stays.
  const status = before?.status === 'APPROVED' ? 'APPROVED' : 'PENDING';
  const stored = storeProfile(ctx.state, user, key, body, status);
  return reply(200, profileRecord(stored));
}

function userOf(state, { user_id: userId, email }) {
  // A user_id that is sent decides alone: if it is unknown the answer is a 404, even when an email
  // came too.
  const user =
    userId !== undefined
      ? state.accounts.users.get(userId)
      : email
        ? findUserByEmail(state, email)
        : null;
  if (!user) fail(404, 'No such user');
  return user;
}

export function decideRole(state, user, key, decision, reviewNote = null) {
  checkRoleKey(key);
  if (!DECISIONS.includes(decision)) fail(422, `decision must be one of ${DECISIONS.join(', ')}`);
  const stored = state.roles.profiles.get(slot(user.id, key));
  if (!stored) fail(404, 'No request for this role');
  return storeProfile(state, user, key, { review_note: reviewNote }, decision);
}

// Test-only: the operator approves or refuses; a profile is put in place.
async function testDecide(ctx) {
  const body = jsonBody(ctx);
  const stored = decideRole(
    ctx.state,
    userOf(ctx.state, body),
    body.role,
    body.decision,
    body.review_note ?? null,
  );
  return reply(200, profileRecord(stored));
}

/**
 * The profile skips validateProfileBody, and the status defaults to APPROVED, so the user holds
 * the role at once.
 */
async function testSeedProfile(ctx) {
  const body = jsonBody(ctx);
  checkRoleKey(body.role);
  const stored = storeProfile(
    ctx.state,
    userOf(ctx.state, body),
    body.role,
    body.profile ?? {},
    body.status ?? 'APPROVED',
  );
  return reply(201, profileRecord(stored));
}

function userById(state, userId) {
  const user = state.accounts.users.get(userId);
  if (!user) throw new Error(`no user ${userId}`);
  return user;
}

export default {
  name: 'roles',
  createState,
  routes: [
    ['GET', '/api/v1/me/:key', getProfile],
    ['PUT', '/api/v1/me/:key', putProfile],
    ['POST', '/__test/role-decisions', testDecide],
    ['POST', '/__test/role-profiles', testSeedProfile],
  ],
  helpers: (state) => ({
    seedRoleProfile: (userId, role, profile = {}, status = 'APPROVED') =>
      profileRecord(storeProfile(state, userById(state, userId), role, profile, status)),
    decideRole: (userId, role, decision, reviewNote = null) =>
      profileRecord(decideRole(state, userById(state, userId), role, decision, reviewNote)),
    // A user without such a profile gives null here, whereas the two helpers above throw for an
    // unknown user.
    roleProfile: (userId, role) => {
      const stored = state.roles.profiles.get(slot(userId, role));
      return stored ? profileRecord(stored) : null;
    },
  }),
};
