/*
 * Pins down how numbers and dates in a server answer are read. The tables for the keyed readers
 * hold JSON text, so JSON.parse supplies the edge values itself, such as the infinity of 1e400.
 * They fix which reader falls back to 0 or null and which throws a FormatError. The date cases
 * check local fields for a text without a zone and the UTC instant for one with a zone.
 */
import {
  FormatError,
  intOrZero,
  optInt,
  optNumber,
  parseIsoDate,
  reqInt,
  reqNumber,
  secondsToMs,
} from './json-read';

describe('intOrZero', () => {
  test.each([
    ['{"n": 12.9}', 12],
    ['{"n": -12.9}', -12],
    ['{"n": -0.5}', 0],
    ['{"n": null}', 0],
    ['{}', 0],
    // Too large for a double: JSON.parse gives an infinity, read as 0.
    ['{"n": 1e400}', 0],
    ['{"n": -1e400}', 0],
    ['{"n": 1e308}', 1e308],
  ])('%s reads as %p', (text, n) => {
    // toBe compares with Object.is, so the -0.5 row would fail on a -0.
    expect(intOrZero(JSON.parse(text) as Record<string, unknown>, 'n')).toBe(n);
  });

  test('a text fails the read', () => {
    expect(() => intOrZero({ n: '12' }, 'n')).toThrow(FormatError);
  });
});

describe('numbers stay finite', () => {
  const read = (text: string) => JSON.parse(`{"n": ${text}}`) as Record<string, unknown>;

  // What each reader makes of a value: a number, or 'fails' for a FormatError.
  test.each<[string, string, number | null | 'fails']>([
    ['optNumber', '2.5', 2.5],
    ['optNumber', 'null', null],
    ['optNumber', '1e400', 0],
    ['optNumber', '"2"', 'fails'],
    ['reqNumber', '-1e400', 'fails'],
    ['reqNumber', 'null', 'fails'],
    ['reqInt', '3.0', 3],
    ['reqInt', '-0', 0],
    ['reqInt', '3.5', 'fails'],
    ['reqInt', '1e400', 'fails'],
    ['reqInt', '9007199254740993', 'fails'],
    ['optInt', 'null', null],
    ['optInt', '"3"', 'fails'],
  ])('%s(%s)', (reader, text, expected) => {
    const readers = { optNumber, reqNumber, reqInt, optInt };
    const run = () => readers[reader as keyof typeof readers](read(text), 'n');
    if (expected === 'fails') expect(run).toThrow(FormatError);
    else expect(run()).toBe(expected);
  });

  // -0.0005 s is 0.5 ms, rounded to 1 before the sign returns; 1e308 overflows once multiplied by
  // 1000 and gives 0.
  test.each([
    [83.0005, 83_001],
    [-0.0005, -1],
    [-0.0001, 0],
    [1e308, 0],
    [-1e308, 0],
  ])('%p s is %p ms', (seconds, ms) => {
    expect(secondsToMs(seconds)).toBe(ms);
  });
});

describe('parseIsoDate', () => {
  test('a bare date is local midnight, not UTC', () => {
    const d = parseIsoDate('2025-06-01');
    expect(d).not.toBeNull();
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate(), d!.getHours()]).toEqual([2025, 5, 1, 0]);
  });

  test('a date-time without a zone is local', () => {
    const d = parseIsoDate('2025-06-01T08:30:15.250')!;
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([
      8, 30, 15, 250,
    ]);
  });

  // An offset is subtracted: 14:00 less 330 minutes is 08:30, and 08:30 less -60 minutes is 09:30.
  // Digits past the millisecond are cut.
  test.each([
    ['2025-06-01T08:30:00Z', '2025-06-01T08:30:00.000Z'],
    ['2025-06-01T14:00:00+05:30', '2025-06-01T08:30:00.000Z'],
    ['2025-06-01 08:30:00.123456-0100', '2025-06-01T09:30:00.123Z'],
    ['20250601T083000Z', '2025-06-01T08:30:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  // Month 13, day 32 and hour 25 fit the pattern and fail only on the range checks.
  test.each(['', '1', 'June 5', '2025-13-01', '2025-06-32', '2025-06-01T25:00', '2025/06/01'])(
    '%p does not parse',
    (text) => {
      expect(parseIsoDate(text)).toBeNull();
    },
  );
});
