/*
 * Checks, mostly as tables, how the social screens turn plain values into a route, a badge, a page
 * source or a text. Navigation is the one effect observed, through a mocked pushForResult; the
 * other checks compare returned values.
 */
import { searchQuery } from '@/features/social/presentation/explore-screens';
import { openActivity } from '@/features/social/presentation/open-activity';
import { requestsBadge } from '@/features/social/presentation/profile-screen';
import {
  gridEmptyTexts,
  gridLoader,
  hiddenText,
  needsMore,
} from '@/features/social/presentation/reel-grid';
import { pushForResult } from '@/router/navigation';

// The factory replaces the whole module, so importing the screens loads no native video code.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
// Only pushForResult is replaced; the other navigation exports stay real for the screens that
// import them.
jest.mock('@/router/navigation', () => ({
  ...jest.requireActual('@/router/navigation'),
  pushForResult: jest.fn().mockResolvedValue(undefined),
}));

const push = pushForResult as jest.Mock;

describe('openActivity', () => {
  // Clears the recorded calls but keeps the resolved value. Without it, the rows that expect no
  // push would see the pushes of earlier rows.
  beforeEach(() => push.mockClear());

  // The rows fix the precedence. A follow kind prefers the user even when a reel is given, and
  // falls back to the reel without one. Comment kinds open the reel with its comments, while a
  // like or an empty kind opens it without them. A like with only a user opens nothing.
  test.each([
    ['follow_request', null, null, ['FollowRequests']],
    ['follow', 'r1', 'u2', ['SocialProfile', { userId: 'u2' }]],
    ['follow_accepted', null, 'u2', ['SocialProfile', { userId: 'u2' }]],
    ['follow', 'r1', null, ['Reel', { reelId: 'r1', comments: false }]],
    ['comment', 'r1', 'u2', ['Reel', { reelId: 'r1', comments: true }]],
    ['reply', 'r1', null, ['Reel', { reelId: 'r1', comments: true }]],
    ['comment_like', 'r1', null, ['Reel', { reelId: 'r1', comments: true }]],
    ['like', 'r1', 'u2', ['Reel', { reelId: 'r1', comments: false }]],
    ['', 'r1', null, ['Reel', { reelId: 'r1', comments: false }]],
    ['follow', null, null, null],
    ['like', null, 'u2', null],
  ])('kind %j, reel %j, user %j opens %j', async (kind, reelId, userId, opened) => {
    await openActivity(kind, reelId, userId);
    if (opened == null) expect(push).not.toHaveBeenCalled();
    else expect(push).toHaveBeenCalledWith(...opened);
  });
});

// 19 is the last number shown exactly and 20 the first shown as "20+"; zero gives null instead of
// "0".
test.each([
  [0, null],
  [7, '7'],
  [19, '19'],
  [20, '20+'],
  [25, '20+'],
])('follow requests %i show the badge %j', (n, text) => {
  expect(requestsBadge(n)).toBe(text);
});

describe('the reel grid', () => {
  test('of 10 loaded reels, the cell at 4 asks for more and the cell at 3 does not', () => {
    expect(needsMore(4, 10)).toBe(true);
    expect(needsMore(3, 10)).toBe(false);
  });

  test('the source: a loader alone decides, then saved, then one’s own, then the user’s', async () => {
    // Each method resolves to its own word instead of a page, so the result tells which one was
    // called.
    const repo = {
      savedReels: jest.fn().mockResolvedValue('saved'),
      myReels: jest.fn().mockResolvedValue('mine'),
      userReels: jest.fn().mockResolvedValue('theirs'),
    } as never;
    const fetch = jest.fn().mockResolvedValue('tag');
    await expect(gridLoader(repo, { fetch, saved: true })('c1')).resolves.toBe('tag');
    expect(fetch).toHaveBeenCalledWith(repo, 'c1');
    await expect(gridLoader(repo, { saved: true, userId: 'u2' })(null)).resolves.toBe('saved');
    await expect(gridLoader(repo, {})(null)).resolves.toBe('mine');
    await expect(gridLoader(repo, { userId: 'u2' })('c2')).resolves.toBe('theirs');
  });

  test.each([
    [{ saved: true }, null, 'Nothing saved yet', 'Tap the bookmark on a reel to keep it here.'],
    [{}, null, 'No reels yet', 'Share what works on your farm in a short video.'],
    [{ userId: 'u2' }, null, 'No reels yet', 'Their reels will show here.'],
    [{ saved: true }, 'Server is busy', 'Could not load reels', 'Server is busy'],
  ])('empty %j with error %j reads %j / %j', (source, error, title, message) => {
    expect(gridEmptyTexts(source, error)).toEqual({ title, message });
  });

  test('a hidden reel without a reason names the content rules', () => {
    expect(hiddenText(null)).toBe(
      'Only you can see this reel: it may break the content rules (content rules).',
    );
  });
});

// Blanks and one leading mark are dropped, and a single remaining letter is not searched: "#a"
// leaves "a" and gives null. "##drip" loses only its first mark, and "Wheat" keeps its capital.
test.each([
  ['#a', null],
  ['a', null],
  ['  @r ', null],
  ['#Wheat', 'Wheat'],
  ['@asha', 'asha'],
  ['##drip', '#drip'],
])('the search text %j is sent as %j', (text, q) => {
  expect(searchQuery(text)).toBe(q);
});
