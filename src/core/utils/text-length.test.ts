/*
 * Checks that length and cutting go by what the reader sees, so a flag built from two code points
 * counts once and is never split.
 */
import { limitVisibleLength, visibleLength } from './text-length';

describe('visible length', () => {
  it.each<[string, number]>([
    ['', 0],
    ['abc', 3],
    ['किसान', 3],
    ['👍🏽', 1],
    ['🇮🇳', 1],
    ['👨‍👩‍👧', 1],
  ])('%p has %p characters', (text, n) => {
    expect(visibleLength(text)).toBe(n);
  });

  it('cuts to whole characters', () => {
    expect(limitVisibleLength('abcdef', 4)).toBe('abcd');
    expect(limitVisibleLength('ab🇮🇳cd', 3)).toBe('ab🇮🇳');
    expect(limitVisibleLength('abc', 5)).toBe('abc');
  });
});
