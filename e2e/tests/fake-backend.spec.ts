// The fake back-end must answer like the operator's API, or the journeys
// prove nothing. These checks need no browser.
import { expect, test, type FakeApi } from '../fixtures';

/**
 * body holds the parsed JSON, null for an empty answer, or the raw text when it is not JSON.
 */
type Answer = { status: number; body: unknown; headers: Headers };

/**
 * Sends one request and returns whatever comes back without judging the status, so that refusals
 * can be tested like successes. Leaving out body or token leaves out the matching header too; a
 * body of null would still be sent, as the JSON text null.
 */
async function call(
  api: FakeApi,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(api.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read just once, so it is taken as text and parsed afterwards.
  // '<html>down</html>' fails to parse and stays a string, which the fault test relies on.
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/**
 * Never seeded: the tests that use it register it themselves, because they need the unverified
 * state and the code sent on registration.
 */
const asha = { full_name: 'Asha Rao', email: 'asha@example.com', password: 'secret123', roles: [] };

test.describe('fake back-end: accounts', () => {
  test('register, verify with the sent code, then read and change the record', async ({
    fakeApi,
  }) => {
    expect(await call(fakeApi, 'POST', '/api/v1/auth/register', asha)).toMatchObject({
      status: 201,
      body: {},
    });
    // The address is taken from the first registration on, even though it is not verified yet.
    expect(await call(fakeApi, 'POST', '/api/v1/auth/register', asha)).toMatchObject({
      status: 400,
      body: { detail: 'Email already registered' },
    });
    // The password is right, so this refusal comes from the missing verification alone.
    expect(
      await call(fakeApi, 'POST', '/api/v1/auth/login', {
        email: asha.email,
        password: asha.password,
      }),
    ).toMatchObject({ status: 403, body: { detail: 'Email not verified' } });

    const code = fakeApi.lastCode(asha.email);
    expect(code).toMatch(/^\d{6}$/);
    // The code might happen to be 000000, so a second value stands ready to guarantee a wrong one.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      await call(fakeApi, 'POST', '/api/v1/auth/verify-email', { email: asha.email, code: wrong }),
    ).toMatchObject({
      status: 400,
      body: { detail: 'Invalid or expired code' },
    });
    // The right code still works after a wrong attempt, and the answer carries a token, so no
    // separate login is needed.
    const verified = await call(fakeApi, 'POST', '/api/v1/auth/verify-email', {
      email: asha.email,
      code,
    });
    expect(verified).toMatchObject({ status: 200, body: { token_type: 'bearer' } });
    const token = (verified.body as { access_token: string }).access_token;
    expect(typeof token).toBe('string');

    const me = await call(fakeApi, 'GET', '/api/v1/users/me', undefined, token);
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({
      email: asha.email,
      full_name: 'Asha Rao',
      phone: null,
      email_verified: true,
      is_field_agent: false,
      roles: [],
    });
    const record = me.body as Record<string, unknown>;
    expect(typeof record.id).toBe('string');
    // Date.parse gives NaN for text it cannot read as a date.
    expect(Number.isNaN(Date.parse(record.created_at as string))).toBe(false);

    const patched = await call(
      fakeApi,
      'PATCH',
      '/api/v1/users/me',
      { phone: '9876543210' },
      token,
    );
    // The email was not in the patch, so its presence shows that unsent fields are kept.
    expect(patched).toMatchObject({
      status: 200,
      body: { phone: '9876543210', email: asha.email },
    });
  });

  test('register validation answers 422 with loc/msg/type per field', async ({ fakeApi }) => {
    // The later email overrides the spread one while the other fields stay valid, so the first
    // entry in detail must concern the email.
    const res = await call(fakeApi, 'POST', '/api/v1/auth/register', {
      ...asha,
      email: 'not-an-email',
    });
    expect(res.status).toBe(422);
    const detail = (res.body as { detail: { loc: unknown[]; msg: string; type: string }[] }).detail;
    expect(detail[0].loc).toEqual(['body', 'email']);
    expect(typeof detail[0].msg).toBe('string');
    expect(typeof detail[0].type).toBe('string');
  });

  test('login, token and deletion errors', async ({ fakeApi }) => {
    // Seeded users count as verified; otherwise the right password below would get 403 instead of
    // 200.
    const { token } = fakeApi.seedUser({ email: 'ravi@example.com', password: 'password123' });
    expect(
      await call(fakeApi, 'POST', '/api/v1/auth/login', {
        email: 'ravi@example.com',
        password: 'nope-nope',
      }),
    ).toMatchObject({ status: 401, body: { detail: 'Incorrect email or password' } });
    const ok = await call(fakeApi, 'POST', '/api/v1/auth/login', {
      email: 'ravi@example.com',
      password: 'password123',
    });
    expect(ok).toMatchObject({ status: 200, body: { token_type: 'bearer' } });

    // undefined sends no Authorization header at all, 'fake.unknown' sends a well-formed one with
    // a token nobody holds. Both must get the same answer.
    for (const bad of [undefined, 'fake.unknown']) {
      expect(await call(fakeApi, 'GET', '/api/v1/users/me', undefined, bad)).toMatchObject({
        status: 401,
        body: { detail: 'Not authenticated' },
      });
    }

    // The refused attempt comes first, so the successful deletion after it shows that a wrong
    // password left the account in place.
    const refused = await call(
      fakeApi,
      'POST',
      '/api/v1/users/me/delete',
      { password: 'wrong' },
      token,
    );
    expect(refused.status).toBe(400);
    expect(typeof (refused.body as { detail: unknown }).detail).toBe('string');
    expect(
      await call(fakeApi, 'POST', '/api/v1/users/me/delete', { password: 'password123' }, token),
    ).toMatchObject({
      status: 200,
      body: {},
    });
    // A token issued before the deletion stops working with it.
    expect((await call(fakeApi, 'GET', '/api/v1/users/me', undefined, token)).status).toBe(401);
  });

  test('a new code waits 60 seconds after the last one', async ({ fakeApi }) => {
    // Registering sends the first code and so starts the 60-second wait.
    await call(fakeApi, 'POST', '/api/v1/auth/register', asha);
    const first = fakeApi.lastCode(asha.email);
    // The fake's clock is moved instead of waiting: 15 of 60 seconds have passed, which leaves the
    // 45 named in the message.
    fakeApi.advanceClock(15);
    expect(
      await call(fakeApi, 'POST', '/api/v1/auth/resend-verification', { email: asha.email }),
    ).toMatchObject({
      status: 429,
      body: { detail: 'Please wait 45 seconds before requesting a new code' },
    });
    // 15 + 45 = 60, so the request is allowed at exactly 60 seconds, and the refused one in
    // between did not restart the wait.
    fakeApi.advanceClock(45);
    expect(
      await call(fakeApi, 'POST', '/api/v1/auth/resend-verification', { email: asha.email }),
    ).toMatchObject({
      status: 200,
      body: {},
    });
    // Only the newest code works.
    const second = fakeApi.lastCode(asha.email);
    // Two codes can be equal by chance, and then the first would rightly be accepted, so the check
    // is skipped in that case.
    if (first !== second) {
      expect(
        (
          await call(fakeApi, 'POST', '/api/v1/auth/verify-email', {
            email: asha.email,
            code: first,
          })
        ).status,
      ).toBe(400);
    }
    expect(
      (
        await call(fakeApi, 'POST', '/api/v1/auth/verify-email', {
          email: asha.email,
          code: second,
        })
      ).status,
    ).toBe(200);
  });
});

test.describe('fake back-end: plumbing', () => {
  test('CORS for a page on another local port, presigned PUTs expose the ETag', async ({
    fakeApi,
  }) => {
    // A different port makes a different origin, so a browser would send this preflight before a
    // PATCH with these headers.
    const origin = 'http://127.0.0.1:19006';
    const pre = await fetch(`${fakeApi.url}/api/v1/users/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Header names ignore case, so the list is lowered before the search. get() returns null for a
    // missing header, which then fails the assertion instead of throwing.
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );

    // The upload carries no bearer token; the presigned address alone has to be enough.
    const put = await fetch(fakeApi.presignedUrl('videos/a.mp4', 1), {
      method: 'PUT',
      headers: { Origin: origin },
      body: 'part one',
    });
    expect(put.status).toBe(200);
    expect(put.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
    // Without this header a script on another origin could not read the ETag, even though the
    // response contains it.
    expect(put.headers.get('access-control-expose-headers')).toContain('ETag');
    // The 1 given to presignedUrl comes back as the #1 at the end of the stored name.
    expect(fakeApi.storedObject('uploads/videos/a.mp4#1')?.bytes.toString()).toBe('part one');
  });

  test('stop refuses connections; start comes back on the same port with the same data', async ({
    fakeApi,
  }) => {
    const { token } = fakeApi.seedUser({ email: 'kiran@example.com' });
    // Kept from before the stop, both to probe the closed port and to compare with the address
    // after the restart.
    const url = fakeApi.url;
    await fakeApi.stop();
    expect(fakeApi.running).toBe(false);
    // fetch rejects when no connection is made but resolves for any HTTP status, so an error page
    // would not pass here.
    await expect(fetch(`${url}/__test/health`)).rejects.toThrow();
    await fakeApi.start();
    expect(fakeApi.url).toBe(url);
    // The token from before the stop still works, so accounts and tokens both outlive the restart.
    expect(await call(fakeApi, 'GET', '/api/v1/users/me', undefined, token)).toMatchObject({
      status: 200,
      body: { email: 'kiran@example.com' },
    });
  });

  test('faults answer instead of the route, as often as asked', async ({ fakeApi }) => {
    const { token } = fakeApi.seedUser();
    // times: 1 is used up by the first request, so the second reaches the real route.
    fakeApi.addFault({
      path: '/api/v1/users/me',
      status: 500,
      body: '<html>down</html>',
      times: 1,
    });
    const failed = await call(fakeApi, 'GET', '/api/v1/users/me', undefined, token);
    expect(failed).toMatchObject({ status: 500, body: '<html>down</html>' });
    expect((await call(fakeApi, 'GET', '/api/v1/users/me', undefined, token)).status).toBe(200);
    // The request answered by the fault is logged as well: one failed plus one served makes two.
    expect(fakeApi.requests({ method: 'GET', path: '/api/v1/users/me' })).toHaveLength(2);
  });
});
