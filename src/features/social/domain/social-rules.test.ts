/*
 * Pins the social features' pure rules in tables of input and expected answer: reel size and
 * length limits, the spoken-language list, profile form checks, what a profile save sends, and
 * photo scaling. Nothing is rendered and no server is involved, so a failure points at a rule or
 * its wording. The messages are compared whole, so rewording one means changing it here too.
 */
import { fitWithin } from '@/core/media/fit-within';
import {
  nameError,
  profileChanges,
  usernameError,
} from '@/features/social-service/domain/profile-edit';
import { profile } from '@/features/social-service/testing/people-fixtures';

import { pickedLine, reelProblem } from './reel-limits';
import { reelLanguages } from './reel-languages';

// The size limit counts binary megabytes: 100 × 1024 × 1024 = 104,857,600 bytes. The second row
// breaks both limits and expects the size message, which fixes the order of the checks.
describe('reel limits', () => {
  test.each([
    ['90.0 s and exactly 100 MB pass', 104_857_600, 90_000, null],
    [
      'one byte more is refused, its size given in whole MB (the size is checked first)',
      104_857_601,
      200_000,
      'This video is 100 MB. Reels can be up to 100 MB: record a shorter one or at a lower quality.',
    ],
    [
      'any time above 90 s is refused',
      1_000,
      90_001,
      'This video is 1:30 long. Reels can be up to 90 seconds.',
    ],
    [
      'a long video is timed in whole seconds',
      5_000_000,
      125_900,
      'This video is 2:05 long. Reels can be up to 90 seconds.',
    ],
  ])('%s', (_, bytes, ms, problem) => {
    expect(reelProblem(bytes, ms)).toBe(problem);
  });

  // Seconds are cut, not rounded: 42,600 ms reads 0:42. The size divides by 1,048,576, so
  // 3,250,000 bytes is 3.099 and reads 3.1.
  test('the line under the preview: duration and the size with one decimal', () => {
    expect(pickedLine(3_250_000, 42_600)).toBe('0:42 · 3.1 MB');
  });

  // The order is part of the check, so a language added or moved must be changed here as well.
  test('eleven spoken languages, Hindi first', () => {
    expect(reelLanguages.map(([code]) => code)).toEqual([
      'hi',
      'en',
      'mr',
      'gu',
      'pa',
      'bn',
      'te',
      'ta',
      'kn',
      'ml',
      'or',
    ]);
  });
});

describe('the profile form', () => {
  // Blanks around a username do not count against it, while "ü" is refused although it is a
  // letter. Lengths 2 and 31 fall just outside the range of 3 to 30.
  test.each([
    ['ab', false],
    ['  Green.Farm_2 ', true],
    ['green-farm', false],
    ['grüne', false],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
  ])('the username %j is valid: %s', (text, valid) => {
    expect(usernameError(text)).toBe(valid ? null : '3-30 letters a-z, numbers, _ and .');
  });

  test('a name of blanks is refused', () => {
    expect(nameError('   ')).toBe('Enter your name');
    expect(nameError(' Asha ')).toBeNull();
  });

  const me = profile({ username: 'asha', is_private: false });

  // Null means "not changed", which differs from the empty bio: that is a real value and clears
  // the old text.
  test('an unchanged username and switch are not sent; the bio always is, empty too', () => {
    expect(
      profileChanges(me, { name: ' Asha ', username: 'asha', bio: '  ', isPrivate: false }),
    ).toEqual({ displayName: 'Asha', bio: '', username: null, isPrivate: null });
  });

  test('a changed username goes trimmed and lower-cased; a changed switch goes', () => {
    expect(
      profileChanges(me, {
        name: 'Asha',
        username: ' Green.Farm_2 ',
        bio: 'Nashik',
        isPrivate: true,
      }),
    ).toEqual({ displayName: 'Asha', bio: 'Nashik', username: 'green.farm_2', isPrivate: true });
  });

  // One factor scales both sides: 600 × 900 shrinks by 800/900, so 533.3 becomes 533. A smaller
  // photo is not enlarged, and a zero side gives null instead of a size.
  test.each([
    [1600, 1200, { width: 800, height: 600 }],
    [600, 900, { width: 533, height: 800 }],
    [400, 300, { width: 400, height: 300 }],
    [0, 300, null],
  ])('a %i × %i photo fits 800 × 800 as %j', (w, h, size) => {
    expect(fitWithin(w, h, 800)).toEqual(size);
  });
});
