/*
 * Drives WatchLiveController through a viewer's whole visit with a fake video, a fake chat room
 * and fake timers, so waits of many seconds pass at once. The setup function wires the fakes into
 * the controller's dependencies and returns them, and each test then plays the outside world: it
 * fails tries, ends the room, drops the video or moves the clock. Assertions read the controller's
 * public state and what the fakes recorded. Order matters throughout, because the controller
 * starts its timers only after its attempts to start the video have finished.
 */
import type { ReelVideo, ReelVideoEvents } from '@/core/media/reel-video';

import { LiveStream } from '../data/live-models';
import type { LiveRoom } from '../data/live-room';
import { liveJson } from '../testing/live-fixtures';
import { WatchLiveController, elapsedText } from './watch-live-controller';

class FakeVideo implements ReelVideo {
  initialised = false;
  failed = false;
  playing = false;
  positionMs = 0;
  durationMs = 0;
  /**
   * Null until setLoop is called, so an expected false proves that the controller turned looping
   * off and did not merely leave it alone.
   */
  loop: boolean | null = null;
  disposed = false;
  stopped = false;
  /** Each retry's `fromHere`. */
  retries: boolean[] = [];
  private listeners = new Set<() => void>();
  constructor(
    readonly url: string,
    readonly events: ReelVideoEvents,
  ) {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  setLoop(loop: boolean) {
    this.loop = loop;
  }
  seekTo() {}
  retry(fromHere = true) {
    this.retries.push(fromHere);
  }
  /** The network dropped mid-play, or the retry brought it back. */
  stop(stopped: boolean) {
    // The flag is set before the listeners run, because the controller compares ready.stopped with
    // the last value it saw inside its listener.
    this.stopped = stopped;
    for (const l of this.listeners) l();
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  dispose() {
    this.disposed = true;
  }
}

class FakeRoom {
  status: string | null = null;
  joined = 0;
  disposed = false;
  /**
   * One slot is enough: the controller listens once to the room it makes, and unsubscribing
   * empties the slot, so a later tick reaches nobody.
   */
  private listener: (() => void) | null = null;
  readonly updates = {
    listen: (l: () => void) => {
      this.listener = l;
      return () => {
        this.listener = null;
      };
    },
  };
  join() {
    this.joined++;
    return Promise.resolve();
  }
  dispose() {
    this.disposed = true;
  }
  /**
   * Stands for a room update. Tests set status first and then tick, since the controller reads the
   * status when it is notified.
   */
  tick() {
    this.listener?.();
  }
}

const stream = (o: Record<string, unknown> = {}): LiveStream => LiveStream.fromJson(liveJson(o));

function setup(opts: { fails?: number; refresh?: () => Promise<LiveStream> } = {}) {
  const videos: FakeVideo[] = [];
  // Counts down with every video created: with fails at 2 the first two videos report an error and
  // the third reports ready.
  let fails = opts.fails ?? 0;
  const room = new FakeRoom();
  const refresh = jest.fn(opts.refresh ?? (async () => stream()));
  const moved: FakeRoom[] = [];
  let socketChanged: (() => void) | null = null;
  const c = new WatchLiveController({
    refresh,
    makeRoom: () => room as unknown as LiveRoom,
    onSocketChange: (l) => {
      socketChanged = l;
      // The controller calls this on dispose, so it has to be a function even though there is
      // nothing to undo.
      return () => undefined;
    },
    moveRoom: (r) => moved.push(r as unknown as FakeRoom),
    createVideo: (url, events) => {
      const v = new FakeVideo(url, events);
      videos.push(v);
      const fail = fails > 0;
      if (fail) fails--;
      // The outcome arrives one microtask later, once createVideo has returned and the controller
      // has stored the video as pending.
      void Promise.resolve().then(() => (fail ? events.onError() : events.onReady()));
      return v;
    },
  });
  // Wrapped in a function because the listener is still null here; the controller registers it
  // only when start joins the chat.
  return { c, videos, room, refresh, moved, socketChanged: () => socketChanged?.() };
}

/**
 * Runs pending promise callbacks without moving the clock, which lets a failed first try get as
 * far as its wait timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('watching a live', () => {
  test('joins, plays without looping, then refreshes every 20 s until the record ends', async () => {
    let ended = false;
    const { c, videos, room, refresh } = setup({
      refresh: async () => stream(ended ? { status: 'ENDED' } : {}),
    });
    await c.start(stream());
    expect(room.joined).toBe(1);
    expect(videos).toHaveLength(1);
    expect(c.player).toBe(videos[0]);
    expect([videos[0].loop, videos[0].playing]).toEqual([false, true]);
    expect(c.timersRunning).toBe(true);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    ended = true;
    // This second tick, 40 s after the start, reads the ended record, which stops both timers and
    // pauses the video. The further 60 s below would add three calls if the refresh timer were
    // still running.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(c.timersRunning).toBe(false);
    expect(videos[0].playing).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('four tries with waits of 2, 4, 6 and 8 s, then gives up and refreshes once', async () => {
    const { c, videos, refresh } = setup({ fails: 4 });
    const started = c.start(stream());
    await flush();
    expect(videos).toHaveLength(1);
    // The tries begin at 0, 2, 6 and 12 s. Stopping at 1999 ms and then adding 1 ms pins the first
    // wait to exactly 2 s.
    await jest.advanceTimersByTimeAsync(1999);
    expect(videos).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(videos).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(4000);
    expect(videos).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(6000);
    expect(videos).toHaveLength(4);
    // The fourth try has failed too, but its 8 s wait still runs, so giving up comes only at 20 s.
    expect(c.startFailed).toBe(false);
    await jest.advanceTimersByTimeAsync(8000);
    await started;
    expect(videos).toHaveLength(4);
    expect(videos.every((v) => v.disposed)).toBe(true);
    expect([c.startFailed, c.player]).toEqual([true, null]);
    // This call comes from giving up itself. The refresh timer has only just started and would
    // first fire 20 s later.
    expect(refresh).toHaveBeenCalledTimes(1);
    // The record keeps being refreshed after giving up.
    expect(c.timersRunning).toBe(true);
  });

  test('a third try that starts clears the failure and is the player', async () => {
    const { c, videos } = setup({ fails: 2 });
    const started = c.start(stream());
    // The waits of 2 s and 4 s add up to 6 s, the moment the third try begins.
    await jest.advanceTimersByTimeAsync(6000);
    await started;
    expect(videos).toHaveLength(3);
    expect(c.player).toBe(videos[2]);
    expect(c.startFailed).toBe(false);
  });

  test('the room reporting the end stops the timers and pauses the video at once', async () => {
    const { c, videos, room } = setup();
    await c.start(stream());
    room.status = 'ENDED';
    room.tick();
    expect(c.roomEnded).toBe(true);
    expect(c.timersRunning).toBe(false);
    expect(videos[0].playing).toBe(false);
  });

  test('an end while the video starts: the timers still start, the next update stops them', async () => {
    const { c, room } = setup({ fails: 1 });
    const started = c.start(stream());
    await flush();
    room.status = 'ENDED';
    // No timer runs yet, and ended() acts only while one does, so this end is noted in roomEnded
    // but stops nothing.
    room.tick();
    expect(c.roomEnded).toBe(true);
    // Ends the wait after the first failure; the second try succeeds, and start then sets its
    // timers.
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    expect(c.timersRunning).toBe(true);
    room.tick();
    expect(c.timersRunning).toBe(false);
  });

  test('a recording loops, with no room and no timers', async () => {
    const { c, videos, room } = setup();
    await c.start(stream({ status: 'ENDED', replay_url: 'https://cdn.test/rec.m3u8' }));
    expect(room.joined).toBe(0);
    expect(videos[0].url).toBe('https://cdn.test/rec.m3u8');
    expect(videos[0].loop).toBe(true);
    expect(c.timersRunning).toBe(false);
  });

  test('a live record without an address joins the chat only', async () => {
    const { c, videos, room } = setup();
    await c.start(stream({ playback_url: null }));
    expect([room.joined, videos.length, c.timersRunning]).toEqual([1, 0, false]);
  });

  test('closing while the video starts leaves no timer and releases everything', async () => {
    const { c, videos, room } = setup({ fails: 1 });
    const started = c.start(stream());
    await flush();
    // Closing falls within the 2 s wait. Dispose clears that timer and rejects the wait, without
    // which the start promise awaited below would never settle; start then sees the disposed state
    // and sets no intervals.
    c.dispose();
    await started;
    expect(jest.getTimerCount()).toBe(0);
    expect(room.disposed).toBe(true);
    expect(videos.every((v) => v.disposed)).toBe(true);
  });

  test.each([
    ['a live opens again at its edge', {}, false],
    [
      'a recording opens again where it stopped',
      { status: 'ENDED', replay_url: 'https://m/r.m3u8' },
      true,
    ],
  ])('a video that stops mid-play tells the screen; %s', async (_, record, fromHere) => {
    const { c, videos } = setup();
    await c.start(stream(record));
    // Subscribed after start, so the changes made while starting are not counted, and the clock
    // stays still so its ticks add none.
    const changes = jest.fn();
    c.subscribe(changes);
    expect(c.videoStopped).toBe(false);
    videos[0].stop(true);
    expect([c.videoStopped, changes.mock.calls.length]).toEqual([true, 1]);
    c.retryVideo();
    // The controller passes the opposite of "playing live": false reopens a live at its edge, true
    // resumes a recording from its position.
    expect(videos[0].retries).toEqual([fromHere]);
    videos[0].stop(false);
    expect([c.videoStopped, changes.mock.calls.length]).toEqual([false, 2]);
    // Ticks that change nothing about it are not news to the screen.
    videos[0].stop(false);
    expect(changes).toHaveBeenCalledTimes(2);
    c.dispose();
  });

  test('a new chat socket moves the room', async () => {
    const { c, room, moved, socketChanged } = setup();
    await c.start(stream());
    socketChanged();
    expect(moved).toEqual([room]);
  });
});

// The rows sit on the edges of the format: 3599 s is still 59:59, while 3600 s brings in an hour
// that is not padded. 75 s splits into 1 minute and 15 seconds, and a negative time is clamped to
// zero.
test.each([
  [0, '00:00'],
  [75_000, '01:15'],
  [(59 * 60 + 59) * 1000, '59:59'],
  [3600 * 1000, '1:00:00'],
  [(10 * 3600 + 5) * 1000, '10:00:05'],
  [-5000, '00:00'],
])('elapsed %p ms reads %p', (ms, text) => {
  expect(elapsedText(ms)).toBe(text);
});
