/*
 * Runs a real ChatService over in-memory preferences, files, sockets and sign-in state, and checks
 * which messages a pretend server ends up holding. Each test builds a world, starts a service in
 * it, and steers by hand whether the socket is up, how it answers sends and how REST behaves.
 * Preferences and server belong to the world, not to the service, so a second start plays an app
 * restart. Time moves only through settle.
 */
import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import type { JsonObject } from '@/core/utils/json-types';
import {
  AuthAuthenticated,
  AuthUnauthenticated,
  type AuthState,
} from '@/features/auth/domain/auth-state';
import type { User } from '@/features/auth/domain/user';
import { memoryFileStore } from '@/test-utils/node-files';

import { ChatMessage } from '../data/chat-models';
import { ChatOutbox } from '../data/chat-outbox';
import type { ChatRepository } from '../data/chat-repository';
import { messageJson } from '../testing/chat-fixtures';
import { fakeSocketFactory, memoryKeyValues, type FakeSocket } from '../testing/fake-socket';
import { ChatService } from './chat-service';

// Whole journeys of the chat queue against a server that keeps one copy of
// each client message id, as the chat service does. After each journey, with
// the socket up and every timer run, the counts that matter are all zero.

const user = (id: string): User => ({ id }) as unknown as User;
const key = ChatOutbox.key('u1', 'c1');

/**
 * With 'lose-emit' the server never sees the send; with 'lose-ack' it stores the message and stays
 * silent, so the sender cannot tell the two apart.
 */
type SocketMode = 'answer' | 'lose-emit' | 'lose-ack';

class FakeChatServer {
  readonly stored: JsonObject[] = [];
  /** Every send that reached the server, by client message id. */
  readonly arrived: string[] = [];

  /**
   * Notes each call in arrived but adds to stored only for a new id. Storing m-a twice leaves two
   * entries in arrived and one in stored, and the second call returns the first message with its
   * old seq, so a retry is answered like the original.
   */
  store(payload: Record<string, unknown>): JsonObject {
    const id = String(payload['client_msg_id']);
    this.arrived.push(id);
    const earlier = this.stored.find((m) => m['client_msg_id'] === id);
    if (earlier != null) return earlier;
    const seq = this.stored.length + 1;
    const m = messageJson({
      id: `s${seq}`,
      seq,
      sender_id: 'u1',
      client_msg_id: id,
      body: payload['body'] as string,
    });
    this.stored.push(m);
    return m;
  }

  bodies(): string[] {
    return this.stored.map((m) => String(m['body']));
  }

  /** Plays one socket: answers "send" by the mode it holds. */
  serve(raw: FakeSocket, mode: { send: SocketMode }) {
    // The mode is read at each send, so a test can change the object it passed in without serving
    // the socket again.
    raw.answer = (event, payload, ack) => {
      if (event !== 'send') return ack({ ok: true });
      if (mode.send === 'lose-emit') return;
      const m = this.store(payload as Record<string, unknown>);
      if (mode.send === 'answer') ack({ ok: true, message: m });
    };
  }
}

type Rest = 'ok' | 'down' | 'slow';

function world() {
  const auth = createStore<AuthState>(() => AuthAuthenticated(user('u1')));
  const factory = fakeSocketFactory();
  const prefs = memoryKeyValues();
  const files = memoryFileStore();
  const server = new FakeChatServer();
  const rest: { mode: Rest } = { mode: 'ok' };
  const repo = {
    sendRest: jest.fn(async (_c: string, payload: Record<string, unknown>) => {
      if (rest.mode === 'down') throw new ApiException('Cannot reach chat. Check your connection.');
      // The caller fails at 20 s while the server stores at 25 s, so a message reported as failed
      // still arrives 5 s later. A retry in between has to reuse the client id, or the late copy
      // would become a second message.
      if (rest.mode === 'slow') {
        // The request reaches the server late; the phone gives up first.
        setTimeout(() => server.store(payload), 25_000);
        await new Promise((r) => setTimeout(r, 20_000));
        throw new ApiException('Something went wrong');
      }
      return ChatMessage.fromJson(server.store(payload));
    }),
    uploadImage: jest.fn(async () => 'key'),
  } as unknown as ChatRepository;
  // The services of one world share the factory, so made keeps counting across sessions and
  // restarts: in the first test 0, 1 and 2 are the first session, the refreshed one and the
  // restart.
  const start = () =>
    new ChatService({
      repo,
      tokens: new TokenStorage(memorySecureStore({ auth_token: 't0k' })),
      auth,
      queryClient: new QueryClient(),
      files,
      prefs,
      socketFactory: factory,
      socketUrl: () => 'http://chat.test',
    });
  return { auth, factory, prefs, files, server, rest, start };
}

async function settle(ms = 0) {
  // Zero-length advances let chains of promises and zero-delay timers finish step by step; the
  // second loop does so for work the jump set off.
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
  if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
}

const text = (body: string) => ({ client_msg_id: `m-${body}`, kind: 'text', body });

/** The counts of a journey's end: all four must be zero. */
function counts(w: ReturnType<typeof world>, chat: ChatService, typed: string[]) {
  const session = chat.session();
  const waiting = session.sender('c1').waiting();
  const queued = new Set(waiting.map((m) => String(m.payload['body'])));
  const onServer = w.server.bodies();
  // Turns server order into typed positions: with a, b, c typed and a, c, b stored this gives 0,
  // 2, 1, and the one step down counts as one reordered.
  const order = onServer.filter((b) => typed.includes(b)).map((b) => typed.indexOf(b));
  // A body found twice on the server must have come under two ids, since store keeps one message
  // per id. Failed messages count as stranded only while the socket is connected.
  return {
    lost: typed.filter((b) => !onServer.includes(b) && !queued.has(b)).length,
    doubledUnderOtherIds: onServer.length - new Set(onServer).size,
    strandedWhileConnected: session.socket.connected ? waiting.filter((m) => m.failed).length : 0,
    reordered: order.filter((n, i) => i > 0 && n < order[i - 1]).length,
  };
}

/** Typed messages neither on the server nor in the stored queue: lost if the phone died now. */
function unsafe(w: ReturnType<typeof world>, typed: string[]): string[] {
  const text = w.prefs.map.get(key);
  const stored = text == null ? [] : (JSON.parse(text) as { payload: { body: string } }[]);
  const kept = new Set(stored.map((m) => m.payload.body));
  return typed.filter((b) => !w.server.bodies().includes(b) && !kept.has(b));
}

const zero = { lost: 0, doubledUnderOtherIds: 0, strandedWhileConnected: 0, reordered: 0 };

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

test('a refreshed user mid-send: one writer per stored queue, each message once, in order', async () => {
  const w = world();
  w.rest.mode = 'down';
  const chat = w.start();
  const first = chat.session();
  await settle();
  const raw0 = w.factory.made[0];
  w.server.serve(raw0, { send: 'lose-ack' }); // "a" reaches the server; its answer never comes
  raw0.up();
  void first.sender('c1').send(text('a'));
  void first.sender('c1').send(text('b'));
  await settle();
  // Only m-a has left: b is held back while a has no answer, which keeps the order.
  expect(w.server.arrived).toEqual(['m-a']);

  // A "role_decision" push refreshes the user: a new session, the old socket goes.
  w.auth.setState(AuthAuthenticated(user('u1')), true);
  // The state holds a new user object with the same id, so the session changes while the key of
  // the stored queue stays the same.
  const second = chat.session();
  expect(second).not.toBe(first);
  await settle();
  void second.sender('c1').send(text('c'));
  await settle(16_000);
  // Were the phone to die now, nothing typed would be gone.
  expect(unsafe(w, ['a', 'b', 'c'])).toEqual([]);

  const raw1 = w.factory.made[1];
  w.server.serve(raw1, { send: 'answer' });
  raw1.up();
  await settle(16_000);

  expect(w.server.bodies()).toEqual(['a', 'b', 'c']);
  expect(second.sender('c1').waiting()).toEqual([]);
  expect(w.prefs.map.has(key)).toBe(false);
  expect(counts(w, chat, ['a', 'b', 'c'])).toEqual(zero);

  // A restart finds nothing left to send.
  const arrived = w.server.arrived.length;
  chat.dispose();
  const again = w.start();
  again.session();
  await settle();
  w.server.serve(w.factory.made[2], { send: 'answer' });
  w.factory.made[2].up();
  await settle(16_000);
  // arrived records repeats too, so its unchanged length shows that nothing was sent again, which
  // the bodies alone would not reveal.
  expect(w.server.arrived).toHaveLength(arrived);
  expect(w.server.bodies()).toEqual(['a', 'b', 'c']);
});

describe('a drop mid-send', () => {
  test.each([
    ['the emit was lost', 'lose-emit', []],
    ['only the answer was lost', 'lose-ack', []],
    ['the emit was lost and "c" is typed while down', 'lose-emit', ['c']],
  ] as const)('%s: retried at the reconnect, in order', async (_name, mode, whileDown) => {
    const w = world();
    const chat = w.start();
    const session = chat.session();
    await settle();
    const raw = w.factory.made[0];
    // The cast widens the literal type so that 'answer' can be assigned later; the served socket
    // reads this same object.
    const serving = { send: mode as SocketMode };
    w.server.serve(raw, serving);
    raw.up();
    const sender = session.sender('c1');
    void sender.send(text('a'));
    void sender.send(text('b'));
    await settle();
    raw.down();
    serving.send = 'answer';
    for (const body of whileDown) void sender.send(text(body));
    await settle(1_000);
    raw.up();
    await settle(16_000);

    const typed = ['a', 'b', ...whileDown];
    expect(w.server.bodies()).toEqual(typed);
    expect(sender.waiting()).toEqual([]);
    expect(counts(w, chat, typed)).toEqual(zero);
  });
});

test('a restart with a slow REST: the restored queue goes out in queue order when the socket comes midway', async () => {
  const w = world();
  const at = '2026-03-10T09:00:00.000Z';
  // Written before start, as if left by an earlier run, with each entry marked failed: the service
  // has to pick those up by itself.
  w.prefs.map.set(
    key,
    JSON.stringify(
      ['a', 'b', 'c'].map((b) => ({
        payload: text(b),
        file: null,
        at,
        failed: true,
        refused: false,
        error: 'Cannot reach chat. Check your connection.',
      })),
    ),
  );
  w.rest.mode = 'slow';
  const chat = w.start();
  chat.session();
  await settle();
  const raw = w.factory.made[0];
  w.server.serve(raw, { send: 'answer' });
  // At 5 s the REST call for "a" is still pending: it fails at 20 s and reaches the server at 25
  // s. Sending "b" over the fresh socket at once would store it ahead of "a", so the queue has to
  // hold "b" and "c" back.
  await settle(5_000);
  raw.up(); // the socket comes while "a" waits on REST
  await settle(30_000);
  await settle(30_000);

  expect(w.server.bodies()).toEqual(['a', 'b', 'c']);
  expect(chat.session().sender('c1').waiting()).toEqual([]);
  expect(w.prefs.map.has(key)).toBe(false);
  expect(counts(w, chat, ['a', 'b', 'c'])).toEqual(zero);
});

test('signed out while a photo is copied: the photo and what was typed after it go out at the next sign-in', async () => {
  const w = world();
  const copy = w.files.copy.bind(w.files);
  let release!: () => void;
  const gate = new Promise<void>((res) => (release = res));
  // Holds the copy open until release is called, so the sign-out falls in the middle of it.
  w.files.copy = async (from, to) => {
    await gate;
    await copy(from, to);
  };
  w.files.files.set('/picked/a.jpg', 'A');
  const chat = w.start();
  const first = chat.session();
  await settle();
  const photo = { client_msg_id: 'm-photo', kind: 'image', body: 'photo' };
  const sends = [
    first.sender('c1').send(photo, '/picked/a.jpg'),
    first.sender('c1').send(text('b')),
  ];
  await settle();

  w.auth.setState(AuthUnauthenticated, true);
  // A signed-out session refuses a new message instead of queueing it, so "late" is not among the
  // bodies at the end.
  await expect(first.sender('c1').send(text('late'))).rejects.toBeInstanceOf(ApiException);
  w.auth.setState(AuthAuthenticated(user('u1')), true);
  chat.session();
  await settle();
  // Released only once the new session exists, so the copy begun by the old session ends after
  // another has taken over.
  release();
  await Promise.all(sends);
  const raw = w.factory.made[w.factory.made.length - 1];
  w.server.serve(raw, { send: 'answer' });
  raw.up();
  await settle(16_000);

  // "b" had no file to wait for, yet it must stay behind the photo sent before it.
  expect(w.server.bodies()).toEqual(['photo', 'b']);
  expect(w.prefs.map.has(key)).toBe(false);
});
