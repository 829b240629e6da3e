/*
 * Renders the live viewer against a test container and checks what it shows when loading fails,
 * while a stream is on air, after it has ended and when its video stops. The stream record comes
 * from a spy on the repository's get method. The player is a fake driven by hand: each one created
 * lands in mockPlayers, and its set method changes the state and tells the subscribers. That list
 * and the opening flag are shared by the tests, so both are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { FormatError } from '@/core/utils/json-read';
import { renderView, testContainer } from '@/test-utils/render-view';

import { LiveStream } from '../data/live-models';
import { liveJson } from '../testing/live-fixtures';
import { WatchLiveScreen } from './watch-live-screen';

// Only useNavigation is replaced, so the screen can be rendered without a navigator around it.
// With canGoBack false, closing does nothing.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));
interface MockPlayer {
  state: Record<string, unknown>;
  /**
   * One entry for each reload, holding the position asked for; null means that no position was
   * given.
   */
  reloads: (number | null)[];
  set(change: Record<string, unknown>): void;
}
/**
 * The "mock" prefix is needed: Jest lifts the factory below above the imports and lets it refer
 * only to outside variables named this way.
 */
const mockPlayers: MockPlayer[] = [];
// Unless a test says otherwise, a player never opens: the spinner stays in place of the video.
const mockOpening = { opens: false };
jest.mock('@/core/media/stream-player', () => ({
  createStreamPlayer: () => {
    // Each player has its own listeners, so a change to one does not wake the subscribers of
    // another.
    const listeners = new Set<() => void>();
    const p = {
      state: {
        positionMs: 0,
        durationMs: 0,
        bufferedMs: 0,
        playing: false,
        buffering: true,
        aspect: null,
        failed: false,
      },
      reloads: [] as (number | null)[],
      // The state is replaced by a new object before the listeners run, so they read the new
      // values when called.
      set(change: Record<string, unknown>) {
        p.state = { ...p.state, ...change };
        listeners.forEach((l) => l());
      },
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      initialise: () =>
        mockOpening.opens ? Promise.resolve() : new Promise<void>(() => undefined),
      play: () => p.set({ playing: true }),
      pause: () => p.set({ playing: false }),
      seekTo: () => undefined,
      // Only notes the call. The state stays as it was, so a test has to clear the failure itself
      // to play a successful reload.
      reload: async (atMs: number | null) => {
        p.reloads.push(atMs);
      },
      release: async () => undefined,
    };
    mockPlayers.push(p);
    return p;
  },
  StreamVideo: () => null,
}));

beforeEach(() => {
  // Emptied in place, because the mocked factory keeps pushing to this same array.
  mockPlayers.length = 0;
  mockOpening.opens = false;
});

const stream = (o: Record<string, unknown> = {}) => LiveStream.fromJson(liveJson(o));

// Two kinds of failure: one the server explains, whose detail is shown, and one from reading the
// record, whose technical message must not reach the screen. Neither offers a retry button.
test.each([
  ['a refusal shows its detail', new ApiException('Live not found', 404), 'Live not found'],
  [
    'an unreadable record shows the generic text',
    new FormatError('created_at must be a date text'),
    'Something went wrong',
  ],
])('loading: %s, without a retry', async (_n, error, text) => {
  const app = testContainer();
  jest.spyOn(app.live, 'get').mockRejectedValue(error);
  renderView(<WatchLiveScreen liveId="live-1" />, app);
  expect(await screen.findByTestId('live-load-error')).toHaveTextContent(text);
  expect(screen.queryByText('Try again')).toBeNull();
});

test('a live: creator, follow, live badge with viewers at 0 before the join, and the report entry', async () => {
  const app = testContainer();
  // The record says 40 viewers so that the expected 0 can come only from the room. The word
  // boundary in the pattern below keeps "40" from passing as 0.
  jest.spyOn(app.live, 'get').mockResolvedValue(stream({ viewers: 40 }));
  const follow = jest.spyOn(app.social, 'follow').mockResolvedValue('requested');
  renderView(<WatchLiveScreen liveId="live-1" />, app);
  expect(await screen.findByText('Drip lines in the banana plot')).toBeTruthy();
  expect(screen.getByText('Asha Patil')).toBeTruthy();
  // The time depends on the clock, so only its shape is checked, with hours being optional.
  expect(screen.getByTestId('live-pill')).toHaveTextContent(/^LIVE \d+:\d\d(:\d\d)?$/);
  // The room has not joined (no socket here): its count, not the record's.
  expect(screen.getByTestId('live-viewers')).toHaveTextContent(/\b0$/);
  expect(screen.getByTestId('live-video-loading')).toBeTruthy();
  expect(screen.getByTestId('live-chat-panel')).toBeTruthy();
  fireEvent.press(screen.getByTestId('live-follow'));
  expect(await screen.findByText('Follow request sent')).toBeTruthy();
  expect(follow).toHaveBeenCalledWith('u9');
  // A request is not yet a follow, so the button has to stay after the message.
  await waitFor(() => expect(screen.queryByTestId('live-follow')).toBeTruthy());
  fireEvent.press(screen.getByTestId('live-menu'));
  expect(await screen.findByText('Report')).toBeTruthy();
});

test('the own stream has no follow button and an empty menu; a follower sees no button', async () => {
  // The own stream and a followed one both lack the follow button, for different reasons; the menu
  // is opened only in the first case.
  for (const o of [{ is_mine: true }, { following: true }]) {
    const app = testContainer();
    jest.spyOn(app.live, 'get').mockResolvedValue(stream(o));
    const view = renderView(<WatchLiveScreen liveId="live-1" />, app);
    expect(await screen.findByText('Drip lines in the banana plot')).toBeTruthy();
    expect(screen.queryByTestId('live-follow')).toBeNull();
    if (o.is_mine === true) {
      fireEvent.press(screen.getByTestId('live-menu'));
      expect(screen.queryByText('Report')).toBeNull();
    }
    view.unmount();
  }
});

test('a finished stream without a recording shows the ended card, and no badge or chat', async () => {
  const app = testContainer();
  jest
    .spyOn(app.live, 'get')
    .mockResolvedValue(stream({ status: 'ENDED', replay_pending: true, playback_url: null }));
  renderView(<WatchLiveScreen liveId="live-1" />, app);
  expect(await screen.findByText('This live has ended')).toBeTruthy();
  expect(
    screen.getByText("If it was recorded, the recording will be on Asha Patil's profile soon."),
  ).toBeTruthy();
  expect(screen.queryByTestId('live-pill')).toBeNull();
  expect(screen.queryByTestId('live-chat-panel')).toBeNull();
});

test('a live whose video stops mid-play says so with "Try again", which reopens it at the live edge', async () => {
  // Has to be set before rendering, since the flag is read at the moment a player is initialised.
  mockOpening.opens = true;
  const app = testContainer();
  jest.spyOn(app.live, 'get').mockResolvedValue(stream());
  renderView(<WatchLiveScreen liveId="live-1" />, app);
  // The fake starts out not playing, so true here shows that the player was opened and then told
  // to play.
  await waitFor(() => expect(mockPlayers[0]?.state.playing).toBe(true));
  expect(screen.queryByTestId('live-video-loading')).toBeNull();

  // The change wakes the screen's subscribers at once, so it is wrapped in act to let React finish
  // drawing.
  act(() => mockPlayers[0].set({ failed: true, playing: false }));
  // The text content joins the message and the button's label without a space.
  expect(screen.getByTestId('live-video-stopped')).toHaveTextContent(
    'Video is not coming through.Try again',
  );
  fireEvent.press(screen.getByTestId('live-video-retry'));
  // Null asks for no position, which for a live means its current edge and not the point where it
  // stopped.
  await waitFor(() => expect(mockPlayers[0].reloads).toEqual([null]));
  act(() => mockPlayers[0].set({ failed: false }));
  expect(screen.queryByTestId('live-video-stopped')).toBeNull();
});
