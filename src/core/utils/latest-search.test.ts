/*
 * Drives the debounce timer and the "still the latest" checks on fake time, so no test waits for
 * the real delay.
 */
import { LatestSearch, searchDelayMs } from './latest-search';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a run starts once the field has been still for the delay; each change starts the wait again', async () => {
  const search = new LatestSearch();
  const ran: string[] = [];
  for (const q of ['r', 'ri', 'ric']) {
    search.schedule(() => ran.push(q));
    // Stops 1 ms short of the delay, so the next schedule still finds a timer to replace; only
    // 'ric' is left to run.
    await jest.advanceTimersByTimeAsync(searchDelayMs - 1);
  }
  expect(ran).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(ran).toEqual(['ric']);

  search.schedule(() => ran.push('rice'));
  search.cancelPending();
  await jest.advanceTimersByTimeAsync(searchDelayMs * 2);
  expect(ran).toEqual(['ric']);
});

test('only the latest run counts, and none once disposed; a run in flight survives a mere cancel', () => {
  const search = new LatestSearch(400);
  const first = search.begin();
  expect(first()).toBe(true);
  search.cancelPending();
  expect(first()).toBe(true);
  const second = search.begin();
  expect([first(), second()]).toEqual([false, true]);

  search.schedule(() => {
    throw new Error('a disposed search runs nothing');
  });
  search.dispose();
  jest.advanceTimersByTime(400);
  expect(second()).toBe(false);
  // Reopening revives no earlier check, because dispose also raised the run count; only a new
  // begin answers true.
  search.reopen();
  expect(second()).toBe(false);
  expect(search.begin()()).toBe(true);
});
