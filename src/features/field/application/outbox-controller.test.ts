/*
 * Runs the real outbox controller over an in-memory file store, a settable auth store and a fake
 * network. `setup` wires these together and returns the handles a test uses to change the network,
 * sign users in or out, and fire a resume. Forms enter through `submit`; the tests then check what
 * was posted, what still waits in the state and what the files hold. The controller listens to
 * nothing until `start`, so the trigger tests call it explicitly and run on fake timers.
 */
import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import type { AppLifecycle } from '@/core/platform/app-lifecycle';
import { marketKeys , projectKeys } from '@/core/query/market-lists';
import {
  AuthAuthenticated,
  AuthUnauthenticated,
  AuthUnknown,
  type AuthState,
} from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { userRecord } from '@/test-utils/fixtures';
import { memoryFileStore } from '@/test-utils/node-files';

import { OutboxRejected, OutboxRetryLater, type OutboxItem } from '../data/outbox';
import {
  invalidateAfterOutbox,
  OUTBOX_TIMER_MS,
  outboxProvider,
  type OutboxSubmit,
} from './outbox-controller';

/**
 * Two users with different ids: a flush posts just the forms queued under the signed-in user's id.
 */
const asha = AuthAuthenticated(User.fromJson(userRecord({ id: 'u1' })));
const ravi = AuthAuthenticated(User.fromJson(userRecord({ id: 'u2', email: 'ravi@example.in' })));

/**
 * 'down' leaves a form waiting for a later flush; `refuse` parks it with that text as its error.
 */
type Network = 'up' | 'down' | { refuse: string };

function setup(initial: AuthState = asha) {
  const files = memoryFileStore();
  files.files.set('/picked/a.jpg', 'jpeg');
  const auth = createStore<AuthState>(() => initial);
  const posted: OutboxItem[] = [];
  const net: { state: Network } = { state: 'up' };
  let resume: (() => void) | null = null;
  const lifecycle: AppLifecycle = {
    onResume(listener) {
      resume = listener;
      return { remove: () => (resume = null) };
    },
  };
  const onPosted = jest.fn();
  const controller = outboxProvider({
    files,
    auth,
    lifecycle,
    onPosted,
    // Reads `net.state` at each send, so a test switches the network by assigning to it. `posted`
    // records accepted forms only.
    send: async (item) => {
      if (net.state === 'down') throw new OutboxRetryLater();
      if (typeof net.state === 'object') throw new OutboxRejected(net.state.refuse);
      posted.push(item);
      return { id: `visit-${item.id}` };
    },
  });
  return {
    controller,
    auth,
    net,
    posted,
    onPosted,
    files,
    // Looks the listener up when called, since `start` registers it after `setup` has returned.
    resume: () => resume?.(),
    hasResumeListener: () => resume != null,
  };
}

/**
 * The photo path is the one `setup` puts in the file store. Its copy is named by form id and photo
 * index, such as f1-0.jpg.
 */
const visit = (id: string): OutboxSubmit => ({
  id,
  label: `Visit: ${id}`,
  path: `/field-visits/${id}`,
  fields: { land_found: 'true' },
  photos: [{ path: '/picked/a.jpg', mime: 'image/jpeg' }],
});

// Lets queued promise work (file store, sends) run to the end.
const settle = async () => {
  // Uses microtasks alone: the callers run on fake timers, where waiting on a timeout would hang.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('submit', () => {
  test('with network: posted at once, answered, removed, and the lists invalidated', async () => {
    const t = setup();
    const result = await t.controller.submit(visit('f1'));
    expect(result).toEqual({ sent: true, answer: { id: 'visit-f1' }, parked: null });
    expect(t.posted.map((i) => [i.id, i.userId])).toEqual([['f1', 'u1']]);
    expect(t.controller.state).toEqual([]);
    expect(t.onPosted).toHaveBeenCalledTimes(1);
  });

  test('without network: waits in the outbox with its copy; nothing is invalidated', async () => {
    const t = setup();
    t.net.state = 'down';
    expect(await t.controller.submit(visit('f1'))).toEqual({
      sent: false,
      answer: null,
      parked: null,
    });
    expect(t.controller.state.map((i) => i.id)).toEqual(['f1']);
    expect(t.files.files.has('/app/outbox/f1-0.jpg')).toBe(true);
    expect(t.onPosted).not.toHaveBeenCalled();
  });

  test('signed out: queued under "" and not sent', async () => {
    const t = setup(AuthUnauthenticated);
    expect(await t.controller.submit(visit('f1'))).toEqual({
      sent: false,
      answer: null,
      parked: null,
    });
    // Without a signed-in user `sync` returns an empty map before it reaches the outbox, so `send`
    // is not called even with the network up.
    expect(t.controller.state.map((i) => i.userId)).toEqual(['']);
    expect(t.posted).toEqual([]);
  });

  test('refused: parked with the server\'s text; "Try again" sends it, "Discard" drops it', async () => {
    const t = setup();
    t.net.state = { refuse: 'Land not found' };
    // The caller learns that its form was parked, and why.
    expect(await t.controller.submit(visit('f1'))).toEqual({
      sent: false,
      answer: null,
      parked: 'Land not found',
    });
    await t.controller.submit(visit('f2'));
    expect(t.controller.state.map((i) => [i.id, i.error])).toEqual([
      ['f1', 'Land not found'],
      ['f2', 'Land not found'],
    ]);
    t.net.state = 'up';
    await t.controller.sync();
    expect(t.posted).toEqual([]); // parked ones wait for the user
    // Clears the error of f1 alone before flushing, so f2 stays parked and is not posted with it.
    await t.controller.retry('f1');
    expect(t.posted.map((i) => i.id)).toEqual(['f1']);
    await t.controller.discard('f2');
    expect(t.controller.state).toEqual([]);
    expect(t.files.files.has('/app/outbox/f2-0.jpg')).toBe(false);
  });
});

describe('triggers', () => {
  // `start` sets an interval; fake timers let a test cross 120 seconds at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('start flushes once, then on resume and on sign-in, but not for the state it found', async () => {
    const t = setup(AuthUnknown);
    t.net.state = 'down';
    await t.controller.submit(visit('f1')); // queued under "" while undecided
    // No flush follows this sign-in, because the controller subscribes to auth only in `start`.
    t.auth.setState(asha, true);
    t.net.state = 'up';
    await t.controller.submit(visit('f2')); // sent at once: asha is signed in
    t.net.state = 'down';
    await t.controller.submit(visit('f3'));
    expect(t.posted.map((i) => i.id)).toEqual(['f2']);

    t.net.state = 'up';
    // f3 goes out through the flush that `start` makes itself; no resume, sign-in or tick has
    // happened yet.
    t.controller.start();
    await settle();
    expect(t.posted.map((i) => i.id)).toEqual(['f2', 'f3']);

    t.net.state = 'down';
    await t.controller.submit(visit('f4'));
    t.net.state = 'up';
    t.resume();
    await settle();
    expect(t.posted.map((i) => i.id)).toEqual(['f2', 'f3', 'f4']);

    // Signing out and in as another user: the sign-in flushes, and skips asha's form.
    t.net.state = 'down';
    await t.controller.submit(visit('f5'));
    t.net.state = 'up';
    t.auth.setState(AuthUnauthenticated, true);
    // This sign-in does flush, but for u2, and f5 was queued under u1.
    t.auth.setState(ravi, true);
    await settle();
    expect(t.posted.map((i) => i.id)).toEqual(['f2', 'f3', 'f4']);
    t.auth.setState(AuthUnauthenticated, true);
    // The previous state is signed out, so asha's return counts as a sign-in although her id is
    // the same as before.
    t.auth.setState(asha, true);
    await settle();
    expect(t.posted.map((i) => i.id)).toEqual(['f2', 'f3', 'f4', 'f5']);
    // The "" form of the undecided start stays for nobody.
    expect(t.controller.state.map((i) => i.id)).toEqual(['f1']);
  });

  test('the 120-second timer flushes only while some form waits without an error', async () => {
    const t = setup();
    // Background flushes and `submit` both go through `sync` on this object, so the spy counts
    // them together. That is why counts are taken again after each submit below.
    const flushes = jest.spyOn(t.controller, 'sync');
    t.controller.start();
    await settle();
    expect(flushes).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(OUTBOX_TIMER_MS);
    expect(flushes).toHaveBeenCalledTimes(1); // nothing waits

    t.net.state = 'down';
    await t.controller.submit(visit('f1'));
    const before = flushes.mock.calls.length;
    t.net.state = 'up';
    // One millisecond short of the tick: submitting moved no fake time, so the interval still has
    // its full length to run.
    await jest.advanceTimersByTimeAsync(OUTBOX_TIMER_MS - 1);
    expect(t.posted).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.posted.map((i) => i.id)).toEqual(['f1']);
    expect(flushes).toHaveBeenCalledTimes(before + 1);

    // A parked form alone does not wake the timer.
    t.net.state = { refuse: 'No' };
    await t.controller.submit(visit('f2'));
    const parked = flushes.mock.calls.length;
    await jest.advanceTimersByTimeAsync(OUTBOX_TIMER_MS * 3);
    expect(flushes).toHaveBeenCalledTimes(parked);

    // Another user's waiting form does wake it (it counts any user's forms).
    t.auth.setState(AuthUnauthenticated, true);
    t.net.state = 'down';
    // Queued under "" as nobody is signed in. The tick still calls `sync`, which returns without
    // sending, so the call count is what shows the wake-up.
    await t.controller.submit(visit('f3'));
    const others = flushes.mock.calls.length;
    await jest.advanceTimersByTimeAsync(OUTBOX_TIMER_MS);
    expect(flushes).toHaveBeenCalledTimes(others + 1);

    // Two more intervals pass without a flush although f3 still waits, which shows that the
    // interval itself was cleared.
    t.controller.dispose();
    await jest.advanceTimersByTimeAsync(OUTBOX_TIMER_MS * 2);
    expect(flushes).toHaveBeenCalledTimes(others + 1);
    expect(t.hasResumeListener()).toBe(false);
  });
});

test('a rewrite that failed after a post is made by the next timer tick, though nothing waits', async () => {
  jest.useFakeTimers();
  try {
    const t = setup();
    t.controller.start();
    await settle();
    const write = t.files.writeText;
    // The first two writes of an empty list fail. The path and text are tested before the
    // decrement, so other writes don't use up the count.
    let failing = 2;
    t.files.writeText = async (path, text) => {
      if (path.endsWith('outbox.json.tmp') && text === '[]' && failing-- > 0)
        throw new Error('disk error');
      return write(path, text);
    };
    // The form counts as sent once the server has answered, even though the queue file could not
    // be rewritten.
    expect((await t.controller.submit(visit('f1'))).sent).toBe(true);
    expect(t.controller.state).toEqual([]);
    // The file still names the sent form until a rewrite holds.
    expect(t.files.files.get('/app/outbox/outbox.json')).toContain('"f1"');
    // The state is empty here, so `needsSave` alone makes this tick flush. The rewrite then
    // succeeds, the photo copy goes, and f1 is not posted a second time.
    await jest.advanceTimersByTimeAsync(OUTBOX_TIMER_MS);
    expect(t.files.files.get('/app/outbox/outbox.json')).toBe('[]');
    expect(t.files.files.has('/app/outbox/f1-0.jpg')).toBe(false);
    expect(t.posted.map((i) => i.id)).toEqual(['f1']);
    t.controller.dispose();
  } finally {
    // Runs even when an expectation fails, so the fake clock doesn't leak into later tests.
    jest.useRealTimers();
  }
});

describe('after a flush that posted', () => {
  test('project updates of every project and my projects are invalidated', async () => {
    const client = new QueryClient();
    const spy = jest.spyOn(client, 'invalidateQueries');
    // Called directly with a bare client: the controller knows it only as the `onPosted` callback,
    // which `setup` replaces with a mock.
    invalidateAfterOutbox(client);
    expect(spy.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      projectKeys.updatesAll(),
      marketKeys.myProjects(),
    ]);
  });
});
