/*
 * Tests SearchController without drawing the screen: the debounce, the order of overlapping
 * searches, the too-short query and the failure message. Each test passes in a fake searchAll and
 * reads the calls made or the resulting view. Promises settled by hand let an older request end
 * after a newer search.
 */
import { ApiException } from '@/core/network/api-exception';
import type { SearchResults } from '@/features/social-service/data/social-models';

import { SearchController, type SearchView } from './explore-screens';

// Jest hoists this above the imports, so loading the screens module gets the mock instead of the
// native video module.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));

const results = (tag: string): SearchResults => ({
  people: [],
  hashtags: [{ tag, reelCount: 1 }],
  reels: [],
});

function controller(searchAll: (q: string) => Promise<SearchResults>) {
  const views: SearchView[] = [];
  const c = new SearchController(searchAll, (v) => views.push(v));
  return { c, views };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('typing ri then ric within 350 ms sends one search, for ric', async () => {
  const searchAll = jest.fn().mockResolvedValue(results('rice'));
  const { c } = controller(searchAll);
  c.changed('ri');
  jest.advanceTimersByTime(200);
  c.changed('ric');
  // This is 549 ms after "ri" but 349 ms after "ric": no call yet shows that the second edit
  // restarted the wait.
  jest.advanceTimersByTime(349);
  expect(searchAll).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(searchAll).toHaveBeenCalledTimes(1);
  expect(searchAll).toHaveBeenCalledWith('ric');
});

test('an earlier search answering last is ignored', async () => {
  let answerFirst!: (r: SearchResults) => void;
  const searchAll = jest
    .fn()
    .mockReturnValueOnce(new Promise<SearchResults>((r) => (answerFirst = r)))
    .mockResolvedValueOnce(results('rice farm'));
  const { c } = controller(searchAll);
  // Left unawaited so that the next search begins while this one is pending.
  const first = c.search('rice');
  await c.search('rice farm');
  answerFirst(results('rice'));
  await first;
  expect(c.view).toEqual({ results: results('rice farm'), searching: false, error: null });
});

test('a too-short query drops the results without a request, and an overtaken failure shows nothing', async () => {
  let failFirst!: (e: unknown) => void;
  const searchAll = jest
    .fn()
    .mockReturnValueOnce(new Promise<SearchResults>((_, f) => (failFirst = f)));
  const { c } = controller(searchAll);
  const first = c.search('wheat');
  // True already, because search runs synchronously up to its first await.
  expect(c.view.searching).toBe(true);
  // "#w" shrinks to one character, so it overtakes "wheat" without a second call of searchAll.
  await c.search('#w');
  expect(c.view).toEqual({ results: null, searching: false, error: null });
  failFirst(new ApiException('Server is busy', 503));
  await first;
  expect(c.view).toEqual({ results: null, searching: false, error: null });
  expect(searchAll).toHaveBeenCalledTimes(1);
});

test('a refused search shows its detail', async () => {
  const { c } = controller(jest.fn().mockRejectedValue(new ApiException('Server is busy', 503)));
  await c.search('wheat');
  expect(c.view).toEqual({ results: null, searching: false, error: 'Server is busy' });
});
