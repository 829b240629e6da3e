/** @jest-environment node */
import { QueryClient } from '@tanstack/react-query';
import { delay, http, HttpResponse } from 'msw';

import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { setupMswServer, testApiBase } from '@/test-utils/msw';

import { createEmitterPushPlatform } from './emitter-push-platform';
import type { PushPlatform } from './push-platform.types';
import {
  _decode,
  LAUNCH_OPEN_DELAY_MS,
  PushService,
  UNREGISTER_TIMEOUT_MS,
  type PushAuth,
} from './push-service';
import type { PushTarget } from './push-target';

const server = setupMswServer();

/**
 * One request as the server received it, so the tests check the real header and body, not the
 * arguments given to the client.
 */
interface Seen {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}

/**
 * A sign-in state the test drives by hand. Subscribing does not call the listener back, and `set`
 * notifies even when the value is unchanged, which lets a test repeat a sign-in.
 */
function fakeAuth(signedIn: boolean) {
  const listeners = new Set<(s: boolean) => void>();
  const auth: PushAuth & { set(s: boolean): void; refreshes: number } = {
    refreshes: 0,
    isSignedIn: () => signedIn,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    async refreshUser() {
      auth.refreshes += 1;
    },
    set(s) {
      // The flag changes before the listeners run, because `_register` asks `isSignedIn()` itself
      // and would give up on the old value.
      signedIn = s;
      for (const l of listeners) l(s);
    },
  };
  return auth;
}

const refreshKeys = [['a'], ['b', 'family'], ['c']] as const;

type Answer = () => Response | Promise<Response>;
const ok: Answer = () => HttpResponse.json({});

/**
 * Builds the service with a real API client over the mocked server and brings the platform up, but
 * leaves `start` to the test, so launch messages or fake timers can be put in place first.
 */
async function setup({
  signedIn = true,
  token = 'device-1' as string | null,
  available = true,
  bearer = 'user-token',
  devices = ok,
  removal = ok,
} = {}) {
  const seen: Seen[] = [];
  // One wildcard handler takes both the registration and the removal. It records the request
  // before answering, so a refused or never answered one is in `seen` too.
  server.use(
    http.all(`${testApiBase}/devices*`, async ({ request }) => {
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        body: await request.json(),
        authorization: request.headers.get('authorization'),
      });
      return request.url.endsWith('/remove') ? removal() : devices();
    }),
  );
  const platform = createEmitterPushPlatform(token);
  // Has to be set before `initFirebase` below, which is where the platform decides whether it can
  // run.
  platform.available = available;
  const auth = fakeAuth(signedIn);
  const queryClient = new QueryClient();
  const invalidated: unknown[] = [];
  // Only the keys are recorded, in call order; nothing is really invalidated.
  const spy = jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (f) => {
    invalidated.push(f?.queryKey);
  });
  const opened: PushTarget[] = [];
  let ready = true;
  const service = new PushService({
    platform,
    api: createApiClient(new TokenStorage(memorySecureStore({ auth_token: bearer })), testApiBase),
    auth,
    queryClient,
    refreshKeys,
    router: { isReady: () => ready, open: (t) => opened.push(t) },
  });
  await PushService.initFirebase(platform);
  return {
    platform,
    auth,
    service,
    seen,
    invalidated,
    opened,
    spy,
    setReady: (r: boolean) => {
      ready = r;
    },
  };
}

/**
 * Registration is started without being awaited, so tests give its promise steps and the mocked
 * request ten turns of the event loop to finish.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

// Runs also after a test that returns early or fails, so fake timers and a silenced console never
// reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('registration', () => {
  test('a stored sign-in registers the device token at start, once however often start runs', async () => {
    const { service, seen, platform } = await setup();
    await service.start();
    // `started` is set before the first await in `start`, so this second call returns at the guard
    // and adds no listeners, channel or request.
    await service.start();
    await settle();
    expect(seen).toEqual([
      {
        method: 'PUT',
        path: '/api/v1/devices',
        body: { token: 'device-1', platform: 'android' },
        authorization: 'Bearer user-token',
      },
    ]);
    expect(platform.permissionRequests).toBe(1);
    expect(platform.channels.map((c) => [c.id, c.name, c.importance, c.lights])).toEqual([
      ['halvora_updates', 'Orders and updates', 4, false],
    ]);
  });

  test('a token refresh while signed out sends nothing; signing in later registers the new token', async () => {
    const { service, seen, platform, auth } = await setup({ signedIn: false, token: null });
    await service.start();
    // The service keeps the token before `_register` stops at the signed-out check. At sign-in it
    // is therefore already held, and the platform, which has none to give here, is not asked.
    platform.refreshToken('fresh');
    await settle();
    expect(seen).toEqual([]);
    auth.set(true);
    await settle();
    // Signed in again while already signed in: no second registration.
    auth.set(true);
    await settle();
    expect(seen.map((s) => s.body)).toEqual([{ token: 'fresh', platform: 'android' }]);
  });

  test('with the platform down nothing starts, nothing registers and unregister sends nothing', async () => {
    const { service, seen, platform } = await setup({ available: false });
    await service.start();
    // `start` returned before adding its listeners, so nothing receives this message.
    platform.deliver({ data: { type: 'project' }, notification: { title: 't', body: 'b' } });
    await service.unregister();
    await settle();
    expect(seen).toEqual([]);
    expect(platform.shown).toEqual([]);
  });

  test('no token from the platform: no registration and no removal', async () => {
    // `_register` stops before its request when the platform gives null, and `unregister` stops
    // because no token was ever kept.
    const { service, seen } = await setup({ token: null });
    await service.start();
    await service.unregister();
    await settle();
    expect(seen).toEqual([]);
  });

  test('a failed registration logs its message and status only, never the token or the headers', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service } = await setup({
      devices: () => HttpResponse.json({ detail: 'nope' }, { status: 500 }),
    });
    await service.start();
    await settle();
    const lines = warn.mock.calls.map((c) => c.map(String).join(' '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Could not register for notifications: .*status 500/);
    // Exactly one argument: an error object passed as a second one would turn into its bare
    // message in `lines`, while a real console could print its headers and body.
    expect(warn.mock.calls[0]).toHaveLength(1);
    expect(lines[0]).not.toMatch(/device-1|user-token|Bearer/);
  });
});

describe('unregister', () => {
  test('posts the token with the bearer token still there', async () => {
    const { service, seen } = await setup();
    await service.start();
    // The token is kept only once the background registration has fetched it; `unregister` called
    // too early could find null and send nothing.
    await settle();
    await service.unregister();
    expect(seen[1]).toEqual({
      method: 'POST',
      path: '/api/v1/devices/remove',
      body: { token: 'device-1' },
      authorization: 'Bearer user-token',
    });
  });

  // The two ways a removal can go wrong end differently: a refusal is swallowed and settles the
  // race at once, while a silent server leaves only the timer to end it.
  test.each([
    ['a server that never answers', () => delay('infinite').then(() => HttpResponse.json({}))],
    ['a refusal', () => HttpResponse.json({ detail: 'x' }, { status: 500 })],
  ])('never fails and waits at most 5 s: %s', async (_, devices) => {
    const { service } = await setup({ removal: devices as Answer });
    await service.start();
    await settle();
    // Switched on before `unregister` so that its timeout is a fake one. `setImmediate` stays real
    // because `settle` is built on it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    let done = false;
    const run = service.unregister().then(() => {
      done = true;
    });
    await settle();
    jest.advanceTimersByTime(UNREGISTER_TIMEOUT_MS - 1);
    await settle();
    if (done) return; // a refusal answers at once
    expect(done).toBe(false);
    // 4999 ms have passed, and this last one makes 5000: the timer aborts the request and resolves
    // the race, so `run` can finish.
    jest.advanceTimersByTime(1);
    await run;
    expect(done).toBe(true);
  });
});

describe('messages', () => {
  test('a data-only role decision refreshes the user and every list in order and shows nothing', async () => {
    const { service, platform, auth, invalidated } = await setup({ signedIn: false });
    await service.start();
    platform.deliver({ data: { type: 'role_decision' } });
    // No `settle` is needed: the refresh count and the invalidations are made synchronously while
    // the message is handled.
    expect(auth.refreshes).toBe(1);
    expect(invalidated).toEqual(refreshKeys);
    expect(platform.shown).toEqual([]);
  });

  test('a message with a notification part shows on the updates channel; its tap opens the target', async () => {
    const { service, platform, auth, invalidated, opened } = await setup({ signedIn: false });
    await service.start();
    const data = { type: 'project', project_id: '42' };
    platform.deliver({ data, notification: { title: 'Update', body: 'New photos' } });
    platform.deliver({ data, notification: { title: 'Again', body: null } });
    expect(auth.refreshes).toBe(0);
    expect(platform.shown.map((s) => s.notification)).toEqual([
      {
        channelId: 'halvora_updates',
        title: 'Update',
        body: 'New photos',
        payload: JSON.stringify(data),
      },
      { channelId: 'halvora_updates', title: 'Again', body: null, payload: JSON.stringify(data) },
    ]);
    // Each notification its own id, so none replaces another.
    expect(new Set(platform.shown.map((s) => s.id)).size).toBe(2);
    // The two deliveries have already recorded three keys each. Emptying the array in place, since
    // the spy holds this same one, leaves only what the tap adds.
    invalidated.length = 0;
    // The tap hands back the JSON payload, which `_decode` turns into the data map before the
    // target is worked out. Both notifications carry the same data, so either one leads to project
    // 42.
    expect(platform.tapLocal()).toBe(true);
    expect(invalidated).toEqual(refreshKeys);
    expect(opened).toEqual([{ screen: 'projectDetail', projectId: '42' }]);
  });

  test('notification ids differ from those of an earlier run, which may still be in the tray', async () => {
    const message = { data: { type: 'chat' }, notification: { title: 'Hi', body: null } };
    const ids: string[] = [];
    // Two starts of the app, each with its own service.
    for (let run = 0; run < 2; run++) {
      const { service, platform } = await setup({ signedIn: false });
      await service.start();
      platform.deliver(message);
      platform.deliver(message);
      ids.push(...platform.shown.map((s) => s.id));
    }
    expect(new Set(ids).size).toBe(4);
    // Eight random bytes give two hex digits each, 16 in all; a small byte such as 5 is padded to
    // `05`, which keeps the length fixed.
    expect(ids.every((id) => /^[0-9a-f]{16}$/.test(id))).toBe(true);
  });

  test('a tap before the view is built refreshes but opens nothing', async () => {
    const { service, platform, opened, invalidated, setReady } = await setup({ signedIn: false });
    await service.start();
    setReady(false);
    // The lists are refreshed before the router is asked, and the target is then dropped, not kept
    // for when the view is ready.
    platform.tap({ type: 'lease_request' });
    expect(invalidated).toEqual(refreshKeys);
    expect(opened).toEqual([]);
  });

  test.each([
    [
      'a push message',
      (p: ReturnType<typeof createEmitterPushPlatform>) => {
        p.launchMessage = { data: { type: 'lease_decision' } };
      },
    ],
    [
      'a local notification',
      (p: ReturnType<typeof createEmitterPushPlatform>) => {
        p.launchLocalPayload = JSON.stringify({ type: 'lease_decision' });
      },
    ],
  ])('the app started by %s opens it 2 seconds after start', async (_, launch) => {
    const { service, platform, opened } = await setup({ signedIn: false });
    // `start` asks for the launch message and launch payload just once, so they must be in place
    // before it runs.
    launch(platform);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await service.start();
    // Stops at 1999 ms to show that nothing opens early; the next millisecond reaches the delay of
    // 2000.
    jest.advanceTimersByTime(LAUNCH_OPEN_DELAY_MS - 1);
    expect(opened).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(opened).toEqual([{ screen: 'farmerHub', initialTab: 1 }]);
  });
});

describe('_decode', () => {
  // Null and empty text return before parsing, and broken JSON is caught. Arrays, strings and null
  // parse but are not maps, so they also give an empty one. In the last row the number 7 becomes
  // text and the null value is dropped.
  test.each([
    [null, {}],
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['"text"', {}],
    ['null', {}],
    ['{"type":"chat","conversation_id":7,"x":null}', { type: 'chat', conversation_id: '7' }],
  ])('%p gives %p', (text, map) => {
    expect(_decode(text)).toEqual(map);
  });
});

test('a platform whose start-up throws answers false and logs the message only', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // `initFirebase` calls nothing but `init`, so one method is enough. The extra `token` property
  // on the error lets the exact comparison below show that only the message is logged.
  const broken = {
    init: () => Promise.reject(Object.assign(new Error('no play services'), { token: 'secret' })),
  } as unknown as PushPlatform;
  await expect(PushService.initFirebase(broken)).resolves.toBe(false);
  expect(warn.mock.calls).toEqual([['Push notifications off: no play services']]);
});
