/*
 * Drives a LiveRoom through a real ChatSocket whose transport is a fake, so a room's requests and
 * the server's events can both be played by hand. A test sets the acknowledgements through
 * `connected` or `raw.answer`, plays server events with `raw.fire`, and reads what the client sent
 * with `emitted`. `watch` records what the room tells its listeners, apart from the fields it
 * holds. Each test builds its own socket and room, so no state passes between tests. Where the
 * room joins by itself, the tests let pending promises run before they look at the result.
 */
import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { ChatSocket } from '@/features/chat/data/chat-socket';
import { fakeSocketFactory, type FakeSocket } from '@/features/chat/testing/fake-socket';

import { lineJson } from '../testing/live-fixtures';
import { LiveRoom } from './live-room';

/**
 * What the fake server acknowledges an event with; null means that it never acknowledges at all.
 */
type Answer = Record<string, unknown> | null;

/**
 * Resolves to a socket that is already up, with its raw fake end. Answers are keyed by event name,
 * and an event without an entry is acknowledged with a plain `{ ok: true }`.
 */
async function connected(answers: Record<string, Answer> = {}) {
  const factory = fakeSocketFactory();
  const socket = new ChatSocket(
    new TokenStorage(memorySecureStore({ auth_token: 't0k' })),
    factory,
    () => 'http://chat.test',
  );
  await socket.connect();
  const raw = factory.made[0];
  raw.answer = (event, _payload, ack) => {
    // A missing entry gives undefined, which is not null, so it falls through to the default
    // answer; only an explicit null holds the acknowledgement back.
    const a = answers[event];
    if (a !== null) ack(a ?? { ok: true });
  };
  // The answers are in place before the connection is reported up, so no request can go out ahead
  // of them.
  raw.up();
  return { socket, raw };
}

/**
 * Call it before the action under test, since earlier ticks are not replayed here. The returned
 * object is updated in place, so `seen.ticks` has to be read again after each step.
 */
function watch(room: LiveRoom) {
  const seen = { ticks: 0, hearts: [] as number[] };
  room.updates.listen(() => seen.ticks++);
  room.hearts.listen((n) => seen.hearts.push(n));
  return seen;
}

/**
 * The fake's sent events of one name, in the order kept by the fake, so `[0]` is the first one
 * sent.
 */
const emitted = (raw: FakeSocket, event: string) => raw.emitted.filter((e) => e.event === event);

describe('LiveRoom', () => {
  test('joins with the answer, keeps 100 distinct lines and ignores other streams', async () => {
    const { socket, raw } = await connected({
      'live:join': {
        ok: true,
        is_host: false,
        status: 'LIVE',
        viewers: 7,
        likes: 30,
        recent: [lineJson('m1'), lineJson('m2'), lineJson('m1')],
      },
    });
    // The room listens from its constructor on, but sends nothing until `join` is called.
    const room = new LiveRoom(socket, 'live-1');
    const seen = watch(room);
    await room.join();
    expect(emitted(raw, 'live:join')[0].payload).toEqual({ live_id: 'live-1' });
    // The answer lists m1 twice; the second is dropped by its id, so two lines remain.
    expect(room.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect([room.status, room.viewers, room.likes, room.error]).toEqual(['LIVE', 7, 30, null]);
    // The sender's badges are never read.
    expect(room.messages[0].user.displayName).toBe('Viewer u2');
    // The count after the join is the baseline: a line with a known id must add no tick to it.
    const ticks = seen.ticks;

    raw.fire('live:message', { ...lineJson('m2'), live_id: 'live-1' });
    expect(seen.ticks).toBe(ticks);
    // The payload's `live_id` decides whether an event counts, so neither the line nor the 99
    // viewers of live-2 get in.
    raw.fire('live:message', { ...lineJson('x'), live_id: 'live-2' });
    raw.fire('live:viewers', { live_id: 'live-2', n: 99 });
    expect(room.messages).toHaveLength(2);
    expect(room.viewers).toBe(7);

    // Adds m3 to m101, 99 lines on top of m1 and m2. That makes 101, one over the limit, so m1
    // falls out and m2 becomes the oldest.
    for (let i = 3; i <= 101; i++)
      raw.fire('live:message', { ...lineJson(`m${i}`), live_id: 'live-1' });
    expect(room.messages).toHaveLength(100);
    expect(room.messages[0].id).toBe('m2');
    expect(room.messages[99].id).toBe('m101');

    raw.fire('live:message_removed', { live_id: 'live-1', id: 'm50' });
    expect(room.messages.some((m) => m.id === 'm50')).toBe(false);
  });

  test('hearts and counts follow the events', async () => {
    const { socket, raw } = await connected();
    const room = new LiveRoom(socket, 'live-1');
    const seen = watch(room);
    // Four likes events: an `n` of 0 or none starts no hearts, so only 7 and 1 are seen. The last
    // has no `total`, which leaves the likes at 20.
    raw.fire('live:likes', { live_id: 'live-1', total: 12, n: 0 });
    raw.fire('live:likes', { live_id: 'live-1', total: 13 });
    raw.fire('live:likes', { live_id: 'live-1', total: 20, n: 7 });
    raw.fire('live:likes', { live_id: 'live-1', n: 1 });
    expect(seen.hearts).toEqual([7, 1]);
    expect(room.likes).toBe(20);
    raw.fire('live:viewers', { live_id: 'live-1', n: 4 });
    raw.fire('live:status', { live_id: 'live-1', status: 'ENDED' });
    expect([room.viewers, room.status]).toEqual([4, 'ENDED']);
    // Each of the four likes events, the viewers event and the status event ticks once, hearts or
    // not: 4 + 1 + 1 = 6.
    expect(seen.ticks).toBe(6);

    room.like();
    expect(emitted(raw, 'live:like')[0].payload).toEqual({ live_id: 'live-1', n: 1 });
    // Liking sends the heart only; the total waits for the server's next count.
    expect(room.likes).toBe(20);
  });

  test('a join answer without status clears it, one without viewers keeps the count', async () => {
    const { socket, raw } = await connected({
      'live:join': { ok: true, status: 'LIVE', viewers: 5 },
    });
    const room = new LiveRoom(socket, 'live-1');
    await room.join();
    // The second join gets a bare answer: the status is replaced even when absent, while a missing
    // count falls back to the one held.
    raw.answer = (_e, _p, ack) => ack({ ok: true });
    await room.join();
    expect([room.status, room.viewers]).toEqual([null, 5]);
  });

  test.each([
    [
      'a refusal with detail',
      { ok: false, detail: 'You were removed from this live' },
      'You were removed from this live',
    ],
    ['a refusal without detail', { ok: false }, 'Could not send'],
  ])('%s is kept as the error, never raised', async (_n, answer, error) => {
    const { socket } = await connected({ 'live:join': answer });
    const room = new LiveRoom(socket, 'live-1');
    // `join` has to resolve even when refused, because the room also calls it on reconnect, where
    // nobody awaits it.
    await expect(room.join()).resolves.toBeUndefined();
    expect(room.error).toBe(error);
    expect(room.messages).toEqual([]);
  });

  test('an unreadable recent line is skipped alone, as an incoming one is', async () => {
    const { socket } = await connected({
      'live:join': {
        ok: true,
        status: 'LIVE',
        viewers: 7,
        likes: 3,
        recent: [
          lineJson('m1'),
          { id: 'bad' },
          'junk',
          { ...lineJson('m2'), at: 5 },
          lineJson('m3'),
        ],
      },
    });
    const room = new LiveRoom(socket, 'live-1');
    await room.join();
    // Dropped are an object lacking the other fields, a bare string and a line whose `at` is a
    // number. The good lines around them keep their order, and the counts of the same answer still
    // apply.
    expect(room.messages.map((m) => m.id)).toEqual(['m1', 'm3']);
    expect([room.error, room.status, room.viewers, room.likes]).toEqual([null, 'LIVE', 7, 3]);
  });

  test('a count below zero shows 0', async () => {
    const { socket, raw } = await connected({
      'live:join': { ok: true, viewers: -4, likes: -3 },
    });
    const room = new LiveRoom(socket, 'live-1');
    await room.join();
    expect([room.viewers, room.likes]).toEqual([0, 0]);
    // Negative numbers are raised to 0 rather than ignored, so they replace the held count with 0.
    raw.fire('live:likes', { live_id: 'live-1', total: -12, n: -2 });
    raw.fire('live:viewers', { live_id: 'live-1', n: -1 });
    expect([room.viewers, room.likes]).toEqual([0, 0]);
  });

  test('no answer within 15 seconds reads "No answer from chat"', async () => {
    // Fake timers go in before the socket is made, so that the wait for an answer runs on the
    // clock the test moves.
    jest.useFakeTimers();
    try {
      const { socket } = await connected({ 'live:join': null });
      const room = new LiveRoom(socket, 'live-1');
      // The promise is held, not awaited, because it can settle only after the clock has been
      // moved.
      const joined = room.join();
      jest.advanceTimersByTime(15_000);
      await joined;
      expect(room.error).toBe('No answer from chat');
    } finally {
      // Real timers come back even when an expectation throws, or later tests would run on the
      // stopped clock.
      jest.useRealTimers();
    }
  });

  test('waits while disconnected and rejoins on every connection without doubled lines', async () => {
    const { socket, raw } = await connected({
      'live:join': { ok: true, recent: [lineJson('m1'), lineJson('m2')] },
    });
    raw.down();
    const room = new LiveRoom(socket, 'live-1');
    const seen = watch(room);
    // Joining while disconnected returns early: nothing is sent, no error is set and no tick is
    // given.
    await room.join();
    expect(emitted(raw, 'live:join')).toHaveLength(0);
    expect([room.error, seen.ticks]).toEqual([null, 0]);

    raw.up();
    // The reconnect starts the join without handing out its promise, so the test yields to the
    // microtask queue to let the answer be applied.
    await Promise.resolve();
    await Promise.resolve();
    expect(room.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    raw.fire('live:message', { ...lineJson('m3'), live_id: 'live-1' });
    raw.down();
    raw.answer = (_e, _p, ack) =>
      ack({ ok: true, recent: [lineJson('m2'), lineJson('m3'), lineJson('m4')] });
    raw.up();
    await Promise.resolve();
    await Promise.resolve();
    // Two joins, one for each `up`; the early call while disconnected sent none. The second answer
    // overlaps in m2 and m3, so just m4 is added.
    expect(emitted(raw, 'live:join')).toHaveLength(2);
    expect(room.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  test('a sent line shows once, even when the server echoes it', async () => {
    const { socket, raw } = await connected({
      'live:send': { ok: true, message: lineJson('mine', 'Namaste') },
    });
    const room = new LiveRoom(socket, 'live-1');
    await room.send('Namaste');
    expect(emitted(raw, 'live:send')[0].payload).toEqual({ live_id: 'live-1', text: 'Namaste' });
    // The acknowledgement has already added the line, so the echo with the same id is dropped.
    raw.fire('live:message', { ...lineJson('mine', 'Namaste'), live_id: 'live-1' });
    expect(room.messages.map((m) => m.text)).toEqual(['Namaste']);

    raw.answer = (_e, _p, ack) => ack({ ok: false, detail: 'You cannot write in this live' });
    // Unlike `join`, `send` lets the refusal through, so that the caller can show it.
    await expect(room.send('again')).rejects.toEqual(
      new ApiException('You cannot write in this live'),
    );
  });

  test('mute and remove ask the server and change nothing by themselves', async () => {
    const { socket, raw } = await connected();
    const room = new LiveRoom(socket, 'live-1');
    // Both calls are plain requests; a removed line leaves the list when "live:message_removed"
    // arrives.
    await room.mute('u5');
    await room.remove('m9');
    expect(emitted(raw, 'live:mute')[0].payload).toEqual({ live_id: 'live-1', user_id: 'u5' });
    expect(emitted(raw, 'live:remove')[0].payload).toEqual({ live_id: 'live-1', message_id: 'm9' });
  });

  test('moves to the socket of a new sign-in state: leaves the old one, joins through the new', async () => {
    const first = await connected();
    const room = new LiveRoom(first.socket, 'live-1');
    const seen = watch(room);
    await room.join();
    const second = await connected({ 'live:join': { ok: true, recent: [lineJson('n1')] } });
    // `moveTo` returns before its join is done, hence the two yields after it.
    room.moveTo(second.socket);
    await Promise.resolve();
    await Promise.resolve();
    expect(emitted(first.raw, 'live:leave')[0].payload).toEqual({ live_id: 'live-1' });
    expect(emitted(second.raw, 'live:join')).toHaveLength(1);
    expect(room.messages.map((m) => m.id)).toEqual(['n1']);
    // The old socket's events no longer reach the room; the new one's do.
    first.raw.fire('live:viewers', { live_id: 'live-1', n: 50 });
    second.raw.fire('live:viewers', { live_id: 'live-1', n: 3 });
    expect(room.viewers).toBe(3);
    expect(seen.ticks).toBeGreaterThan(0);
  });

  test('dispose leaves, and nothing more arrives', async () => {
    const { socket, raw } = await connected();
    const room = new LiveRoom(socket, 'live-1');
    const seen = watch(room);
    // The leave is sent before the listeners are released and the broadcasts closed. The room
    // never joined, so its viewers are still at the initial 0.
    room.dispose();
    expect(emitted(raw, 'live:leave')).toHaveLength(1);
    raw.fire('live:viewers', { live_id: 'live-1', n: 3 });
    expect([room.viewers, seen.ticks]).toEqual([0, 0]);
  });
});
