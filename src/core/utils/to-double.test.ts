import { toDouble } from './to-double';

describe('toDouble', () => {
  test.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['  7 ', 7],
    ['-3e2', -300],
    ['.5', 0.5],
    ['12 acres', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    // Too large for a double: Number() and JSON.parse give Infinity.
    ['1e400', 0],
    ['-1e400', 0],
    [' 1E309 ', 0],
    [JSON.parse('1e400') as number, 0],
    [JSON.parse('-1e400') as number, 0],
    [Number.NaN, 0],
    ['1.7976931348623157e308', Number.MAX_VALUE],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ v: 1 }, 0],
  ])('%p gives %p', (value, out) => {
    expect(toDouble(value)).toBe(out);
  });
});
