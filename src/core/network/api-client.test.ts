/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { testApiBase, setupMswServer } from '@/test-utils/msw';

import { DestinationRefused, createApiClient } from './api-client';
import { seg } from './path';

const server = setupMswServer();

/**
 * Gives a test its own store, a client on the test API and a log of the Authorization headers that
 * arrived. A missing header is logged as null, so an empty log means that no request was sent,
 * while [null] means one was sent without the header.
 */
function setup(token?: string) {
  const store = memorySecureStore(token != null ? { auth_token: token } : {});
  const tokens = new TokenStorage(store);
  const seen: (string | null)[] = [];
  server.use(
    http.all(`${testApiBase}/*`, ({ request }) => {
      seen.push(request.headers.get('authorization'));
      return HttpResponse.json({ ok: true });
    }),
  );
  return { tokens, api: createApiClient(tokens, testApiBase), seen };
}

describe('bearer interceptor', () => {
  test('sends no Authorization header while signed out, and still sends', async () => {
    const { api, seen } = setup();
    await api.get('/users/me');
    expect(seen).toEqual([null]);
  });

  test('replaces any caller header with the stored token, read per request', async () => {
    const { api, tokens, seen } = setup('t1');
    await api.get('/a', { headers: { Authorization: 'Bearer caller' } });
    // The same client is kept across save and clear, so a token cached at creation would fail
    // here.
    await tokens.save('t2');
    await api.get('/b');
    await tokens.clear();
    await api.get('/c');
    expect(seen).toEqual(['Bearer t1', 'Bearer t2', null]);
  });

  test('a failed store read fails the request', async () => {
    const tokens = new TokenStorage({
      // The read fails, which must reject the call rather than send it as if signed out.
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    });
    const api = createApiClient(tokens, testApiBase);
    await expect(api.get('/users/me')).rejects.toThrow('keystore locked');
  });

  test.each(['https://evil.example/steal', '//evil.example/x', 'http://127.0.0.1/x'])(
    'refuses the absolute URL %s so the token never leaves the API host',
    async (url) => {
      const { api, seen } = setup('secret');
      await expect(api.get(url)).rejects.toBeInstanceOf(DestinationRefused);
      expect(seen).toEqual([]);
    },
  );

  // Each row must end as another origin, a path outside the base or a URL that does not parse. For
  // example, /projects/../../../admin joins the base as /api/v1/projects/../../../admin; the three
  // climbs drop projects, v1 and api and leave /admin. The empty baseURL leaves only a path, and
  // the user-info, backslash and tab rows are turned away by the parser before any path is
  // compared.
  test.each<[string, { baseURL?: string; url: string }]>([
    ['another host as baseURL', { baseURL: 'https://evil.example/api/v1', url: '/users/me' }],
    ['another scheme of the host', { baseURL: 'https://api.test/api/v1', url: '/users/me' }],
    ['another port of the host', { baseURL: 'http://api.test:8080/api/v1', url: '/users/me' }],
    ['user info before a host', { baseURL: 'http://api.test@evil.example/api/v1', url: '/x' }],
    ['the host outside the base path', { baseURL: 'http://api.test/admin', url: '/users' }],
    ['an empty baseURL', { baseURL: '', url: '/users/me' }],
    ['a climb out of the base path', { url: '/projects/../../../admin' }],
    ['an encoded climb', { url: '/%2E%2e/%2e./admin' }],
    ['a climb to the base itself and past it', { url: '/a/../../v2/users' }],
    ['backslashes, read as "/" by browsers', { url: '/..\\..\\admin' }],
    ['a tab inside a dot segment', { url: '/.\t./.\t./admin' }],
  ])('refuses %s before reading the token', async (_label, request) => {
    const { api, seen } = setup('secret');
    await expect(api.get(request.url, { baseURL: request.baseURL })).rejects.toBeInstanceOf(
      DestinationRefused,
    );
    expect(seen).toEqual([]);
  });

  test('dot segments that stay under the base path, and the same origin spelt differently, pass', async () => {
    const { api, seen } = setup('t');
    const paths: string[] = [];
    // Matched before the handler that setup added, so it has to log the header itself.
    server.use(
      http.all(`${testApiBase}/*`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
    );
    // The encoded pair counts as two dots, so /api/v1/projects/%2e%2e/users/./me resolves to
    // /api/v1/users/me, still under the base.
    await api.get('/projects/%2e%2e/users/./me');
    // Lower-casing, dropping the default port 80 and trimming the last slash bring this back to
    // the client's own base.
    await api.get('/users/me', { baseURL: 'HTTP://API.TEST:80/api/v1/' });
    expect(paths).toEqual(['/api/v1/users/me', '/api/v1/users/me']);
    expect(seen).toEqual(['Bearer t', 'Bearer t']);
  });

  // These options act before the adapter, which clears auth and removes each spelling of the
  // header just before sending.
  test.each<[string, Record<string, unknown>]>([
    ['a per-request auth option', { auth: { username: 'u', password: 'p' } }],
    [
      'a transformRequest that sets the header',
      {
        transformRequest: [
          (data: unknown, headers: Record<string, string>) => {
            headers['authorization'] = 'Basic caller';
            headers['AUTHORIZATION'] = 'Bearer caller';
            return data;
          },
        ],
      },
    ],
    [
      'a transformRequest that sets auth on the request',
      {
        transformRequest: [
          function (this: { auth?: unknown }, data: unknown) {
            // Axios calls a transform with the request config as this, so it has to be a plain
            // function and not an arrow.
            this.auth = { username: 'u', password: 'p' };
            return data;
          },
        ],
      },
    ],
  ])('sends no Authorization but its own despite %s', async (_label, config) => {
    const signedIn = setup('t1');
    await signedIn.api.get('/a', config);
    expect(signedIn.seen).toEqual(['Bearer t1']);
    // Signed out, there is no token to write over the caller's value, so this half proves that it
    // is removed.
    const signedOut = setup();
    await signedOut.api.get('/a', config);
    expect(signedOut.seen).toEqual([null]);
  });

  test("a request's own adapter is not used", async () => {
    const { api, seen } = setup('t1');
    const own = jest.fn();
    await api.get('/a', { adapter: own });
    expect(own).not.toHaveBeenCalled();
    expect(seen).toEqual(['Bearer t1']);
  });
});

describe('seg', () => {
  // Separators become escapes, three dots have no special meaning in a path, and the surrogate
  // pair is one character of four UTF-8 bytes.
  test.each([
    ['42', '42'],
    ['a/b', 'a%2Fb'],
    ['x?y=1', 'x%3Fy%3D1'],
    ['#frag', '%23frag'],
    ['...', '...'],
    [7, '7'],
    ['\ud83c\udf3e', '%F0%9F%8C%BE'],
  ])('%p → %p', (input, out) => {
    expect(seg(input)).toBe(out);
  });

  // An empty id leaves no segment text, one or two dots are resolved away even when
  // percent-encoded, and a lone or reversed surrogate has no UTF-8 form.
  test.each(['', '.', '..', '\ud800', 'a\udc00b', '\udfff\ud800'])(
    'refuses %p, which no encoding keeps in its own segment',
    (id) => {
      expect(() => seg(id)).toThrow(RangeError);
    },
  );

  test('an encoded id addresses one resource on the wire', async () => {
    const { api } = setup();
    const urls: string[] = [];
    server.use(
      http.all(`${testApiBase}/*`, ({ request }) => {
        urls.push(new URL(request.url).pathname);
        return HttpResponse.json({});
      }),
    );
    // The slashes inside the id travel as %2F, so ..%2Fusers%2Fme%3Fx%23y is not a dot segment and
    // the path stays under projects.
    await api.get(`/projects/${seg('../users/me?x#y')}`);
    expect(urls).toEqual(['/api/v1/projects/..%2Fusers%2Fme%3Fx%23y']);
  });
});
