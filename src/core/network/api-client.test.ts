/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { testApiBase, setupMswServer } from '@/test-utils/msw';

import { AbsoluteUrlRefused, createApiClient } from './api-client';
import { seg } from './path';

const server = setupMswServer();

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
    await tokens.save('t2');
    await api.get('/b');
    await tokens.clear();
    await api.get('/c');
    expect(seen).toEqual(['Bearer t1', 'Bearer t2', null]);
  });

  test('a failed store read fails the request', async () => {
    const tokens = new TokenStorage({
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
      await expect(api.get(url)).rejects.toBeInstanceOf(AbsoluteUrlRefused);
      expect(seen).toEqual([]);
    },
  );
});

describe('seg', () => {
  test.each([
    ['42', '42'],
    ['a/b', 'a%2Fb'],
    ['x?y=1', 'x%3Fy%3D1'],
    ['#frag', '%23frag'],
    ['...', '...'],
    [7, '7'],
  ])('%p → %p', (input, out) => {
    expect(seg(input)).toBe(out);
  });

  test.each(['', '.', '..'])('refuses %p, which no encoding keeps in its own segment', (id) => {
    expect(() => seg(id)).toThrow(RangeError);
  });

  test('an encoded id addresses one resource on the wire', async () => {
    const { api } = setup();
    const urls: string[] = [];
    server.use(
      http.all(`${testApiBase}/*`, ({ request }) => {
        urls.push(new URL(request.url).pathname);
        return HttpResponse.json({});
      }),
    );
    await api.get(`/projects/${seg('../users/me?x#y')}`);
    expect(urls).toEqual(['/api/v1/projects/..%2Fusers%2Fme%3Fx%23y']);
  });
});
