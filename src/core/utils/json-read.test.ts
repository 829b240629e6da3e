import { FormatError, intOrZero, parseIsoDate } from './json-read';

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
    expect(intOrZero(JSON.parse(text) as Record<string, unknown>, 'n')).toBe(n);
  });

  test('a text fails the read', () => {
    expect(() => intOrZero({ n: '12' }, 'n')).toThrow(FormatError);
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

  test.each([
    ['2025-06-01T08:30:00Z', '2025-06-01T08:30:00.000Z'],
    ['2025-06-01T14:00:00+05:30', '2025-06-01T08:30:00.000Z'],
    ['2025-06-01 08:30:00.123456-0100', '2025-06-01T09:30:00.123Z'],
    ['20250601T083000Z', '2025-06-01T08:30:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  test.each(['', '1', 'June 5', '2025-13-01', '2025-06-32', '2025-06-01T25:00', '2025/06/01'])(
    '%p does not parse',
    (text) => {
      expect(parseIsoDate(text)).toBeNull();
    },
  );
});
