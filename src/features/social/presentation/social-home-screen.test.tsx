/*
 * Runs the social home screen against a stubbed repository and a fake video player. It covers the
 * signed-out invitation, the two feeds and their paging, which feed holds players, the actions on
 * a reel, and the unread badge. Most tests stub the repository, set the signed-in state and only
 * then render, so the first calls already meet the stubs. Feeds get their size from a layout event
 * sent by hand, and answers that must come late are held in a `deferred`. The list of fake videos
 * outlives a test, so helpers either empty it or take the newest match.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { overlays } from '@/core/platform/overlays';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import type { Paged, Reel } from '@/features/social-service/data/social-models';
import { reel } from '@/features/social-service/testing/social-fixtures';
import { renderView, testContainer } from '@/test-utils/render-view';

import { badgeText, SocialHomeScreen, unreadRefreshMs } from './social-home-screen';
import { shareMessage } from './use-reel-actions';

// With `canGoBack` false the screen stands as the first one, with nothing to return to.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

// Players that are ready at once and play when told to.
jest.mock('@/core/media/reel-video', () => {
  // Exported with the mock, so a test can reach the players through `jest.requireMock` and drive
  // them.
  const videos: unknown[] = [];
  return {
    videos,
    createReelVideo: (url: string, events: { onReady(): void }) => {
      const listeners = new Set<() => void>();
      const v = {
        url,
        initialised: false,
        failed: false,
        playing: false,
        positionMs: 0,
        durationMs: 6000,
        stopped: false,
        retries: 0,
        // Only counts. The stopped state stays until the test calls `stop(false)`.
        retry() {
          v.retries += 1;
        },
        /** The network dropped mid-play, or came back. */
        stop(stopped: boolean) {
          // The flag changes before the listeners run, so they read the new state; `play` and
          // `pause` keep the same order.
          v.stopped = stopped;
          listeners.forEach((l) => l());
        },
        play() {
          v.playing = true;
          listeners.forEach((l) => l());
        },
        pause() {
          v.playing = false;
          listeners.forEach((l) => l());
        },
        setLoop() {},
        seekTo() {},
        subscribe(l: () => void) {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        disposed: false,
        // Marks the player instead of removing it from `videos`, so a test can tell the held
        // players from the dropped ones.
        dispose() {
          v.playing = false;
          v.disposed = true;
        },
      };
      videos.push(v);
      // Put off to a microtask so that the caller already holds the returned video when `onReady`
      // fires.
      queueMicrotask(() => {
        v.initialised = true;
        events.onReady();
      });
      return v;
    },
    ReelVideoView: () => null,
  };
});

const signedIn = User.fromJson({
  id: 'u1',
  email: 'asha@example.in',
  full_name: 'Asha Patil',
  created_at: '2025-03-05T10:20:30Z',
  roles: [],
});

/**
 * A promise settled from outside, to look at the screen while a request is still open. The `!` is
 * sound because a promise runs its executor at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the screen signed in. Each `forYou` call takes the next batch and gets an empty list
 * when they run out; Following has a single page. The spies are returned so that tests can count
 * calls.
 */
function setup(options: { forYou?: Reel[][]; following?: Reel[]; unread?: number } = {}) {
  const app = testContainer();
  // Copied because `shift` below would otherwise empty the caller's own array.
  const batches = [...(options.forYou ?? [[reel({ id: 'r1' }), reel({ id: 'r2' })]])];
  const forYou = jest
    .spyOn(app.social, 'forYou')
    .mockImplementation(async () => batches.shift() ?? []);
  const following = jest
    .spyOn(app.social, 'followingFeed')
    .mockResolvedValue({ items: options.following ?? [], nextCursor: null });
  const unread = jest.spyOn(app.social, 'unreadActivity').mockResolvedValue(options.unread ?? 0);
  // The own profile fails to load, so nothing taken from it is known to the feeds.
  jest.spyOn(app.social, 'me').mockRejectedValue(new ApiException('offline'));
  // Set before the render, so the feeds are there from the first frame; `true` replaces the state
  // instead of merging into it.
  app.authController.store.setState(AuthAuthenticated(signedIn), true);
  const view = renderView(<SocialHomeScreen />, app);
  return { app, view, forYou, following, unread };
}

/** Lays a feed out, as the phone does on its first frame. */
function layOut(feed: string) {
  // The feed behind the other tab is laid out too, out of the readers' sight.
  fireEvent(screen.getByTestId(feed, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

// The cap starts at 99 itself: 98 is the last number shown as it is.
test.each([
  [0, null],
  [1, '1'],
  [98, '98'],
  [99, '99+'],
  [250, '99+'],
])('a badge for %d reads %s', (n, text) => {
  expect(badgeText(n)).toBe(text);
});

test('signed out: only the invitation; signing in turns the same page into the feeds', async () => {
  const app = testContainer();
  jest.spyOn(app.social, 'forYou').mockResolvedValue([]);
  jest.spyOn(app.social, 'followingFeed').mockResolvedValue({ items: [], nextCursor: null });
  jest.spyOn(app.social, 'unreadActivity').mockResolvedValue(0);
  jest.spyOn(app.social, 'me').mockRejectedValue(new ApiException('offline'));
  renderView(<SocialHomeScreen />, app);
  expect(screen.getByText('Farmers sharing what works')).toBeTruthy();
  expect(screen.getByText('Sign in')).toBeTruthy();
  // Changes the state of the container already in use, with no second render call, so the page has
  // to react to the store by itself.
  act(() => app.authController.store.setState(AuthAuthenticated(signedIn), true));
  expect(await screen.findByText('For you')).toBeTruthy();
  expect(screen.queryByText('Farmers sharing what works')).toBeNull();
});

test('opens on For you, with no language while it is not known; the badge caps at 99+', async () => {
  const { forYou } = setup({ unread: 120 });
  // The null is the language: it would come from the own profile, which `setup` makes fail.
  await waitFor(() => expect(forYou).toHaveBeenCalledWith(null));
  expect(await screen.findByTestId('social-badge-Alerts')).toHaveTextContent('99+');
  expect(screen.getByTestId('social-tab-For you')).toBeSelected();
});

test('the feed behind the other tab is neither read nor reachable; the tabs sit in a tab list', async () => {
  const { forYou } = setup();
  await waitFor(() => expect(forYou).toHaveBeenCalled());
  // These queries skip elements hidden from accessibility, so the list holds just the feeds a
  // screen reader can reach. The check on `feed-following` below asks for hidden ones too and
  // proves that the feed is still mounted.
  const shown = () =>
    ['feed-following', 'feed-for-you'].filter((id) => screen.queryByTestId(id) != null);
  expect(shown()).toEqual(['feed-for-you']);
  expect(screen.getByTestId('feed-following', { includeHiddenElements: true })).toBeTruthy();
  const list = screen.getByTestId('social-tabs');
  expect(list).toHaveProp('accessibilityRole', 'tablist');
  const tabs = within(list).getAllByRole('tab');
  expect(tabs.map((t) => t.props.testID)).toEqual(['social-tab-Following', 'social-tab-For you']);
  fireEvent.press(screen.getByTestId('social-tab-Following'));
  expect(shown()).toEqual(['feed-following']);
});

test('only the feed on show holds players: the hidden one has none until its tab is chosen', async () => {
  const { videos } = jest.requireMock('@/core/media/reel-video') as {
    videos: { url: string; disposed: boolean; playing: boolean }[];
  };
  // Emptied in place, because the mock keeps pushing to this same array and earlier tests may have
  // left players in it.
  videos.length = 0;
  const withUrl = (id: string) => reel({ id, playback_url: `https://cdn.test/${id}/index.m3u8` });
  setup({ forYou: [[withUrl('y1'), withUrl('y2')]], following: [withUrl('f1'), withUrl('f2')] });
  await screen.findByTestId('feed-for-you');
  layOut('feed-for-you');
  // Gives the hidden feed a size as well, so its lack of players comes from being hidden and not
  // from a missing layout.
  layOut('feed-following');
  // Ids of the players not yet disposed. Split at "/", the address gives the scheme, an empty
  // piece, the host and then the id at 3. Sorting makes the order of creation irrelevant.
  const held = () =>
    videos
      .filter((v) => !v.disposed)
      .map((v) => v.url.split('/')[3])
      .sort();
  await waitFor(() => expect(held()).toEqual(['y1', 'y2']));

  fireEvent.press(screen.getByTestId('social-tab-Following'));
  await waitFor(() => expect(held()).toEqual(['f1', 'f2']));
  // Both Following players are held, but only the reel on show plays; the other one waits ready.
  await waitFor(() =>
    expect(videos.filter((v) => v.playing).map((v) => v.url.split('/')[3])).toEqual(['f1']),
  );

  // Back on For you, where it was: its players come again, Following's go.
  fireEvent.press(screen.getByTestId('social-tab-For you'));
  await waitFor(() => expect(held()).toEqual(['y1', 'y2']));
});

test('tapping For you again starts it over from nothing; tapping Following only switches', async () => {
  const { forYou, following } = setup();
  // Two calls without a touch: the first brings the two reels, and the second finds the batches
  // used up and gets an empty list.
  await waitFor(() => expect(forYou).toHaveBeenCalledTimes(2));
  // Compared with the count so far, since only a further call would show that the switch had
  // fetched something.
  const followingCalls = following.mock.calls.length;
  fireEvent.press(screen.getByTestId('social-tab-Following'));
  expect(following.mock.calls.length).toBe(followingCalls);
  fireEvent.press(screen.getByTestId('social-tab-For you'));
  // Coming from Following, this press only switched tabs, so the count is still two. The next
  // press hits the tab already selected and starts the feed over.
  expect(forYou).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('social-tab-For you'));
  await waitFor(() => expect(forYou).toHaveBeenCalledTimes(3));
});

test('after the last Following page nothing is asked until a start over, which begins at the first page', async () => {
  const app = testContainer();
  jest.spyOn(app.social, 'forYou').mockResolvedValue([]);
  jest.spyOn(app.social, 'unreadActivity').mockResolvedValue(0);
  jest.spyOn(app.social, 'me').mockRejectedValue(new ApiException('offline'));
  // Keyed by cursor, with "first" standing for the null cursor of the opening request. Page c2 has
  // no next cursor and ends the list.
  const pages: Record<string, Paged<Reel>> = {
    first: { items: [reel({ id: 'a' })], nextCursor: 'c2' },
    c2: { items: [reel({ id: 'b' })], nextCursor: null },
  };
  const following = jest
    .spyOn(app.social, 'followingFeed')
    .mockImplementation(async (cursor) => pages[cursor ?? 'first']);
  app.authController.store.setState(AuthAuthenticated(signedIn), true);
  renderView(<SocialHomeScreen />, app);
  // The feed goes on to its second page by itself, even before its tab is chosen.
  await waitFor(() => expect(following.mock.calls.map((c) => c[0])).toEqual([null, 'c2']));
  fireEvent.press(screen.getByTestId('social-tab-Following'));
  // Lets pending promises settle, so that an unwanted third request would be counted below.
  await act(async () => undefined);
  expect(following).toHaveBeenCalledTimes(2);
  // Start over: the selected tab again.
  fireEvent.press(screen.getByTestId('social-tab-Following'));
  await waitFor(() =>
    expect(following.mock.calls.map((c) => c[0])).toEqual([null, 'c2', null, 'c2']),
  );
});

test('a start over while a Following page loads drops that answer: no page missing or doubled', async () => {
  const app = testContainer();
  jest.spyOn(app.social, 'forYou').mockResolvedValue([]);
  jest.spyOn(app.social, 'unreadActivity').mockResolvedValue(0);
  jest.spyOn(app.social, 'me').mockRejectedValue(new ApiException('offline'));
  // Holds back the old feed's second page until the new feed has loaded all of its own.
  const late = deferred<Paged<Reel>>();
  // Answers go out in call order: page one and the held page two of the old feed, then pages one,
  // two and three of the new one.
  const following = jest
    .spyOn(app.social, 'followingFeed')
    .mockResolvedValueOnce({ items: [reel({ id: 'a' })], nextCursor: 'c2' })
    .mockReturnValueOnce(late.promise)
    .mockResolvedValueOnce({ items: [reel({ id: 'a' })], nextCursor: 'c2' })
    .mockResolvedValueOnce({ items: [reel({ id: 'b' })], nextCursor: 'c3' })
    .mockResolvedValueOnce({ items: [reel({ id: 'c' })], nextCursor: null });
  app.authController.store.setState(AuthAuthenticated(signedIn), true);
  renderView(<SocialHomeScreen />, app);
  // The first press only switches to Following; the second, on the selected tab, is the start
  // over.
  fireEvent.press(screen.getByTestId('social-tab-Following'));
  await waitFor(() => expect(following).toHaveBeenCalledTimes(2));
  fireEvent.press(screen.getByTestId('social-tab-Following'));
  // Two old calls and three new ones. The new feed does not wait for the old answer, which is
  // still open here.
  await waitFor(() => expect(following).toHaveBeenCalledTimes(5));
  // The replaced feed's page two ("the last") arrives late.
  await act(async () => late.resolve({ items: [reel({ id: 'b' })], nextCursor: null }));
  // The late answer carried reel b and a null cursor. In the new feed it would have doubled b or
  // ended the list early, so the calls must still read as one broken-off run and one whole run.
  expect(following.mock.calls.map((c) => c[0])).toEqual([null, 'c2', null, 'c2', 'c3']);
});

describe('reel actions', () => {
  // Puts one reel on the For you feed and returns its page. The first `forYou` call brings the
  // reel and later ones nothing. A test that needs further stubs makes them on its own container
  // and passes it in, so they are in place before the render.
  async function onFeed(r: Reel, app = testContainer()) {
    jest.spyOn(app.social, 'forYou').mockResolvedValueOnce([r]).mockResolvedValue([]);
    jest.spyOn(app.social, 'followingFeed').mockResolvedValue({ items: [], nextCursor: null });
    jest.spyOn(app.social, 'unreadActivity').mockResolvedValue(0);
    jest.spyOn(app.social, 'me').mockRejectedValue(new ApiException('offline'));
    app.authController.store.setState(AuthAuthenticated(signedIn), true);
    renderView(<SocialHomeScreen />, app);
    layOut('feed-for-you');
    // Searched inside the For you feed, because the other feed is mounted at the same time.
    const page = await within(screen.getByTestId('feed-for-you')).findByTestId(`reel-page-${r.id}`);
    return { app, page };
  }

  test('what a tap opens says it is a button, and each hashtag is a link of its own', async () => {
    const { page } = await onFeed(reel({ id: 'r7', crop_key: 'wheat' }));
    for (const id of ['reel-tap', 'reel-author', 'reel-crop']) {
      expect(within(page).getByTestId(id)).toHaveProp('accessibilityRole', 'button');
    }
    expect(within(page).getByRole('button', { name: 'Play or pause' })).toBeTruthy();
    // The caption is read as text, with its tags inside it as links.
    expect(within(page).getByTestId('reel-caption')).toHaveProp('accessible', false);
    // One link, not two: the caption around the hashtag must not count as a link itself.
    const links = within(page).getAllByRole('link');
    expect(links.map((l) => l.props.children)).toEqual(['#Wheat']);
  });

  test('a like shows 1 at once; a refusal puts 0 back and shows the detail', async () => {
    const app = testContainer();
    // Left unanswered, so the count seen next can only be the screen's own guess and not the
    // server's number.
    const answer = deferred<[boolean, number]>();
    const setLike = jest.spyOn(app.social, 'setLike').mockReturnValue(answer.promise);
    const { page } = await onFeed(reel({ id: 'r9', like_count: 0 }), app);
    fireEvent.press(within(page).getByTestId('reel-like'));
    // The label ends with what a press would do next, so "Unlike" means the reel now counts as
    // liked.
    expect(within(page).getByLabelText(/, Unlike$/)).toBeTruthy();
    expect(within(within(page).getByTestId('reel-like')).getByText('1')).toBeTruthy();
    await waitFor(() => expect(setLike).toHaveBeenCalledWith('r9', true));
    // The refusal arrives after the new count was drawn, so both the number and the label have to
    // go back.
    await act(async () => answer.reject(new ApiException('Too many likes', 429)));
    expect(await screen.findByText('Too many likes')).toBeTruthy();
    expect(within(within(page).getByTestId('reel-like')).getByText('0')).toBeTruthy();
    expect(within(page).getByLabelText(/, Like$/)).toBeTruthy();
  });

  test('a refused save goes back to Save; an accepted one says where to find it', async () => {
    const app = testContainer();
    // The first press is refused and the second accepted, which takes one button through both
    // outcomes.
    jest
      .spyOn(app.social, 'setSave')
      .mockRejectedValueOnce(new ApiException('Saved list is full', 400))
      .mockResolvedValueOnce([true, 1]);
    const { page } = await onFeed(reel({ id: 'r9' }), app);
    fireEvent.press(within(page).getByTestId('reel-save'));
    expect(await screen.findByText('Saved list is full')).toBeTruthy();
    // The label is back to "Save", so the next press asks to save again and not to undo.
    expect(within(within(page).getByTestId('reel-save')).getByText('Save')).toBeTruthy();
    fireEvent.press(within(page).getByTestId('reel-save'));
    expect(await screen.findByText('Saved. Find it in Saved reels.')).toBeTruthy();
    expect(within(within(page).getByTestId('reel-save')).getByText('Saved')).toBeTruthy();
  });

  test('a double tap on a liked reel shows the heart and sends nothing', async () => {
    const app = testContainer();
    const setLike = jest.spyOn(app.social, 'setLike');
    const { page } = await onFeed(reel({ id: 'r9', liked: true, like_count: 4 }), app);
    fireEvent.press(within(page).getByTestId('reel-tap'));
    // Two presses with no wait between them count as a double tap.
    fireEvent.press(within(page).getByTestId('reel-tap'));
    // The heart is hidden from accessibility, so the query has to include hidden elements.
    expect(within(page).getByTestId('heart-burst', { includeHiddenElements: true })).toBeTruthy();
    // A double tap only ever likes. On a reel already liked it must not send an unlike.
    expect(setLike).not.toHaveBeenCalled();
    expect(within(page).getByLabelText(/, Unlike$/)).toBeTruthy();
  });

  type MockVideo = { url: string; playing: boolean; retries: number; stop(s: boolean): void };
  // The slashes keep p1 from matching p10. The newest match is taken because the list keeps
  // players that were made earlier, disposed ones included.
  const videoOf = (id: string) =>
    (jest.requireMock('@/core/media/reel-video') as { videos: MockVideo[] }).videos
      .filter((v) => v.url.includes(`/${id}/`))
      .at(-1);
  /** What the app hears from the system as it leaves the screen and comes back. */
  const appLeavesAndComesBack = () => {
    // Reads the listeners from the recorded calls, which needs `addEventListener` to be a Jest
    // mock. Only "change" listeners are kept.
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    const listeners = calls.filter(([name]) => name === 'change').map(([, l]) => l);
    act(() => {
      // Every listener hears "background" before any hears "active", in the order of a real trip
      // away from the app.
      for (const state of ['background', 'active'] as const) listeners.forEach((l) => l(state));
    });
  };

  test('a reel the farmer paused stays paused when a sheet over it closes and when the app comes back', async () => {
    const r = reel({ id: 'p1', playback_url: 'https://cdn.test/p1/index.m3u8' });
    const { page } = await onFeed(r);
    // The pause only means something once the reel plays by itself, so that comes first.
    await waitFor(() => expect(videoOf('p1')?.playing).toBe(true));
    // A single tap, once the double-tap time has passed.
    fireEvent.press(within(page).getByTestId('reel-tap'));
    await waitFor(() => expect(videoOf('p1')?.playing).toBe(false));

    // `open` returns the function that closes the overlay, so this opens a sheet and closes it
    // again in one step.
    act(() => overlays.open()());
    appLeavesAndComesBack();
    // Both the closed sheet and the returning app are moments when a feed resumes its reel; the
    // farmer's own pause has to outlast them.
    expect(videoOf('p1')?.playing).toBe(false);

    // Played again, it plays on after the app comes back.
    fireEvent.press(within(page).getByTestId('reel-tap'));
    await waitFor(() => expect(videoOf('p1')?.playing).toBe(true));
    appLeavesAndComesBack();
    // The counterpart to the check above: a pause is forgotten once the farmer plays the reel
    // again.
    expect(videoOf('p1')?.playing).toBe(true);
  });

  test('a reel that stops mid-play says so with "Try again", which reopens it', async () => {
    const r = reel({ id: 's1', playback_url: 'https://cdn.test/s1/index.m3u8' });
    const { page } = await onFeed(r);
    await waitFor(() => expect(videoOf('s1')?.playing).toBe(true));
    act(() => videoOf('s1')?.stop(true));
    expect(within(page).getByText('Could not play this reel')).toBeTruthy();
    fireEvent.press(within(page).getByTestId('reel-retry'));
    // The press must reach the video that stopped; the fake one only counts it.
    expect(videoOf('s1')?.retries).toBe(1);
    // Plays the part of the network coming back, since the fake `retry` changes nothing. The
    // notice goes when the video reports that it runs again.
    act(() => videoOf('s1')?.stop(false));
    expect(within(page).queryByTestId('reel-stopped')).toBeNull();
  });

  test('adding two comments raises the sheet’s count by two', async () => {
    const app = testContainer();
    jest.spyOn(app.social, 'comments').mockResolvedValue({ items: [], nextCursor: null });
    // Gives each added comment an id of its own (new1, new2), so the list can tell the two apart.
    let n = 0;
    jest.spyOn(app.social, 'addComment').mockImplementation(async (reelId, text) => {
      n += 1;
      const { comment } = jest.requireActual('@/features/social-service/testing/social-fixtures');
      return comment({ id: `new${n}`, reel_id: reelId, text, mine: true });
    });
    const { page } = await onFeed(reel({ id: 'r9', comment_count: 5 }), app);
    fireEvent.press(within(page).getByTestId('reel-comments'));
    const sheet = await screen.findByTestId('reel-comments-sheet');
    // The list of comments is empty here, so the 5 comes from the reel's own count and not from
    // the rows.
    expect(within(sheet).getByText('5 comments')).toBeTruthy();
    for (const text of ['first', 'second']) {
      fireEvent.changeText(within(sheet).getByTestId('comment-field'), text);
      fireEvent.press(within(sheet).getByTestId('comment-send'));
      // Waits for the first comment to arrive before the second is typed, so the two sends do not
      // overlap.
      expect(await within(sheet).findByText(text)).toBeTruthy();
    }
    // 5 + 2: the second comment must add to the raised count of 6 and not to the 5 the sheet
    // opened with.
    expect(within(sheet).getByText('7 comments')).toBeTruthy();
  });
});

test('the text shared to other apps starts with the author when there is no caption', () => {
  const r = reel({ caption: '' });
  expect(shareMessage(r, 'https://t.in/r/1')).toBe(
    'Ravi Kumar on Halvora Tillwise: https://t.in/r/1',
  );
  // With a caption, the author line follows after a blank line; with an empty one, neither the
  // caption nor the gap is left in the text.
  expect(shareMessage(reel({ caption: 'Neem' }), 'u')).toBe(
    'Neem\n\nRavi Kumar on Halvora Tillwise: u',
  );
});

test('the unread badges refresh every 60 seconds', async () => {
  // Spied on before the render, so the interval the screen sets up is among the recorded calls.
  const every = jest.spyOn(global, 'setInterval');
  try {
    const { unread } = setup({ unread: 3 });
    await waitFor(() => expect(unread).toHaveBeenCalledTimes(1));
    // Picks the badge timer out of the others by its delay.
    const refresh = every.mock.calls.find(([, ms]) => ms === unreadRefreshMs)?.[0];
    expect(refresh).toBeDefined();
    // Runs one tick by hand, which saves the test from waiting a whole interval.
    await act(async () => (refresh as () => void)());
    await waitFor(() => expect(unread).toHaveBeenCalledTimes(2));
  } finally {
    // Restored in `finally`, so a failed check does not leave the spy on the global timer.
    every.mockRestore();
  }
});
