/*
 * Checks the short age text against a fixed "now", so the results do not depend on the day the
 * tests run.
 */
import { ago } from './ago';

/**
 * Months count from 0, so 11 is December.
 */
const now = new Date(2026, 11, 26, 12, 0, 0);
const before = (ms: number) => new Date(now.getTime() - ms);

// The extra 30 s, 59 min and 1 h show that ages are cut down, not rounded.
test.each([
  ['a future time', -5000, 'now'],
  ['59 s', 59_000, 'now'],
  ['5 min', 5 * 60_000 + 30_000, '5m'],
  ['3 h', 3 * 3_600_000 + 59 * 60_000, '3h'],
  ['6 days', 6 * 86_400_000 + 3_600_000, '6d'],
])('%s ago reads %s', (_n, ms, text) => {
  expect(ago(before(ms), now)).toBe(text);
});

test('a week or more shows the day and short month, in English and Latin digits on any phone', () => {
  // What a phone set to Marathi would answer for its own locale.
  jest
    .spyOn(Date.prototype, 'toLocaleDateString')
    .mockReturnValue('\u0967 \u0921\u093F\u0938\u0947\u0902');
  // 25 days back is past the one-week limit, so the date is shown.
  expect(ago(new Date(2026, 11, 1, 9, 0), now)).toBe('1 Dec');
  jest.restoreAllMocks();
});
