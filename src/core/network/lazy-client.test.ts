/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { setupMswServer, testApiBase } from '@/test-utils/msw';

import { lazyClient } from './lazy-client';

const server = setupMswServer();

test('the client is made at its first use, once, and sends as the client itself', async () => {
  const tokens = new TokenStorage(memorySecureStore({ auth_token: 'tok-1' }));
  const make = jest.fn(() => createApiClient(tokens, testApiBase));
  const seen: (string | null)[] = [];
  server.use(
    http.get(`${testApiBase}/ping`, ({ request }) => {
      seen.push(request.headers.get('authorization'));
      return HttpResponse.json({ ok: true });
    }),
  );
  const api = lazyClient(make);
  expect(make).not.toHaveBeenCalled();
  expect((await api.get<{ ok: boolean }>('/ping')).data).toEqual({ ok: true });
  // Calling the stand itself takes the `apply` trap, while `api.get` above takes the `get` trap;
  // both must reach the same made client.
  expect((await api({ url: '/ping' })).status).toBe(200);
  // `api.defaults` is read through the `get` trap and the timeout is then set on the made client's
  // own object, so the next read finds 1234.
  api.defaults.timeout = 1234;
  expect(api.defaults.timeout).toBe(1234);
  expect('interceptors' in api).toBe(true);
  // Requests, settings and the `in` check all share one made client.
  expect(make).toHaveBeenCalledTimes(1);
  expect(seen).toEqual(['Bearer tok-1', 'Bearer tok-1']);
});
