// Accounts: registration, e-mail verification, sign-in and the user's own
// record. Codes are "sent" by keeping them; tests read them back.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import { bearerToken, fail, jsonBody, reply, validate } from '../http.mjs';

const RESEND_COOLDOWN_S = 60;
const CODE_TTL_S = 15 * 60;

function createState() {
  return {
    users: new Map(), // id -> user (with password)
    byEmail: new Map(), // lower-cased e-mail -> id
    tokens: new Map(), // token -> id
    codes: new Map(), // lower-cased e-mail -> { code, sentAt, expiresAt }
  };
}

const key = (email) => email.trim().toLowerCase();

/** The user record exactly as GET /users/me answers it. */
export function userRecord(user) {
  // Fields are named one by one so that the password stays out. The roles and role_status are
  // copied, so changing an answer does not change the stored user.
  return {
    id: user.id,
    email: user.email,
    full_name: user.full_name,
    phone: user.phone,
    role: user.role,
    is_active: user.is_active,
    email_verified: user.email_verified,
    is_field_agent: user.is_field_agent,
    roles: [...user.roles],
    role_status: user.role_status === null ? null : { ...user.role_status },
    created_at: user.created_at,
  };
}

/**
 * Does not check whether the address is taken; a second user with it would take over the byEmail
 * entry. Callers look the address up first.
 */
function createUser(state, input) {
  const slice = state.accounts;
  // Roles ['vendor', 'farmer'] give the main role 'vendor' and mark both APPROVED. An explicit
  // role_status, even null, is kept, which is why it is compared with undefined below.
  const roles = input.roles ?? [];
  const user = {
    id: input.id ?? randomUUID(),
    email: input.email,
    password: input.password,
    full_name: input.full_name,
    phone: input.phone ?? null,
    role: input.role ?? roles[0] ?? null,
    is_active: input.is_active ?? true,
    email_verified: input.email_verified ?? false,
    is_field_agent: input.is_field_agent ?? false,
    roles,
    role_status:
      input.role_status !== undefined
        ? input.role_status
        : Object.fromEntries(roles.map((r) => [r, 'APPROVED'])),
    created_at: input.created_at ?? new Date(state.clock.now()).toISOString(),
  };
  slice.users.set(user.id, user);
  slice.byEmail.set(key(user.email), user.id);
  return user;
}

/**
 * Tokens carry no expiry, and earlier ones stay valid, so one user can hold several at once.
 */
export function issueToken(state, userId) {
  const token = `fake.${randomBytes(24).toString('base64url')}`;
  state.accounts.tokens.set(token, userId);
  return token;
}

/**
 * Overwrites any earlier code for the address, so only the latest one works and the cooldown
 * starts again.
 */
function sendCode(state, email) {
  const now = state.clock.now();
  // The upper bound is exclusive, so the number has at most six digits; 4217 becomes "004217".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.accounts.codes.set(key(email), { code, sentAt: now, expiresAt: now + CODE_TTL_S * 1000 });
  return code;
}

export function findUserByEmail(state, email) {
  const id = state.accounts.byEmail.get(key(email));
  return id === undefined ? null : (state.accounts.users.get(id) ?? null);
}

/** The signed-in user of a request, or a 401 like the operator's. */
export function requireUser(ctx) {
  // A missing token, an unknown one and one whose user is gone all end in the same 401. The
  // callers use the result without a null check, relying on fail to throw.
  const token = bearerToken(ctx.req);
  const id = token ? ctx.state.accounts.tokens.get(token) : undefined;
  const user = id === undefined ? undefined : ctx.state.accounts.users.get(id);
  if (!user) fail(401, 'Not authenticated', { 'WWW-Authenticate': 'Bearer' });
  return user;
}

/** A verified user ready to sign in, and a token for it. */
export function seedUser(state, input = {}) {
  const email = input.email ?? `user-${randomBytes(4).toString('hex')}@example.com`;
  // A plain Error, since through the helper this is a mistake in the test; the HTTP route checks
  // first and answers 409.
  if (findUserByEmail(state, email)) throw new Error(`seedUser: ${email} exists already`);
  // The defaults come before the input so that it can override them. The two e-mail fields come
  // after it, or an undefined email in the input would wipe out the generated address.
  const user = createUser(state, {
    full_name: 'Test User',
    password: 'password123',
    ...input,
    email,
    email_verified: input.email_verified ?? true,
  });
  return { id: user.id, token: issueToken(state, user.id), user };
}

export function lastCode(state, email) {
  return state.accounts.codes.get(key(email))?.code ?? null;
}

async function register(ctx) {
  const body = jsonBody(ctx);
  // Runs before the look-up below, which trims the address and would break on a value that is not
  // a string.
  validate(body, {
    full_name: { kind: 'string', min: 1 },
    email: 'email',
    password: { kind: 'string', min: 8 },
    phone: 'string?',
    roles: { kind: 'string[]', default: [] },
  });
  if (findUserByEmail(ctx.state, body.email)) fail(400, 'Email already registered');
  createUser(ctx.state, {
    full_name: body.full_name,
    email: body.email,
    password: body.password,
    phone: body.phone ?? null,
    roles: [],
    // Requested roles wait for the operator's approval.
    role_status: Object.fromEntries((body.roles ?? []).map((r) => [r, 'PENDING'])),
  });
  // No token is issued here: login answers 403 until the code has been confirmed, and confirming
  // it gives the first token.
  sendCode(ctx.state, body.email);
  return reply(201, {});
}

async function verifyEmail(ctx) {
  const body = jsonBody(ctx);
  validate(body, { email: 'email', code: 'string' });
  const user = findUserByEmail(ctx.state, body.email);
  const sent = ctx.state.accounts.codes.get(key(body.email));
  // All failures share one message, so the answer does not tell an unknown address from a wrong
  // code. A code is valid for less than 900 seconds; at exactly 900 it is refused.
  if (!user || !sent || sent.code !== body.code || sent.expiresAt <= ctx.state.clock.now()) {
    fail(400, 'Invalid or expired code');
  }
  // Makes the code single-use: sending it a second time gets the 400 above.
  ctx.state.accounts.codes.delete(key(body.email));
  user.email_verified = true;
  return reply(200, { access_token: issueToken(ctx.state, user.id), token_type: 'bearer' });
}

async function resendVerification(ctx) {
  const body = jsonBody(ctx);
  validate(body, { email: 'email' });
  const user = findUserByEmail(ctx.state, body.email);
  // Unknown or verified addresses get the same quiet answer: no code.
  if (!user || user.email_verified) return reply(200, {});
  const sent = ctx.state.accounts.codes.get(key(body.email));
  if (sent) {
    // Measured on the fake clock, so a test can advance it instead of waiting. After 12.4 seconds
    // 47.6 remain and the message says 48; at exactly 60 a new code goes out.
    const elapsedS = (ctx.state.clock.now() - sent.sentAt) / 1000;
    if (elapsedS < RESEND_COOLDOWN_S) {
      const wait = Math.max(1, Math.ceil(RESEND_COOLDOWN_S - elapsedS));
      fail(429, `Please wait ${wait} seconds before requesting a new code`);
    }
  }
  sendCode(ctx.state, body.email);
  return reply(200, {});
}

async function login(ctx) {
  const body = jsonBody(ctx);
  validate(body, { email: 'email', password: 'string' });
  const user = findUserByEmail(ctx.state, body.email);
  if (!user || user.password !== body.password) fail(401, 'Incorrect email or password');
  // Comes after the password check, so only someone who knows the password learns that the address
  // is unverified.
  if (!user.email_verified) fail(403, 'Email not verified');
  return reply(200, { access_token: issueToken(ctx.state, user.id), token_type: 'bearer' });
}

async function getMe(ctx) {
  return reply(200, userRecord(requireUser(ctx)));
}

async function patchMe(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  validate(body, { phone: 'string?' });
  // Tests for the key, not the value: a body without phone leaves the number alone, while a null
  // that passes validation clears it.
  if (Object.prototype.hasOwnProperty.call(body, 'phone')) user.phone = body.phone;
  return reply(200, userRecord(user));
}

async function deleteMe(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  validate(body, { password: 'string' });
  // Checked before anything is removed, so a wrong password leaves the account whole.
  if (body.password !== user.password) fail(400, 'Incorrect password');
  const slice = ctx.state.accounts;
  slice.users.delete(user.id);
  slice.byEmail.delete(key(user.email));
  slice.codes.delete(key(user.email));
  // Signs the user out everywhere by removing each of their tokens. Deleting entries from a Map
  // while looping over it is allowed.
  for (const [token, id] of slice.tokens) if (id === user.id) slice.tokens.delete(token);
  return reply(200, {});
}

// Test-only: seed a verified user; read the last code sent to an address.
async function testSeedUser(ctx) {
  // An empty request is fine here: seedUser then fills in every field.
  const body = ctx.rawBody.length ? jsonBody(ctx) : {};
  if (body.email !== undefined && findUserByEmail(ctx.state, body.email)) {
    fail(409, 'Email already registered');
  }
  const { id, token } = seedUser(ctx.state, body);
  return reply(201, { id, token });
}

async function testCodes(ctx) {
  const email = ctx.query.get('email');
  if (!email) fail(400, 'email is required');
  const code = lastCode(ctx.state, email);
  // Also the answer after a successful verification, as the code is deleted then.
  if (code === null) fail(404, 'No code sent to this address');
  return reply(200, { email, code });
}

async function testUsers(ctx) {
  return reply(200, [...ctx.state.accounts.users.values()].map(userRecord));
}

export default {
  name: 'accounts',
  createState,
  routes: [
    ['POST', '/api/v1/auth/register', register],
    ['POST', '/api/v1/auth/verify-email', verifyEmail],
    ['POST', '/api/v1/auth/resend-verification', resendVerification],
    ['POST', '/api/v1/auth/login', login],
    ['GET', '/api/v1/users/me', getMe],
    ['PATCH', '/api/v1/users/me', patchMe],
    ['POST', '/api/v1/users/me/delete', deleteMe],
    ['POST', '/__test/users', testSeedUser],
    ['GET', '/__test/users', testUsers],
    ['GET', '/__test/codes', testCodes],
  ],
  helpers: (state) => ({
    // Hands out only id and token, not the stored user object, so tests cannot change the account
    // through it.
    seedUser: (input) => {
      const { id, token } = seedUser(state, input);
      return { id, token };
    },
    lastCode: (email) => lastCode(state, email),
    issueToken: (userId) => issueToken(state, userId),
  }),
};
