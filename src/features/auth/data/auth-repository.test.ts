/** @jest-environment node */
import { delay, http, HttpResponse } from 'msw';

import { createApiClient } from '@/core/network/api-client';
import { lazyClient } from '@/core/network/lazy-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { userRecord } from '@/test-utils/fixtures';
import { testApiBase, setupMswServer } from '@/test-utils/msw';

import { AuthException } from '../domain/auth-exception';
import { UserFormatError } from '../domain/user';

import { AuthRepository } from './auth-repository';

const server = setupMswServer();
const url = (p: string) => `${testApiBase}${p}`;

/**
 * Builds the repository over an in-memory store and a real API client, so axios errors arise as
 * they do in the app. The store is returned too, for checks on the saved token.
 */
function setup(token?: string) {
  const store = memorySecureStore(token != null ? { auth_token: token } : {});
  const tokens = new TokenStorage(store);
  const repo = new AuthRepository(createApiClient(tokens, testApiBase), tokens);
  return { store, repo };
}

// Each row pairs a server answer with the text a user should read. A string `detail` is shown as
// it is and a list gives its first `msg`; other shapes fall back to the generic text, and a lost
// connection has its own.
describe('error texts for the user', () => {
  test.each<[string, () => Response, string]>([
    [
      'a text detail',
      () => HttpResponse.json({ detail: 'Email already registered' }, { status: 400 }),
      'Email already registered',
    ],
    [
      'a list detail',
      () =>
        HttpResponse.json(
          {
            detail: [
              { loc: ['body', 'email'], msg: 'value is not a valid email address', type: 'x' },
            ],
          },
          { status: 422 },
        ),
      'value is not a valid email address',
    ],
    [
      'an empty list detail',
      () => HttpResponse.json({ detail: [] }, { status: 422 }),
      'Something went wrong. Please try again.',
    ],
    [
      'a list without msg',
      () => HttpResponse.json({ detail: [{ loc: ['x'] }] }, { status: 422 }),
      'Something went wrong. Please try again.',
    ],
    [
      'an object detail',
      () => HttpResponse.json({ detail: { code: 1 } }, { status: 400 }),
      'Something went wrong. Please try again.',
    ],
    [
      'an HTML 500',
      () =>
        new HttpResponse('<html><body>Bad gateway</body></html>', {
          status: 500,
          headers: { 'Content-Type': 'text/html' },
        }),
      'Something went wrong. Please try again.',
    ],
    [
      'a connection error',
      () => HttpResponse.error(),
      'Cannot reach server. Check your connection.',
    ],
  ])('%s', async (_, answer, text) => {
    server.use(http.post(url('/auth/register'), answer));
    const { repo } = setup();
    // The `catch` turns the rejection into a value. Should the call succeed, `err` would be
    // undefined and the next check would fail.
    const err = await repo.register('a@b.in', 'A', 'secret12', '').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthException);
    expect((err as AuthException).message).toBe(text);
  });
});

describe('time-outs', () => {
  // The first row never sends headers. The second sends them with a lone `{` and leaves the stream
  // open, so the time-out strikes while the body is being read. The two cases give different
  // texts.
  test.each<[string, () => Response | Promise<Response>, string]>([
    [
      'before any header arrived: the connection text',
      async () => {
        // Never answers: a late answer's timer would outlive the test.
        await delay('infinite');
        // Not reached; it gives the handler its `Response` type.
        return HttpResponse.json({});
      },
      'Cannot reach server. Check your connection.',
    ],
    [
      'after the headers: the generic text',
      () =>
        new HttpResponse(
          new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{')) }),
          { headers: { 'Content-Type': 'application/json' } },
        ),
      'Something went wrong. Please try again.',
    ],
  ])('%s', async (_, answer, text) => {
    server.use(http.post(url('/auth/login'), answer));
    const tokens = new TokenStorage(memorySecureStore());
    const api = createApiClient(tokens, testApiBase);
    // Axios reads its defaults with each request, so lowering the limit on the finished client is
    // enough to make both rows time out after 50 ms.
    api.defaults.timeout = 50;
    const err = await new AuthRepository(api, tokens)
      .login('a@b.in', 'pw')
      .catch((e: unknown) => e);
    expect(err).toEqual(new AuthException(text));
  });
});

describe('AuthRepository', () => {
  test('register sends phone only when given and roles always empty', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(url('/auth/register'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const { repo } = setup();
    await repo.register('a@b.in', 'Asha', 'pw', '');
    await repo.register('a@b.in', 'Asha', 'pw', '+91 98765 43210');
    // The bodies come from parsed JSON, so the first one must lack `phone` altogether; an empty
    // string sent along would fail the comparison.
    expect(bodies).toEqual([
      { full_name: 'Asha', email: 'a@b.in', password: 'pw', roles: [] },
      { full_name: 'Asha', email: 'a@b.in', password: 'pw', phone: '+91 98765 43210', roles: [] },
    ]);
  });

  // The `/users/me` handler answers 503 only to a request that carries the new token, and 401 to
  // others. The text `Server busy` therefore proves that the token was stored before the fetch.
  test('login stores the token before fetching the user, even when the fetch fails', async () => {
    server.use(
      http.post(url('/auth/login'), () =>
        HttpResponse.json({ access_token: 'tok', token_type: 'bearer' }),
      ),
      http.get(url('/users/me'), ({ request }) =>
        request.headers.get('authorization') === 'Bearer tok'
          ? HttpResponse.json({ detail: 'Server busy' }, { status: 503 })
          : HttpResponse.json({ detail: 'Not authenticated' }, { status: 401 }),
      ),
    );
    const { repo, store } = setup();
    await expect(repo.login('a@b.in', 'pw')).rejects.toEqual(new AuthException('Server busy'));
    // The failed fetch rejects the login but does not take back the stored token.
    expect(store.data.get('auth_token')).toBe('tok');
  });

  test('verifyEmail sends email and code and answers the fetched user', async () => {
    let body: unknown;
    server.use(
      http.post(url('/auth/verify-email'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ access_token: 'v1' });
      }),
      http.get(url('/users/me'), () => HttpResponse.json(userRecord())),
    );
    const { repo, store } = setup();
    const user = await repo.verifyEmail('123456', 'a@b.in');
    expect(body).toEqual({ email: 'a@b.in', code: '123456' });
    // This address comes from the fixture record and differs from the one passed in, so the user
    // must have come from the `/users/me` answer.
    expect(user.email).toBe('asha@example.in');
    expect(store.data.get('auth_token')).toBe('v1');
  });

  // The request itself succeeds, so the error arises after `send` and is not turned into a text
  // for the user. Callers that handle only `AuthException` let it through.
  test('an answer without access_token is not an AuthException', async () => {
    server.use(http.post(url('/auth/login'), () => HttpResponse.json({ token: 'x' })));
    const { repo } = setup();
    await expect(repo.login('a@b.in', 'pw')).rejects.toBeInstanceOf(UserFormatError);
  });

  // The rows fail at different points: the server refuses, the connection breaks, or the answer
  // arrives but cannot be read as a user. `restoreSession` must treat them alike, with null and an
  // empty store.
  test.each<[string, () => Response]>([
    ['a refused token', () => HttpResponse.json({ detail: 'Not authenticated' }, { status: 401 })],
    ['no network', () => HttpResponse.error()],
    ['an unreadable record', () => HttpResponse.json({ id: 'u1' })],
  ])('restoreSession clears the token on %s', async (_, answer) => {
    server.use(http.get(url('/users/me'), answer));
    const { repo, store } = setup('old');
    expect(await repo.restoreSession()).toBeNull();
    expect(store.data.has('auth_token')).toBe(false);
  });

  // The token is read first, and its absence answers null before the API is called.
  test('restoreSession without a token makes no request', async () => {
    const { repo } = setup();
    expect(await repo.restoreSession()).toBeNull();
  });

  test('deleteAccount keeps the token when refused and clears it after success', async () => {
    // The handler reads this flag at each request, so one handler can refuse the first deletion
    // and accept the second.
    let ok = false;
    server.use(
      http.post(url('/users/me/delete'), () =>
        ok
          ? HttpResponse.json({})
          : HttpResponse.json({ detail: 'Incorrect password' }, { status: 400 }),
      ),
    );
    const { repo, store } = setup('t');
    await expect(repo.deleteAccount('bad')).rejects.toEqual(
      new AuthException('Incorrect password'),
    );
    expect(store.data.get('auth_token')).toBe('t');
    ok = true;
    await repo.deleteAccount('good');
    expect(store.data.has('auth_token')).toBe(false);
  });
});

test('a client made at its first use is made with the first request, once', async () => {
  const tokens = new TokenStorage(memorySecureStore({ auth_token: 'tok-1' }));
  // The mock counts how often a client is built. `hasToken` needs only the storage and must not
  // build one, and the two fetches after it must share the same one.
  const make = jest.fn(() => createApiClient(tokens, testApiBase));
  const repo = new AuthRepository(lazyClient(make), tokens);
  server.use(http.get(url('/users/me'), () => HttpResponse.json(userRecord())));
  expect(await repo.hasToken()).toBe(true);
  expect(make).not.toHaveBeenCalled();
  await repo.fetchMe();
  await repo.fetchMe();
  expect(make).toHaveBeenCalledTimes(1);
});
