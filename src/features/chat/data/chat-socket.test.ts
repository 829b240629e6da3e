/*
 * Exercises the acknowledgement reader, the socket wrapper and the chat session above it against
 * an in-memory socket factory. The tests take the fake raw socket from `factory.made`, drive it
 * with `up`, `down` and `fire`, and answer a request by calling the `ack` kept with its emitted
 * entry. `connect()` reads the stored token first, so it is awaited before `made[0]` is used.
 * Tests with fake timers switch back to real ones at their end, because the session test waits on
 * a real `setTimeout`.
 */
import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { memoryFileStore } from '@/test-utils/node-files';
import {
  AuthAuthenticated,
  AuthUnauthenticated,
  type AuthState,
} from '@/features/auth/domain/auth-state';
import type { User } from '@/features/auth/domain/user';

import { ChatService } from '../application/chat-service';
import { fakeSocketFactory, memoryKeyValues } from '../testing/fake-socket';
import { ChatOutbox } from './chat-outbox';
import type { ChatRepository } from './chat-repository';
import { ChatSocket, readAck } from './chat-socket';

const tokens = () => new TokenStorage(memorySecureStore({ auth_token: 't0k' }));

describe('acknowledgements', () => {
  // Only the boolean true counts as success, so the text 'true' fails. A status that is not an
  // integer number becomes null: '403' is dropped, 422 is kept.
  test.each([
    ['ok true', { ok: true, message: {} }, null, null],
    ['ok false without detail', { ok: false }, 'Could not send', null],
    [
      'a refusal with detail and status',
      { ok: false, detail: 'Upload the file first', status: 422 },
      'Upload the file first',
      422,
    ],
    ['a bare text', 'fine', 'Could not send', null],
    ['ok as the text "true"', { ok: 'true' }, 'Could not send', null],
    ['a status that is text', { ok: false, status: '403' }, 'Could not send', null],
  ])('%s', (_name, ack, detail, status) => {
    // A null detail marks the row that must succeed, where the acknowledgement comes back whole.
    if (detail == null) {
      expect(readAck(ack)).toEqual(ack);
      return;
    }
    // Caught by hand so that class and fields can both be checked. If nothing is thrown, `error`
    // stays undefined and the instance check fails.
    let error: unknown;
    try {
      readAck(ack);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail, status });
  });
});

describe('the socket', () => {
  test('connects over websocket with the token, passes object payloads only, and times out', async () => {
    jest.useFakeTimers();
    const factory = fakeSocketFactory();
    const socket = new ChatSocket(tokens(), factory, () => 'http://chat.test');
    // Before `connect()` there is no socket, so the request is rejected at once and starts no
    // timer.
    await expect(socket.request('read', {})).rejects.toMatchObject({ detail: 'Not connected' });
    await socket.connect();
    const raw = factory.made[0];
    expect(raw.url).toBe('http://chat.test');
    expect(raw.options).toMatchObject({
      transports: ['websocket'],
      auth: { token: 't0k' },
      reconnection: true,
      autoConnect: false,
    });
    const seen: string[] = [];
    socket.events.listen((e) => seen.push(e.name));
    // The array fails the object check in the listener, so two fired events leave one entry in
    // `seen`.
    raw.fire('typing', ['list']);
    raw.fire('typing', { conversation_id: 'c1', user_id: 'u2' });
    expect(seen).toEqual(['typing']);

    socket.tell('typing', { conversation_id: 'c1' });
    expect(raw.emitted).toHaveLength(0); // not connected: dropped, never sent later
    raw.up();
    const late = socket.request('send', {});
    jest.advanceTimersByTime(15_000);
    await expect(late).rejects.toMatchObject({ detail: 'No answer from chat', status: null });
    // The dropped typing left no entry, so index 0 is the timed-out request. Its `settled` flag
    // makes the callback return early.
    raw.emitted[0].ack?.({ ok: true }); // a later answer changes nothing
    jest.useRealTimers();
  });

  test('a request out when its connection goes fails at once: its answer can no longer come', async () => {
    const factory = fakeSocketFactory();
    const socket = new ChatSocket(tokens(), factory, () => 'http://chat.test');
    await socket.connect();
    const raw = factory.made[0];
    raw.up();
    const dropped = socket.request('send', { n: 1 });
    // Real timers run here, so the rejection has to come from the disconnect handler, not from the
    // 15 s limit.
    raw.down();
    await expect(dropped).rejects.toMatchObject({ detail: 'No answer from chat', status: null });
    raw.up();
    const disposed = socket.request('send', { n: 2 });
    // `dispose()` removes the raw listeners before it disconnects, so the disconnect handler
    // cannot fail this request; `dispose()` does that itself.
    socket.dispose();
    await expect(disposed).rejects.toMatchObject({ detail: 'No answer from chat', status: null });
  });

  test('disposing fails the requests still waiting at once and leaves no timer running', async () => {
    jest.useFakeTimers();
    const factory = fakeSocketFactory();
    const socket = new ChatSocket(tokens(), factory, () => 'http://chat.test');
    await socket.connect();
    const raw = factory.made[0];
    raw.up();
    const answered = socket.request('send', { n: 1 });
    const waiting = [socket.request('send', { n: 2 }), socket.request('read', {})];
    raw.emitted[0].ack?.({ ok: true, n: 1 });
    await expect(answered).resolves.toEqual({ ok: true, n: 1 });
    // Three requests started three timers and the answer cleared its own: 3 - 1 = 2.
    expect(jest.getTimerCount()).toBe(2);
    socket.dispose();
    expect(jest.getTimerCount()).toBe(0);
    for (const w of waiting)
      await expect(w).rejects.toMatchObject({ detail: 'No answer from chat' });
    raw.emitted[1].ack?.({ ok: true }); // too late: changes nothing
    jest.useRealTimers();
  });
});

/**
 * Only the id is filled in; the cast hides that every other field is undefined.
 */
const user = (id: string): User => ({ id }) as unknown as User;

describe('the chat session', () => {
  function service() {
    const auth = createStore<AuthState>(() => AuthUnauthenticated);
    const factory = fakeSocketFactory();
    const prefs = memoryKeyValues();
    const files = memoryFileStore();
    const repo = {
      sendRest: jest.fn(async () => {
        // Sending over REST always fails here, so no queued message can be delivered that way.
        throw new ApiException('Cannot reach chat. Check your connection.');
      }),
    } as unknown as ChatRepository;
    const chat = new ChatService({
      repo,
      tokens: tokens(),
      auth,
      queryClient: new QueryClient(),
      files,
      prefs,
      socketFactory: factory,
      socketUrl: () => 'http://chat.test',
    });
    return { chat, auth, factory, prefs, repo };
  }

  test('every sign-in change disposes the socket and senders and makes new ones for the new user', async () => {
    const { chat, auth, factory, prefs } = service();
    const signedOut = chat.session();
    await Promise.resolve();
    expect(factory.made).toHaveLength(0); // signed out: never connects
    const events: string[] = [];
    signedOut.socket.events.listen((e) => events.push(e.name));

    // The queue must be stored before the sign-in below, so that the session made for u1 finds it.
    prefs.map.set(
      ChatOutbox.key('u1', 'c9'),
      JSON.stringify([
        {
          payload: { client_msg_id: 'm-1-a', kind: 'text', body: 'hi' },
          at: '2026-01-01T00:00:00Z',
        },
      ]),
    );
    // The `true` makes zustand replace the state instead of merging it, so no field of the
    // signed-out state is left over.
    auth.setState(AuthAuthenticated(user('u1')), true);
    const first = chat.session();
    expect(first).not.toBe(signedOut);
    expect(signedOut.socket.events.isClosed).toBe(true);
    // `connect()` awaits the token before it calls the factory. A zero timeout runs after those
    // promise steps, so the socket exists by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(factory.made).toHaveLength(1);
    // The stored outbox of the new user was resumed.
    expect(first.sender('c9').restored).toBe(true);
    expect(first.sender('c9').waiting()).toHaveLength(1);

    // A refreshed user is a change too: the open screen moves to the new ones,
    // and the new sender takes the queue over (one writer per stored queue).
    const before = first.sender('c9');
    auth.setState(AuthAuthenticated(user('u1')), true);
    const second = chat.session();
    expect(second).not.toBe(first);
    expect(factory.made[0].disconnected).toBe(true);
    // Disposing cleared the old session's socket field, so a late caller gets an immediate refusal
    // instead of a 15 s wait.
    await expect(first.socket.request('read', {})).rejects.toMatchObject({
      detail: 'Not connected',
    });
    expect(second.sender('c9')).not.toBe(before);
    expect(second.sender('c9').waiting()).toEqual(before.waiting());
    // Asking the old session for this conversation now gives the new session's sender, so a screen
    // still holding `first` writes to the same queue.
    expect(first.sender('c9') === second.sender('c9')).toBe(true);
  });
});
