/*
 * Runs the real stream player against a fake native player, with no video loaded. A test calls the
 * player, emits the native events by hand, then checks the resulting state and the calls that
 * reached the fake. Since opening and reloading settle on those events, their promises are kept,
 * the event is emitted, and only then are they awaited.
 */
import { createStreamPlayer } from './stream-player';

// The phone's player over expo-video: the source it hands the native module
// (an HLS MIME type, so ExoPlayer builds its HLS source) and how its events
// become the player's state.

type Handler = (payload: never) => void;

/**
 * One object stands for the native player behind every player made here, so its handlers and call
 * counts are shared. Its times are in seconds, while the player's state is in milliseconds.
 */
const mockNative = {
  status: 'loading',
  duration: 0,
  currentTime: 0,
  timeUpdateEventInterval: 0,
  handlers: new Map<string, Set<Handler>>(),
  addListener(name: string, h: Handler) {
    if (!this.handlers.has(name)) this.handlers.set(name, new Set());
    this.handlers.get(name)!.add(h);
    return { remove: () => this.handlers.get(name)!.delete(h) };
  },
  // Calls the handlers synchronously, so state can be checked on the next line; an event nobody
  // listens to is ignored.
  emit(name: string, payload: unknown) {
    for (const h of this.handlers.get(name) ?? []) h(payload as never);
  },
  play: jest.fn(),
  pause: jest.fn(),
  release: jest.fn(),
  replaceAsync: jest.fn(async (_source: unknown) => undefined),
};

// Jest lifts this call above the imports and lets the factory use outside variables whose names
// start with `mock`. The object is read only when a player is created, by which time it exists.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(() => mockNative),
  VideoView: () => null,
}));

// Players from earlier tests are not all released, so their handlers are dropped here. `duration`
// is not reset: a test that depends on it sets its own.
beforeEach(() => {
  mockNative.handlers.clear();
  mockNative.status = 'loading';
  mockNative.currentTime = 0;
  mockNative.release.mockClear();
  mockNative.pause.mockClear();
  mockNative.replaceAsync.mockClear();
});

/** A player that opened and has played to `seconds`. */
async function playing(seconds: number) {
  // Awaiting the opening before emitting `readyToPlay` would hang, as nothing else settles it. The
  // duration is set first so that it is there to read when the player becomes ready. With 42
  // seconds, the state ends at 42 s played and 46 s buffered.
  const p = createStreamPlayer('https://m/e1/index.m3u8');
  const opening = p.initialise();
  mockNative.duration = 60;
  mockNative.emit('statusChange', { status: 'readyToPlay' });
  await opening;
  mockNative.emit('playingChange', { isPlaying: true });
  mockNative.emit('timeUpdate', { currentTime: seconds, bufferedPosition: seconds + 4 });
  return p;
}

test('an error after the start stops it as failed, keeping where it was; "Try again" reopens it there', async () => {
  const p = await playing(42);
  mockNative.emit('statusChange', { status: 'error', error: { message: 'Source error' } });
  // ExoPlayer's clock after the error says nothing about where the farmer was.
  mockNative.emit('timeUpdate', { currentTime: 0, bufferedPosition: 0 });
  // The late update to 0 is ignored while failed, so the position stays at 42 s, or 42,000 ms.
  expect(p.state).toMatchObject({
    failed: true,
    playing: false,
    buffering: false,
    positionMs: 42_000,
  });

  // Not awaited yet: the pause, the new source and the cleared failure must all show before any
  // event arrives.
  const reload = p.reload(p.state.positionMs);
  // Paused first, so the reopened source does not play from 0:00 before the seek.
  expect(mockNative.pause).toHaveBeenCalledTimes(1);
  expect(mockNative.replaceAsync).toHaveBeenCalledWith({
    uri: 'https://m/e1/index.m3u8',
    contentType: 'hls',
  });
  expect(p.state).toMatchObject({ failed: false, buffering: true });
  // `loading` alone does not finish the reload; `readyToPlay` does.
  mockNative.emit('statusChange', { status: 'loading' });
  mockNative.emit('statusChange', { status: 'readyToPlay' });
  await reload;
  // The fake's clock was at 0 and no event sets it, so 42 can only come from the player's seek.
  expect(mockNative.currentTime).toBe(42);
  expect(p.state).toMatchObject({ failed: false, buffering: false, positionMs: 42_000 });
});

test('a reopening that fails again is failed again; a live reopens at its own start point', async () => {
  const p = await playing(10);
  mockNative.emit('statusChange', { status: 'error', error: { message: 'Source error' } });
  const again = p.reload(10_000);
  mockNative.emit('statusChange', { status: 'error', error: { message: 'Unable to connect' } });
  // The promise rejects with the native error's message, and the player can still be reloaded
  // afterwards.
  await expect(again).rejects.toThrow('Unable to connect');
  expect(p.state.failed).toBe(true);

  // A marker value: reloading with null must not seek, so the 7 has to survive.
  mockNative.currentTime = 7;
  const live = p.reload(null);
  mockNative.emit('statusChange', { status: 'readyToPlay' });
  await live;
  expect(mockNative.currentTime).toBe(7);
  expect(p.state.failed).toBe(false);
});

test('opens the URL as HLS and reads time, buffering and the end from the events', async () => {
  const { createVideoPlayer } = jest.requireMock('expo-video') as { createVideoPlayer: jest.Mock };
  const p = createStreamPlayer('https://m/e1/index.m3u8');
  expect(createVideoPlayer).toHaveBeenCalledWith({
    uri: 'https://m/e1/index.m3u8',
    contentType: 'hls',
  });
  const opening = p.initialise();
  mockNative.duration = 8;
  mockNative.emit('statusChange', { status: 'readyToPlay' });
  await opening;
  expect(p.state.durationMs).toBe(8000);
  // Seconds become milliseconds: 7.5 buffered reads as 7500.
  mockNative.emit('timeUpdate', { currentTime: 5, bufferedPosition: 7.5 });
  expect(p.state).toMatchObject({ positionMs: 5000, bufferedMs: 7500, buffering: false });
  // The last time update said 5 s; reaching the end moves the position to the full 8 s without
  // another one.
  mockNative.emit('playToEnd', {});
  expect(p.state.positionMs).toBe(8000);
});

test('a stream that fails to open rejects; a release during the opening ends it too, once', async () => {
  const bad = createStreamPlayer('https://m/bad.m3u8');
  const failing = bad.initialise();
  mockNative.emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } });
  await expect(failing).rejects.toThrow('HTTP 404');
  // Not opened, so no stop of playback: the opener shows its own failure.
  expect(bad.state.failed).toBe(false);

  const p = createStreamPlayer('https://m/e2.m3u8');
  const opening = p.initialise();
  // Releasing while the opening is pending rejects it, so its caller is not left waiting. The
  // second release must not reach the native player, hence the single call expected below.
  await p.release();
  await p.release();
  await expect(opening).rejects.toThrow('released');
  expect(mockNative.release).toHaveBeenCalledTimes(1);
});
