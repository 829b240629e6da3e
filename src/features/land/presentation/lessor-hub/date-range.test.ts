/*
 * Checks the picker's rules with fixed dates, without drawing anything: the selectable limits,
 * what a tap does to a range, and the month grid.
 */
import { monthGrid, rangeLimits, selectable, tapDay } from './date-range';

/**
 * Takes months counted from 1, unlike Date and monthGrid, which count from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

test('selectable from yesterday to 3,650 days ahead', () => {
  // A time of 10:00 shows that the limits fall on whole days: midnight on the 14th is still
  // accepted.
  const now = new Date(2026, 0, 15, 10, 0);
  const limits = rangeLimits(now);
  expect(selectable(day(2026, 1, 14), limits)).toBe(true);
  expect(selectable(day(2026, 1, 13), limits)).toBe(false);
  // 3,650 days from 15 Jan 2026 (two leap days in between) is 13 Jan 2036.
  expect(selectable(day(2036, 1, 13), limits)).toBe(true);
  expect(selectable(day(2036, 1, 14), limits)).toBe(false);
});

test('two taps make a period; a tap before the start, or on a whole period, starts again', () => {
  const whole = { start: day(2026, 3, 1), end: day(2027, 3, 1) };
  // The tapped day lies inside the period, yet starts a new one because both ends were already
  // set.
  const started = tapDay(whole, day(2026, 5, 10));
  expect(started).toEqual({ start: day(2026, 5, 10), end: null });
  expect(tapDay(started, day(2026, 5, 20))).toEqual({
    start: day(2026, 5, 10),
    end: day(2026, 5, 20),
  });
  expect(tapDay(started, day(2026, 5, 1))).toEqual({ start: day(2026, 5, 1), end: null });
  // Tapping the start day again gives a one-day period.
  expect(tapDay(started, day(2026, 5, 10))).toEqual({
    start: day(2026, 5, 10),
    end: day(2026, 5, 10),
  });
});

test('a month in weeks from Sunday', () => {
  // February 2026 starts on a Sunday and has 28 days: four full weeks.
  expect(monthGrid(2026, 1).map((w) => w.filter(Boolean).length)).toEqual([7, 7, 7, 7]);
  // Index 2 is March, which also starts on a Sunday as February's 28 days are four whole weeks.
  // The filter drops the empty cells of the last week.
  const march = monthGrid(2026, 2);
  expect(march[0][0]?.getDate()).toBe(1);
  expect(march.flat().filter(Boolean)).toHaveLength(31);
});
