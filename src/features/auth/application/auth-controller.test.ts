/** @jest-environment node */
import { delay, http, HttpResponse } from 'msw';

import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { userRecord } from '@/test-utils/fixtures';
import { testApiBase, setupMswServer } from '@/test-utils/msw';

import { AuthException } from '../domain/auth-exception';
import { AuthRepository } from '../data/auth-repository';

import { AuthController } from './auth-controller';

const server = setupMswServer();
const url = (p: string) => `${testApiBase}${p}`;

function setup(token?: string) {
  const store = memorySecureStore(token != null ? { auth_token: token } : {});
  const tokens = new TokenStorage(store);
  const controller = new AuthController(
    new AuthRepository(createApiClient(tokens, testApiBase), tokens),
  );
  return { store, controller };
}

test('bootstrapLocal signs out at once without a token and waits with one', async () => {
  const a = setup();
  await a.controller.bootstrapLocal();
  expect(a.controller.state.kind).toBe('unauthenticated');
  const b = setup('t');
  await b.controller.bootstrapLocal();
  expect(b.controller.state.kind).toBe('unknown');
});

test('bootstrap ends signed in with a working token, signed out and token gone otherwise', async () => {
  server.use(http.get(url('/users/me'), () => HttpResponse.json(userRecord())));
  const ok = setup('t');
  await ok.controller.bootstrap();
  expect(ok.controller.state.kind).toBe('authenticated');

  server.use(http.get(url('/users/me'), () => HttpResponse.error()));
  const down = setup('t');
  await down.controller.bootstrap();
  expect(down.controller.state.kind).toBe('unauthenticated');
  expect(down.store.data.has('auth_token')).toBe(false);
});

test('login answers the exception object and leaves the state alone on failure', async () => {
  server.use(
    http.post(url('/auth/login'), () =>
      HttpResponse.json({ detail: 'Incorrect email or password' }, { status: 401 }),
    ),
  );
  const { controller } = setup();
  await controller.bootstrapLocal();
  const answer = await controller.login('a@b.in', 'bad');
  expect(answer).toEqual(new AuthException('Incorrect email or password'));
  expect(controller.state.kind).toBe('unauthenticated');
});

test('a refreshUser answer that arrives after sign-out is dropped', async () => {
  server.use(
    http.post(url('/auth/login'), () => HttpResponse.json({ access_token: 't' })),
    http.get(url('/users/me'), () => HttpResponse.json(userRecord())),
  );
  const { controller } = setup();
  await controller.login('a@b.in', 'pw');
  server.use(
    http.get(url('/users/me'), async () => {
      await delay(50);
      return HttpResponse.json(userRecord({ full_name: 'Late' }));
    }),
  );
  const refresh = controller.refreshUser();
  await controller.logout();
  await refresh;
  expect(controller.state.kind).toBe('unauthenticated');
});

test('refreshUser replaces the user, keeps the old one on failure, and skips when signed out', async () => {
  server.use(
    http.post(url('/auth/login'), () => HttpResponse.json({ access_token: 't' })),
    http.get(url('/users/me'), () => HttpResponse.json(userRecord())),
  );
  const { controller } = setup();
  await controller.login('a@b.in', 'pw');
  server.use(
    http.get(url('/users/me'), () => HttpResponse.json(userRecord({ roles: ['farmer'] }))),
  );
  await controller.refreshUser();
  const state = controller.state;
  expect(state.kind === 'authenticated' && state.user.hasRole('farmer')).toBe(true);
  server.use(http.get(url('/users/me'), () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
  await controller.refreshUser();
  expect(controller.state).toBe(state);
  await controller.logout();
  let called = false;
  server.use(
    http.get(url('/users/me'), () => {
      called = true;
      return HttpResponse.json(userRecord());
    }),
  );
  await controller.refreshUser();
  expect(called).toBe(false);
});

test('deleteAccount with a wrong password answers the detail and stays signed in', async () => {
  server.use(
    http.post(url('/auth/login'), () => HttpResponse.json({ access_token: 't' })),
    http.get(url('/users/me'), () => HttpResponse.json(userRecord())),
    http.post(url('/users/me/delete'), () =>
      HttpResponse.json({ detail: 'Incorrect password' }, { status: 400 }),
    ),
  );
  const { controller, store } = setup();
  await controller.login('a@b.in', 'pw');
  expect(await controller.deleteAccount('bad')).toBe('Incorrect password');
  expect(controller.state.kind).toBe('authenticated');
  expect(store.data.get('auth_token')).toBe('t');
});
