/*
 * Pins the texts and limits that the tutorial screens show: short counts, video lengths, comment
 * ages, language names and the reasons an episode video is refused. Most cases sit at the edge
 * where one form gives way to the next, so changing a comparison or a rounding breaks a row here.
 * The functions are called directly, with no rendering or network.
 */
import { compactCount } from '@/core/utils/compact-count';
import { fmtDuration } from '@/core/utils/fmt-duration';

import { agoText } from './ago';
import { episodeProblem, samePickedVideo } from './episode-limits';
import { languageName } from './tutorial-languages';

// One decimal is kept below 10000 and dropped from there on, so 9999 reads 10.0K but 10000 reads
// 10K. The unit is settled before rounding: 999999 stays in thousands and reads 1000K.
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0K'],
  [1234, '1.2K'],
  [9999, '10.0K'],
  [10000, '10K'],
  [999999, '1000K'],
  [1000000, '1.0M'],
  [12345678, '12M'],
  [-5, '-5'],
])('compactCount(%p) is %p', (n, text) => {
  expect(compactCount(n)).toBe(text);
});

// Part seconds are cut, not rounded: 599900 ms is 9:59, not 10:00.
test.each([
  [0, '0:00'],
  [65_000, '1:05'],
  [599_900, '9:59'],
  [3_600_000, '1:00:00'],
  [3_725_000, '1:02:05'],
])('fmtDuration(%p ms) is %p', (ms, text) => {
  expect(fmtDuration(ms)).toBe(text);
});

describe('the age of a comment', () => {
  // A fixed local noon (month 2 is March) keeps the ages independent of the real clock.
  const now = new Date(2025, 2, 12, 12, 0, 0);
  // A negative `ms` gives a time after `now`.
  const ago = (ms: number) => agoText(new Date(now.getTime() - ms), now);
  const min = 60_000;
  test.each([
    ['59 seconds', 59_000, 'just now'],
    ['a time in the future', -5 * min, 'just now'],
    ['1 minute', min, '1 min ago'],
    ['59 minutes 59 seconds', 60 * min - 1000, '59 min ago'],
    ['61 minutes', 61 * min, '1 h ago'],
    ['6 days 23 hours', (6 * 24 + 23) * 60 * min, '6 d ago'],
  ])('%s ago reads %p', (_label, ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  // Seven days before 12 March is 5 March. Starting from noon, a one-hour clock change in between
  // cannot move the date.
  test('from seven days on, the date itself', () => {
    expect(ago(7 * 24 * 60 * min)).toBe('5 Mar 2025');
  });
});

describe('episode limits', () => {
  const mb = 1024 * 1024;
  const v = (path: string, sizeBytes: number, durationMs: number) => ({
    path,
    sizeBytes,
    durationMs,
  });
  // Both limits are inclusive: 209715200 bytes is exactly 200 × 1024 × 1024 and passes, as does
  // 600000 ms.
  test.each([
    [
      'a 250 MB MP4',
      v('a.mp4', 250 * mb, 60_000),
      'This video is 250 MB. Episodes can be up to 200 MB: record a shorter part, or at 720p.',
    ],
    ['exactly 200 MB', v('a.mp4', 209_715_200, 60_000), null],
    [
      'a 10:01 video',
      v('a.mov', mb, 601_000),
      'This video is 10:01 long. Episodes can be up to 10 minutes: split it into parts.',
    ],
    ['exactly 10:00', v('a.mov', mb, 600_000), null],
    ['an avi file', v('clip.avi', mb, 1000), 'This file type is not supported. Use MP4 or MOV.'],
    ['a webm file', v('clip.webm', mb, 1000), null],
    // Only the first broken rule is told.
    [
      'a huge long avi',
      v('clip.AVI', 300 * mb, 700_000),
      'This file type is not supported. Use MP4 or MOV.',
    ],
  ])('%s', (_label, video, problem) => {
    expect(episodeProblem(video)).toBe(problem);
  });

  // Only the byte count tells the video apart: a length the web build cannot
  // read, or one read differently, never refuses the right file.
  test.each([
    [
      'same size, no known length',
      { sizeBytes: 10, duration: null },
      { sizeBytes: 10, durationMs: null },
      true,
    ],
    [
      'same size, the length unreadable',
      { sizeBytes: 10, duration: 83_000 },
      { sizeBytes: 10, durationMs: null },
      true,
    ],
    [
      'same size, a length off by more than a second',
      { sizeBytes: 10, duration: 83_000 },
      { sizeBytes: 10, durationMs: 95_000 },
      true,
    ],
    [
      'another size, the same length',
      { sizeBytes: 10, duration: 83_000 },
      { sizeBytes: 11, durationMs: 83_000 },
      false,
    ],
    [
      'another size, no known length',
      { sizeBytes: 10, duration: null },
      { sizeBytes: 9, durationMs: null },
      false,
    ],
  ])('a re-picked video: %s', (_label, episode, picked, same) => {
    expect(samePickedVideo(episode, picked)).toBe(same);
  });
});

// The second code is absent from the table, so it comes back unchanged.
test('a language outside the table is named by its code', () => {
  expect(languageName('mr')).toBe('Marathi');
  expect(languageName('xx')).toBe('xx');
});
