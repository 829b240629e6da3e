/** @jest-environment node */
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { delay, http, HttpResponse } from 'msw';

import { MarketRepository } from '@/root/market-repository';
import { createApiClient } from '@/core/network/api-client';
import { marketKeys, projectKeys } from '@/core/query/market-lists';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { farmerLeasesProvider } from '@/features/land/application/land-providers';
import {
  myInvestmentsProvider,
  projectByIdProvider,
  projectsProvider,
} from '@/features/projects/application/providers';
import { roleProfileProvider } from '@/features/roles/application/role-providers';
import { UserRole } from '@/features/roles/domain/user-role';
import { userRecord } from '@/test-utils/fixtures';
import { testApiBase, setupMswServer } from '@/test-utils/msw';

import { AuthRepository } from '../data/auth-repository';
import { AuthException } from '../domain/auth-exception';
import { AuthController } from './auth-controller';

const server = setupMswServer();
const url = (p: string) => `${testApiBase}${p}`;

// Cleared after each test, so no cache timer outlives it.
const clients: QueryClient[] = [];
// `splice(0)` hands back the clients and empties the list in one go, so each client is cleared
// once and the next test starts with none.
afterEach(() => {
  for (const c of clients.splice(0)) c.clear();
});

/**
 * Builds the real controller, repository and API client; only the secure store is in memory, and
 * the server's answers come from msw. A given token is put in the store as if an earlier session
 * had left it there. `market` shares the API client, and so the token storage, with the
 * controller.
 */
function setup(token?: string) {
  const store = memorySecureStore(token != null ? { auth_token: token } : {});
  const tokens = new TokenStorage(store);
  const api = createApiClient(tokens, testApiBase);
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  clients.push(queryClient);
  const controller = new AuthController(new AuthRepository(api, tokens), queryClient);
  return { store, controller, queryClient, market: new MarketRepository(api) };
}

// `bootstrapLocal` only looks for a stored token. Finding one proves nothing yet, so the state
// stays `unknown` until `bootstrap` has asked the server.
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

  // The newest handler wins in msw, so from here the same path fails as a broken connection.
  // `restoreSession` takes that as the end of the session and clears the token.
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
  // Moves the state from `unknown` to `unauthenticated` first, so the last check compares against
  // a known state that the failed login must not change.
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
  // Swapped in after the login, whose own `/users/me` request needs a quick answer; only the
  // refresh below meets the 50 ms delay.
  server.use(
    http.get(url('/users/me'), async () => {
      await delay(50);
      return HttpResponse.json(userRecord({ full_name: 'Late' }));
    }),
  );
  // Not awaited on purpose: the call runs up to its request and has by then noted the signed-in
  // user. The log-out only clears the stored token, so it finishes while the answer is still on
  // its way.
  const refresh = controller.refreshUser();
  await controller.logout();
  // Waits until the late answer has gone through the controller's state check; an earlier
  // assertion would pass without testing it.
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
  // The `kind` comparison narrows the union type so that `user` can be read; a signed-out state
  // gives false and fails the test.
  expect(state.kind === 'authenticated' && state.user.hasRole('farmer')).toBe(true);
  server.use(http.get(url('/users/me'), () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
  await controller.refreshUser();
  // `toBe` asks for the very same object: a failed refresh must not set the state at all, not even
  // to an equal copy.
  expect(controller.state).toBe(state);
  await controller.logout();
  let called = false;
  server.use(
    http.get(url('/users/me'), () => {
      called = true;
      return HttpResponse.json(userRecord());
    }),
  );
  // Signed out, `refreshUser` returns before it calls the repository, which the untouched `called`
  // flag shows.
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
  // The 400 makes the repository throw before it clears the token, and the controller turns the
  // exception into its message. Neither the token nor the state is touched.
  expect(await controller.deleteAccount('bad')).toBe('Incorrect password');
  expect(controller.state.kind).toBe('authenticated');
  expect(store.data.get('auth_token')).toBe('t');
});

describe("a sign-out clears the user's data from the cache", () => {
  // Registers the handlers that a login and a deletion need. The caller still has to log in, as
  // the returned controller starts in the `unknown` state.
  function signedIn() {
    server.use(
      http.post(url('/auth/login'), () => HttpResponse.json({ access_token: 't' })),
      http.get(url('/users/me'), () => HttpResponse.json(userRecord())),
      http.post(url('/users/me/delete'), () => new HttpResponse(null, { status: 204 })),
    );
    return setup();
  }

  // Filled as screens would, each through its own provider's options.
  async function fill({ queryClient, market }: ReturnType<typeof setup>): Promise<void> {
    // Keeps the provider's own key and other options but replaces its `queryFn`, which is why that
    // comes after the spread. The cache entry is then marked as in the app, without a request.
    const answer = <T>(options: { queryKey: QueryKey }, data: T) =>
      queryClient.fetchQuery({ ...options, queryFn: async () => data } as never);
    await answer(roleProfileProvider(market, UserRole.investor), { pan_masked: 'XXXXX1234X' });
    await answer(farmerLeasesProvider(market), []);
    await answer(myInvestmentsProvider(market), []);
    // A later feature's list that nobody marked: the user's own by default.
    await answer({ queryKey: ['orders', 'mine'] }, []);
    // The two project queries are the ones that must outlive a sign-out. They are filled in the
    // order in which the tests below expect their keys.
    await answer(projectsProvider(market), []);
    await answer(projectByIdProvider(market, 'pr1'), null);
    // A finished write keeps its variables (ID numbers) in the mutation cache.
    await queryClient
      .getMutationCache()
      .build(queryClient, { mutationFn: async () => null })
      .execute({ aadhaar: '123412341234' });
  }

  // The cache lists its queries in the order they were added, so the results can be compared with
  // `toEqual` without sorting.
  const keys = (queryClient: QueryClient) =>
    queryClient
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey);

  // Both ways out run through the same checks. `deleteAccount` answers a text or null, which is
  // dropped so that the two rows share one type.
  test.each([
    ['logout', (c: AuthController) => c.logout()],
    ['deleteAccount', (c: AuthController) => c.deleteAccount('pw').then(() => undefined)],
  ])('%s keeps only the project lists', async (_label, signOut) => {
    const ctx = signedIn();
    await ctx.controller.login('a@b.in', 'pw');
    await fill(ctx);
    // Role profile, leases, investments, orders, project list and one project make six. Counting
    // them first shows that the four missing later were really there.
    expect(keys(ctx.queryClient)).toHaveLength(6);

    await signOut(ctx.controller);

    expect(ctx.controller.state.kind).toBe('unauthenticated');
    expect(keys(ctx.queryClient)).toEqual([projectKeys.list(), projectKeys.byId('pr1')]);
    expect(ctx.queryClient.getMutationCache().getAll()).toEqual([]);
  });

  // There is no log-out in between, so the state goes from signed in to signed in. Only the
  // changed user id, now `u2`, tells the controller that an account has ended.
  test("signing in as another user clears the first one's data too", async () => {
    const ctx = signedIn();
    await ctx.controller.login('a@b.in', 'pw');
    await fill(ctx);
    server.use(http.get(url('/users/me'), () => HttpResponse.json(userRecord({ id: 'u2' }))));
    await ctx.controller.login('b@b.in', 'pw');
    expect(keys(ctx.queryClient)).toEqual([projectKeys.list(), projectKeys.byId('pr1')]);
  });

  test('a refresh of the same user keeps the cache', async () => {
    const ctx = signedIn();
    await ctx.controller.login('a@b.in', 'pw');
    await fill(ctx);
    // The refresh sets a new user object with the same id, which does not count as the end of an
    // account, so all six entries stay.
    await ctx.controller.refreshUser();
    expect(keys(ctx.queryClient)).toHaveLength(6);
  });

  test('a list still loading at sign-out never lands in the cache', async () => {
    const ctx = signedIn();
    await ctx.controller.login('a@b.in', 'pw');
    server.use(
      http.get(url('/leases/mine'), async () => {
        await delay(50);
        return HttpResponse.json([]);
      }),
    );
    // Left running so that the sign-out meets a request in flight. Removing the query may reject
    // this promise, and the `catch` keeps that from failing the test.
    const loading = ctx.queryClient.fetchQuery(farmerLeasesProvider(ctx.market)).catch(() => null);
    await ctx.controller.logout();
    await loading;
    // Waits longer than the handler's 50 ms, so an answer written to the cache after the sign-out
    // would be there to see.
    await delay(80);
    expect(ctx.queryClient.getQueryData(marketKeys.farmerLeases())).toBeUndefined();
  });
});
