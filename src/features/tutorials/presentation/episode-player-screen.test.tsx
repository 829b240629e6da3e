/*
 * Drives the episode player screen with a mock player whose opening, ticks, drops and reloads are
 * triggered by hand, so no real stream is needed. Each player the screen creates lands in
 * `mockPlayers`, which lets a test count the openings and see which players were released. `show`
 * renders three episodes starting at the first and returns the repository, and `opened` waits for
 * the nth player and lets it finish opening. From there a test moves the player's state inside
 * `act` and looks at the screen or at the repository calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { StreamPlayer, StreamState } from '@/core/media/stream-player.types';
import { ApiException } from '@/core/network/api-exception';
import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { testApiBase } from '@/test-utils/api-base';
import { renderView } from '@/test-utils/render-view';

import { TutorialRepository } from '../data/tutorial-repository';
import { Episode } from '../domain/tutorial-models';
import { episodeJson } from '../testing/tutorial-fixtures';
import { EpisodePlayerScreen } from './episode-player-screen';

// Keeps the real navigation module except for `useNavigation`. With `canGoBack` false the screen
// draws no back button.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

/**
 * Follows the screen's commands by changing `state` and telling its listeners straight away, so
 * state changes belong inside `act`.
 */
class MockPlayer implements StreamPlayer {
  /**
   * The 8 s length is past the five second view mark but shorter than one 10 s seek step.
   */
  state: StreamState = {
    positionMs: 0,
    durationMs: 8000,
    bufferedMs: 0,
    playing: false,
    buffering: false,
    aspect: 16 / 9,
    failed: false,
  };
  private listeners = new Set<() => void>();
  /**
   * Both are filled in by the promise executor, which runs while `opened` is being initialised.
   * They must stay declared above it: with standard class fields, a later declaration would reset
   * them to undefined.
   */
  private ready!: () => void;
  private failed!: (e: Error) => void;
  readonly opened = new Promise<void>((resolve, reject) => {
    this.ready = resolve;
    this.failed = reject;
  });
  released = false;
  constructor(readonly url: string) {}
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Stays pending until the test calls `open` or `fail`, which holds the screen in its opening
   * phase for as long as the test needs.
   */
  initialise() {
    return this.opened;
  }
  open() {
    this.ready();
  }
  fail() {
    this.failed(new Error('no stream'));
  }
  play() {
    this.set({ playing: true });
  }
  pause() {
    this.set({ playing: false });
  }
  seekTo(ms: number) {
    this.set({ positionMs: ms });
  }
  /** Each reload's position, and how it ends. */
  readonly reloads: (number | null)[] = [];
  /**
   * Ends the most recent reload; each new reload replaces it.
   */
  reloaded: { resolve: () => void; reject: () => void } | null = null;
  reload(atMs: number | null) {
    this.reloads.push(atMs);
    this.set({ failed: false, playing: false, buffering: true });
    return new Promise<void>((resolve, reject) => {
      this.reloaded = {
        resolve: () => {
          // The state changes before the promise settles, so the screen sees the new position
          // before its own follow-up calls `play`.
          this.set({ buffering: false, positionMs: atMs ?? 0 });
          resolve();
        },
        reject: () => {
          this.set({ buffering: false, failed: true });
          reject(new Error('still offline'));
        },
      };
    });
  }
  set(change: Partial<StreamState>) {
    // Builds a new object, so a state read earlier keeps its old values.
    this.state = { ...this.state, ...change };
    for (const l of this.listeners) l();
  }
  /**
   * Releasing a player that is still opening rejects its `initialise`, which sends the screen
   * through its failure path. After a finished opening the rejection has no effect, as a promise
   * settles once.
   */
  async release() {
    this.released = true;
    this.fail();
  }
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The array is read when a player is created, by which time it exists.
 */
const mockPlayers: MockPlayer[] = [];
jest.mock('@/core/media/stream-player', () => ({
  createStreamPlayer: (url: string) => {
    const p = new MockPlayer(url);
    mockPlayers.push(p);
    return p;
  },
  StreamVideo: () => null,
}));

beforeEach(() => {
  // Emptied in place, because the mock factory keeps pushing to this same array.
  mockPlayers.length = 0;
});

/**
 * Each episode has its own address, so a player can be matched to its episode. The view count of
 * 41 can be told apart from the 42 that `recordView` answers.
 */
const episodes = [1, 2, 3].map((n) =>
  Episode.fromJson(
    episodeJson({
      id: `e${n}`,
      title: `Step ${n}`,
      play_url: `https://m/e${n}.m3u8`,
      view_count: 41,
    }),
  ),
);

/**
 * Starts from a real repository and replaces single methods on it. The overrides come last, so a
 * test can swap the default `recordView` as well.
 */
function show(countViews = true, overrides: Partial<TutorialRepository> = {}) {
  const repo = Object.assign(
    new TutorialRepository(createApiClient(new TokenStorage(memorySecureStore()), testApiBase)),
    { recordView: jest.fn(async () => 42), ...overrides },
  );
  renderView(<EpisodePlayerScreen episodes={episodes} index={0} countViews={countViews} />, {
    tutorials: repo,
  });
  return repo;
}

/**
 * `n` counts from 1. The async `act` lets the screen's code after `initialise` run before the
 * player is handed back.
 */
async function opened(n: number): Promise<MockPlayer> {
  await waitFor(() => expect(mockPlayers.length).toBeGreaterThanOrEqual(n));
  const p = mockPlayers[n - 1];
  await act(async () => p.open());
  return p;
}

describe('the view is counted once playback reaches five seconds', () => {
  test('4.9 s records none; 5 s one; seeking back and past it again, still one', async () => {
    const repo = show();
    const p = await opened(1);
    act(() => p.set({ positionMs: 4900 }));
    expect(repo.recordView).not.toHaveBeenCalled();
    act(() => p.set({ positionMs: 5000 }));
    act(() => p.set({ positionMs: 6000 }));
    expect(await screen.findByText('42 views')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back 10 seconds'));
    // Ten seconds back from 6 s would be -4 s, and the screen stops at 0. The next tick at 5.5 s
    // crosses the mark again within the same opening.
    expect(p.state.positionMs).toBe(0);
    act(() => p.set({ positionMs: 5500 }));
    expect(repo.recordView).toHaveBeenCalledTimes(1);
    expect(repo.recordView).toHaveBeenCalledWith('e1');
  });

  // The attempt itself uses up the opening's one count, so the tick at 7 s sends nothing and the
  // episode's own 41 stays on screen.
  test('a failed count is not asked again in the same opening', async () => {
    const repo = show(true, {
      recordView: jest.fn(async () => {
        throw new ApiException('down');
      }),
    });
    const p = await opened(1);
    act(() => p.set({ positionMs: 5000 }));
    act(() => p.set({ positionMs: 7000 }));
    await waitFor(() => expect(repo.recordView).toHaveBeenCalledTimes(1));
    expect(screen.getByText('41 views')).toBeTruthy();
  });

  test('without view counting: no count, no views line and no pills', async () => {
    const repo = show(false);
    const p = await opened(1);
    act(() => p.set({ positionMs: 6000 }));
    expect(repo.recordView).not.toHaveBeenCalled();
    expect(screen.queryByText(/views/)).toBeNull();
    expect(screen.queryByTestId('like-pill')).toBeNull();
    expect(screen.queryByTestId('comments-pill')).toBeNull();
  });
});

test('a second "Next episode" while the next one opens leaves one live player, for the episode selected', async () => {
  show();
  await opened(1);
  // The first press starts opening the second episode, and its player is left pending so that the
  // next press overtakes it.
  fireEvent.press(screen.getByTestId('next-episode'));
  await waitFor(() => expect(mockPlayers).toHaveLength(2));
  fireEvent.press(screen.getByTestId('next-episode'));
  await waitFor(() => expect(mockPlayers).toHaveLength(3));
  // The overtaken opening answers late: it is dropped, not shown.
  await act(async () => mockPlayers[1].open());
  await act(async () => mockPlayers[2].open());
  // Pairs each address with its released flag: three players were made and only the third is still
  // held.
  expect(mockPlayers.map((p) => [p.url, p.released])).toEqual([
    ['https://m/e1.m3u8', true],
    ['https://m/e2.m3u8', true],
    ['https://m/e3.m3u8', false],
  ]);
  expect(screen.getByText('Episode 3 of 3')).toBeTruthy();
  expect(screen.queryByTestId('next-episode')).toBeNull();
  expect(screen.getByTestId('previous-episode')).toBeTruthy();
});

test('a stream that cannot open shows the failure; moving on tries the next one', async () => {
  show();
  await waitFor(() => expect(mockPlayers).toHaveLength(1));
  // Rejects the opening itself, so the screen never gets a player here, unlike a drop during play.
  await act(async () => mockPlayers[0].fail());
  expect(await screen.findByText('Could not play this video. Check your internet.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('next-episode'));
  await opened(2);
  expect(screen.queryByText('Could not play this video. Check your internet.')).toBeNull();
});

test('a like that fails puts back the liked state and count and shows the detail', async () => {
  const setLike = jest.fn(async () => {
    throw new ApiException('Likes are paused');
  });
  show(true, { setLike });
  await opened(1);
  fireEvent.press(screen.getByTestId('like-pill'));
  // The pill shows 4 before the repository has answered, then returns to the fixture's 3 once the
  // call fails.
  expect(screen.getByTestId('like-pill')).toHaveTextContent(/4$/);
  expect(await screen.findByText('Likes are paused')).toBeTruthy();
  expect(screen.getByTestId('like-pill')).toHaveTextContent(/3$/);
  expect(setLike).toHaveBeenCalledWith('e1', true);
});

test('a drop mid-play shows the failure with "Try again", which reopens it from where it stopped', async () => {
  show();
  const p = await opened(1);
  act(() => p.set({ positionMs: 3_000 }));
  // The player stays in place with a failed state, which is why this failure offers a retry.
  act(() => p.set({ failed: true, playing: false }));
  expect(screen.getByText('Could not play this video. Check your internet.')).toBeTruthy();
  expect(screen.queryByTestId('player-controls')).toBeNull();

  // Still offline: the failure and its button come back.
  fireEvent.press(screen.getByTestId('player-retry'));
  expect(screen.queryByTestId('player-stopped')).toBeNull();
  await act(async () => p.reloaded?.reject());
  expect(screen.getByTestId('player-stopped')).toBeTruthy();

  fireEvent.press(screen.getByTestId('player-retry'));
  await act(async () => p.reloaded?.resolve());
  // The failed first reload leaves the position at 3 s, so the second one asks for the same place.
  expect(p.reloads).toEqual([3_000, 3_000]);
  expect(p.state).toMatchObject({ positionMs: 3_000, playing: true, failed: false });
  expect(screen.queryByTestId('player-stopped')).toBeNull();
  // The same player, not a new one.
  expect(mockPlayers).toHaveLength(1);
});

describe('leaving the app and coming back', () => {
  // Calls the app state listeners recorded so far, first with 'background' and then with 'active'.
  // `pausedBySystem` adds the pause that a phone's player makes on its own.
  const leaveAndComeBack = (p: MockPlayer, pausedBySystem = true) => {
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    const listeners = calls.filter(([name]) => name === 'change').map(([, l]) => l);
    act(() => {
      listeners.forEach((l) => l('background'));
      // The phone's player pauses itself in the background.
      if (pausedBySystem) p.pause();
      listeners.forEach((l) => l('active'));
    });
  };

  test('an episode that was playing plays on; one the farmer paused stays paused', async () => {
    show();
    const p = await opened(1);
    act(() => p.set({ positionMs: 2000 }));
    leaveAndComeBack(p);
    expect(p.state.playing).toBe(true);

    // The controls hide a while after the last tap; a tap on the picture shows them.
    if (screen.queryByLabelText('Pause') == null) fireEvent.press(screen.getByTestId('video-area'));
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(p.state.playing).toBe(false);
    // No system pause this time, so what keeps the episode still is that the last tap asked for a
    // pause.
    leaveAndComeBack(p, false);
    expect(p.state.playing).toBe(false);
  });

  test('an episode at its end stays at its end', async () => {
    show();
    const p = await opened(1);
    // The position equals the 8 s length, so the screen treats the episode as ended and doesn't
    // restart it on return.
    act(() => p.set({ positionMs: 8000, playing: false }));
    leaveAndComeBack(p, false);
    expect(p.state.playing).toBe(false);
  });
});

test('after the end the replay button starts again from 0:00', async () => {
  show();
  const p = await opened(1);
  act(() => p.set({ positionMs: 8000, playing: false }));
  // At the end the button labelled "Play" is the replay one, which seeks to 0 before it plays.
  fireEvent.press(await screen.findByLabelText('Play'));
  expect(p.state).toMatchObject({ positionMs: 0, playing: true });
});
