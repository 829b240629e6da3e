/*
 * Drives a ChatRoom on a real ChatService whose sockets are fakes fired by hand and whose
 * repository is made of mocks, then reads the view the room offers. The world hands the room its
 * session at once; a test calls start, lets settle finish the first load, fires events or asks for
 * older pages, and ends with stop and dispose.
 */
import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { AuthAuthenticated, type AuthState } from '@/features/auth/domain/auth-state';
import type { User } from '@/features/auth/domain/user';
import { memoryFileStore } from '@/test-utils/node-files';

import type { ChatMessage } from '../data/chat-models';
import type { ChatRepository } from '../data/chat-repository';
import { conversation, message, messageJson } from '../testing/chat-fixtures';
import { fakeSocketFactory, memoryKeyValues } from '../testing/fake-socket';
import { fullPage } from './chat-history';
import { ChatRoom } from './chat-room';
import { ChatService } from './chat-service';

const user = (id: string): User => ({ id }) as unknown as User;
/**
 * Newest first, as the room keeps its list: page(100, 40) runs from seq 100 down to 61.
 */
const page = (top: number, n: number) =>
  Array.from({ length: n }, (_, i) => message({ seq: top - i, client_msg_id: `s${top - i}` }));

/**
 * The default page holds seq 2 and 1; being shorter than fullPage, it marks the start as reached.
 */
function world(firstPage: ChatMessage[] = page(2, 2)) {
  const auth = createStore<AuthState>(() => AuthAuthenticated(user('me')));
  const factory = fakeSocketFactory();
  const repo = {
    conversation: jest.fn(async () => conversation()),
    messages: jest.fn(async (_c: string, before?: number | null) =>
      before == null ? firstPage : [],
    ),
    read: jest.fn(async () => undefined),
    unsend: jest.fn(async () => undefined),
    sendRest: jest.fn(),
    uploadImage: jest.fn(),
  };
  const chat = new ChatService({
    repo: repo as unknown as ChatRepository,
    tokens: new TokenStorage(memorySecureStore({ auth_token: 't0k' })),
    auth,
    queryClient: new QueryClient(),
    files: memoryFileStore(),
    prefs: memoryKeyValues(),
    socketFactory: factory,
    socketUrl: () => 'http://chat.test',
  });
  const gone = jest.fn();
  const room = new ChatRoom({
    conversationId: 'c1',
    me: async () => ({ userId: 'me' }),
    queryClient: new QueryClient(),
    onGone: gone,
    onRefused: jest.fn(),
  });
  // Has to come before start: the first load is tried once, and without a session it would return
  // with nothing loaded.
  room.use(chat.session());
  const seqs = () => room.get().list.map((m) => m.seq);
  return { auth, factory, repo, chat, room, gone, seqs };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const settle = async (ms = 0) => {
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(0);
  if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
};

describe('older pages', () => {
  test('a full page asks for the one before its oldest message, until a short page ends it', async () => {
    const w = world(page(100, fullPage));
    w.repo.messages.mockImplementation(async (_c, before) =>
      before == null ? page(100, fullPage) : page(before - 1, 5),
    );
    w.room.start();
    await settle();
    expect(w.room.get().reachedStart).toBe(false);
    // The first page ends at 61, so 61 is passed as "before". The answer runs from 60 down to 56,
    // and its 5 messages are fewer than fullPage, which ends the paging.
    await Promise.all([w.room.loadOlder(), w.room.loadOlder()]);
    // One at a time: the second call while the first ran asked nothing.
    expect(w.repo.messages.mock.calls).toEqual([['c1'], ['c1', 61]]);
    expect(w.seqs().slice(-2)).toEqual([57, 56]);
    expect(w.room.get().reachedStart).toBe(true);
    await w.room.loadOlder();
    expect(w.repo.messages).toHaveBeenCalledTimes(2);
    w.room.stop();
    w.chat.dispose();
  });

  test('a list that already holds message 1 has reached its start without asking', async () => {
    // Seq 40 down to 1 is a full page, so its length leaves reachedStart false; loadOlder then
    // sees the oldest seq is 1 and stops without a request.
    const w = world(page(fullPage, fullPage));
    w.room.start();
    await settle();
    expect(w.room.get().reachedStart).toBe(false);
    await w.room.loadOlder();
    expect(w.room.get().reachedStart).toBe(true);
    expect(w.repo.messages).toHaveBeenCalledTimes(1);
    w.room.stop();
    w.chat.dispose();
  });
});

test('typing marks show for 4 s after the last event, and a message from the typer clears them', async () => {
  const w = world();
  w.room.start();
  // The first load also sets myId, which the room needs to ignore the user's own typing event
  // below.
  await settle();
  const raw = w.factory.made[0];
  raw.up();
  raw.fire('typing', { conversation_id: 'c1', user_id: 'u1' });
  raw.fire('typing', { conversation_id: 'c1', user_id: 'u2' });
  raw.fire('typing', { conversation_id: 'c1', user_id: 'me' });
  expect([...w.room.get().typing.keys()]).toEqual(['u1', 'u2']);
  raw.fire('message', messageJson({ seq: 3, client_msg_id: 'c3', sender_id: 'u1' }));
  expect([...w.room.get().typing.keys()]).toEqual(['u2']);
  // The room checks once a second and drops marks older than 4 s. At the 4 s tick the age is
  // exactly 4000 ms and the mark stays; the 5 s tick removes it.
  await settle(5_000);
  expect(w.room.get().typing.size).toBe(0);
  w.room.stop();
  w.chat.dispose();
});

test('a burst of conversation events asks for the conversation once; a 404 says it is gone', async () => {
  const w = world();
  w.room.start();
  await settle();
  const raw = w.factory.made[0];
  raw.up();
  await settle();
  // Coming up made the room catch up, which asks for the conversation too, so the count is taken
  // after that.
  const before = w.repo.conversation.mock.calls.length;
  w.repo.conversation.mockRejectedValue(new ApiException('Not found', 404));
  // Each event restarts the 300 ms wait, so only the last one leads to a request.
  for (let i = 0; i < 3; i++) raw.fire('receipt', { conversation_id: 'c1' });
  await settle(300);
  expect(w.repo.conversation).toHaveBeenCalledTimes(before + 1);
  expect(w.gone).toHaveBeenCalledTimes(1);
  w.room.stop();
  w.chat.dispose();
});

test('a new session keeps the history and moves the room to the new socket; a stopped room changes no more', async () => {
  const w = world();
  w.room.start();
  await settle();
  const old = w.factory.made[0];
  w.auth.setState(AuthAuthenticated(user('me')), true);
  w.room.use(w.chat.session());
  await settle();
  expect(w.seqs()).toEqual([2, 1]);
  // Still one request: a new session rebinds the events but does not repeat the first load.
  expect(w.repo.messages).toHaveBeenCalledTimes(1);

  old.fire('message', messageJson({ seq: 3, client_msg_id: 'c3' }));
  const fresh = w.factory.made[1];
  fresh.fire('message', messageJson({ seq: 4, client_msg_id: 'c4' }));
  // Seq 3 came through the old socket, which the room no longer listens to.
  expect(w.seqs()).toEqual([4, 2, 1]);

  w.room.stop();
  fresh.fire('message', messageJson({ seq: 5, client_msg_id: 'c5' }));
  expect(w.seqs()).toEqual([4, 2, 1]);
  // Checked before dispose: stop itself has to clear the typing clock and a waiting refresh.
  expect(jest.getTimerCount()).toBe(0);
  w.chat.dispose();
});
