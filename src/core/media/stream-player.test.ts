import { createStreamPlayer } from './stream-player';

// The phone's player over expo-video: the source it hands the native module
// (an HLS MIME type, so ExoPlayer builds its HLS source) and how its events
// become the player's state.

type Handler = (payload: never) => void;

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
  emit(name: string, payload: unknown) {
    for (const h of this.handlers.get(name) ?? []) h(payload as never);
  },
  play: jest.fn(),
  pause: jest.fn(),
  release: jest.fn(),
};

jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(() => mockNative),
  VideoView: () => null,
}));

beforeEach(() => {
  mockNative.handlers.clear();
  mockNative.status = 'loading';
  mockNative.release.mockClear();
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
  mockNative.emit('timeUpdate', { currentTime: 5, bufferedPosition: 7.5 });
  expect(p.state).toMatchObject({ positionMs: 5000, bufferedMs: 7500, buffering: false });
  mockNative.emit('playToEnd', {});
  expect(p.state.positionMs).toBe(8000);
});

test('a stream that fails to open rejects; a release during the opening ends it too, once', async () => {
  const failing = createStreamPlayer('https://m/bad.m3u8').initialise();
  mockNative.emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } });
  await expect(failing).rejects.toThrow('HTTP 404');

  const p = createStreamPlayer('https://m/e2.m3u8');
  const opening = p.initialise();
  await p.release();
  await p.release();
  await expect(opening).rejects.toThrow('released');
  expect(mockNative.release).toHaveBeenCalledTimes(1);
});
