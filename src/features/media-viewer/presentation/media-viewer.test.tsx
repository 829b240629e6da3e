/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MediaItem } from '@/core/media/media-item';
import { pressBack } from '@/test-utils/back-handler';
import { renderView } from '@/test-utils/render-view';

import { MediaViewer } from './media-viewer';

// A player that tests drive: each one is made for a URL and can be told
// to get ready or to fail.
type Listener = (payload: Record<string, unknown>) => void;
class MockPlayer {
  status = 'loading';
  playing = false;
  currentTime = 0;
  duration = 10;
  bufferedPosition = 0;
  timeUpdateEventInterval = 0;
  released = false;
  private listeners = new Map<string, Set<Listener>>();
  constructor(readonly source: unknown) {}
  /**
   * Listeners sit in a set per event name, so adding the same function twice keeps one entry. The
   * returned object's remove deletes just that function, which lets a hook unsubscribe when it
   * unmounts.
   */
  addListener(name: string, fn: Listener) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(fn);
    this.listeners.set(name, set);
    return { remove: () => set.delete(fn) };
  }
  emit(name: string, payload: Record<string, unknown>) {
    // An event that has no listeners yet falls back to an empty list, so emitting it does nothing.
    for (const fn of this.listeners.get(name) ?? []) fn(payload);
  }
  setStatus(status: string) {
    // The field is set before the event goes out, so a listener that reads the player sees the
    // same status as its payload.
    this.status = status;
    this.emit('statusChange', { status });
  }
  play() {
    this.playing = true;
    // VideoPage takes its playing state from this event; without it the play icon would not follow
    // a tap.
    this.emit('playingChange', { isPlaying: true });
  }
  pause() {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }
  seekBy(s: number) {
    this.currentTime += s;
  }
}

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only if
 * the name starts with "mock". The array is first touched when a player is made during a render,
 * by which time it has been initialised.
 */
const mockPlayers: MockPlayer[] = [];

jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => jest.requireActual('@/test-utils/back-handler').backHandlerModule,
);

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    useVideoPlayer: (source: unknown, setup?: (p: MockPlayer) => void) => {
      // The state initialiser runs once per mount, so re-renders keep the same player and the
      // array gains one entry for each mounted VideoPage, in mount order.
      const [player] = React.useState(() => {
        const p = new MockPlayer(source);
        setup?.(p);
        mockPlayers.push(p);
        return p;
      });
      React.useEffect(
        () => () => {
          // Runs when the page unmounts, standing in for the real hook's release of its player.
          player.released = true;
        },
        [player],
      );
      return player;
    },
    VideoView: (props: object) => React.createElement(View, { ...props, testID: 'video-view' }),
  };
});

const photo = (n: number) => new MediaItem({ isVideo: false, url: `https://cdn.test/p${n}.jpg` });
const video = new MediaItem({ isVideo: true, url: 'https://cdn.test/v.mp4' });

beforeEach(() => {
  // Emptied in place, because the mocked hook pushes into this same array; each test can then
  // count its players from index 0.
  mockPlayers.length = 0;
});

/**
 * The viewer divides the offset by the window width, which is 750 in React Native's Jest setup:
 * swipeTo(1) sends x = 750, and 750 / 750 rounds to page 1.
 */
function swipeTo(index: number) {
  const pager = screen.getByTestId('media-pager');
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: index * 750, y: 0 },
      contentSize: { width: 750 * 5, height: 1334 },
      layoutMeasurement: { width: 750, height: 1334 },
    },
  });
}

test('opens on the chosen item; photos only never build a player', () => {
  renderView(<MediaViewer items={[1, 2, 3, 4, 5].map(photo)} initialIndex={2} />);
  expect(screen.getByTestId('media-pager').props.initialScrollIndex).toBe(2);
  // Pages count from 0 but the photos from 1, so page 2 shows photo(3), p3.jpg.
  expect(screen.getByTestId('media-page-2-image').props.source).toEqual({
    uri: 'https://cdn.test/p3.jpg',
  });
  expect(mockPlayers).toHaveLength(0);
});

test('a video shows the spinner, then "Could not play this video" for good', () => {
  renderView(<MediaViewer items={[video]} initialIndex={0} />);
  expect(screen.getByTestId('video-loading')).toBeTruthy();
  expect(mockPlayers[0].source).toBe('https://cdn.test/v.mp4');
  act(() => mockPlayers[0].setStatus('error'));
  expect(screen.getByText('Could not play this video')).toBeTruthy();
  // A late ready status does not bring the video back, since the failed flag is never cleared and
  // is checked first.
  act(() => mockPlayers[0].setStatus('readyToPlay'));
  expect(screen.getByText('Could not play this video')).toBeTruthy();
});

test('a ready video plays by itself; a tap pauses it and shows the play icon, another plays', () => {
  renderView(<MediaViewer items={[video]} initialIndex={0} />);
  act(() => mockPlayers[0].setStatus('readyToPlay'));
  expect(mockPlayers[0].playing).toBe(true);
  expect(screen.queryByTestId('video-play-icon')).toBeNull();
  fireEvent.press(screen.getByTestId('video-toggle'));
  expect(screen.getByTestId('video-play-icon')).toBeTruthy();
  fireEvent.press(screen.getByTestId('video-toggle'));
  expect(mockPlayers[0].playing).toBe(true);
  expect(screen.queryByTestId('video-play-icon')).toBeNull();
});

test('once ready it stays shown through buffering and the end, and starts by itself only once', () => {
  renderView(<MediaViewer items={[video]} initialIndex={0} />);
  const player = mockPlayers[0];
  // The spy still calls the real method, so the playing flag goes on changing while the calls are
  // counted. It must be in place before the first ready status.
  const play = jest.spyOn(player, 'play');
  act(() => player.setStatus('readyToPlay'));
  expect(play).toHaveBeenCalledTimes(1);
  // Android: "loading" while it buffers again mid-play, "idle" at the end.
  for (const status of ['loading', 'readyToPlay', 'idle']) {
    act(() => player.setStatus(status));
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(screen.getByTestId('video-progress')).toBeTruthy();
    expect(screen.getByTestId('video-toggle')).toBeEnabled();
  }
  expect(play).toHaveBeenCalledTimes(1);
  // Paused, then sought: ready again, but it stays paused.
  fireEvent.press(screen.getByTestId('video-toggle'));
  act(() => player.setStatus('loading'));
  act(() => player.setStatus('readyToPlay'));
  expect(player.playing).toBe(false);
  expect(screen.getByTestId('video-play-icon')).toBeTruthy();
});

test('swiping away releases the player; swiping back makes a new one from the start', () => {
  renderView(<MediaViewer items={[photo(1), video]} initialIndex={1} />);
  act(() => mockPlayers[0].setStatus('readyToPlay'));
  swipeTo(0);
  // Page 0 is now current, so the video's page is drawn as a blank view and VideoPage unmounts.
  expect(mockPlayers[0].released).toBe(true);
  swipeTo(1);
  // The released player stays in the array at index 0; the new one is at index 1.
  expect(mockPlayers).toHaveLength(2);
  expect(mockPlayers[1].currentTime).toBe(0);
  expect(screen.getByTestId('video-loading')).toBeTruthy();
});

test("the back arrow and the system's back action close the viewer, and back goes no further", () => {
  const onClose = jest.fn();
  const view = renderView(<MediaViewer items={[photo(1)]} initialIndex={0} onClose={onClose} />);
  fireEvent.press(screen.getByTestId('media-viewer-back'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(pressBack()).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(2);
  view.unmount();
  // Unmounting removed the viewer's back handler, so nothing takes the press any more.
  expect(pressBack()).toBe(false);
});
