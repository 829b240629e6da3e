/*
 * Pins down the exact texts for rupee amounts, rounded decimals and dates. The tables concentrate
 * on the edges: halves, unit boundaries, negatives, huge values and input that is not a finite
 * number.
 */
import { fixedHalfUp, fmtDate, formatInr, formatInrCompact } from './formatters';

describe('formatInr', () => {
  // Commas follow the Indian grouping, the last three digits and then pairs. Halves round away
  // from zero, and an amount that rounds to 0 loses its minus sign. From 1e21 on, a number's plain
  // text turns to exponent form, so those rows require every digit written out.
  it.each<[number, string]>([
    [0, '₹0'],
    [5, '₹5'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [99999, '₹99,999'],
    [100000, '₹1,00,000'],
    [1234567.4, '₹12,34,567'],
    [10000000, '₹1,00,00,000'],
    [12345678.9, '₹1,23,45,679'],
    [1234567890123, '₹12,34,56,78,90,123'],
    [0.5, '₹1'],
    [2.5, '₹3'],
    [-2.5, '-₹3'],
    [-1500, '-₹1,500'],
    [-2000000, '-₹20,00,000'],
    [-0.4, '₹0'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000'],
    [
      Number.MAX_VALUE,
      `₹${BigInt(Number.MAX_VALUE)
        .toString()
        .replace(/\B(?=(\d{2})*\d{3}$)/g, ',')}`,
    ],
    // Never "NaN" or "∞" on a screen.
    [NaN, '₹0'],
    [Infinity, '₹0'],
    [-Infinity, '₹0'],
  ])('%p → %s', (amount, text) => {
    expect(formatInr(amount)).toBe(text);
  });
});

describe('fixedHalfUp', () => {
  // 1.005 is stored slightly below its decimal value, so a plain `toFixed(2)` would give 1.00; the
  // row asks for 1.01, rounding the decimal as written.
  it.each<[number, number, string]>([
    // Decimal halves whose binary value lies below or above the half.
    [3.95, 1, '4.0'],
    [1.45, 1, '1.5'],
    [2.5, 1, '2.5'],
    [1.005, 2, '1.01'],
    [0.05, 1, '0.1'],
    [2.675, 2, '2.68'],
    [1.44999, 1, '1.4'],
    [0.96, 1, '1.0'],
    [9.96, 1, '10.0'],
    [2.5, 0, '3'],
    [0.4, 0, '0'],
    // Sums with binary noise read as the decimal they stand for.
    [3.95 - 2.5, 1, '1.5'],
    [0.1 + 0.2, 2, '0.30'],
    // Away from zero below it; nothing reads "-0".
    [-1.45, 1, '-1.5'],
    [-0.04, 1, '0.0'],
    [-0, 1, '0.0'],
    // Exponent forms of very small and very large numbers.
    [1e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    [1.5e21, 1, '1500000000000000000000.0'],
    [7, 2, '7.00'],
    [NaN, 1, '0.0'],
    [Infinity, 2, '0.00'],
  ])('%p to %p decimals → %s', (value, digits, text) => {
    expect(fixedHalfUp(value, digits)).toBe(text);
  });
});

describe('formatInrCompact', () => {
  // The unit is chosen before rounding: 99,960 is still below one lakh, so it reads 100.0K and not
  // 1.0 L. In the same way 999.6 stays a whole-rupee text. Negative amounts are written in full,
  // not shortened.
  it.each<[number, string]>([
    [0, '₹0'],
    [999, '₹999'],
    [999.6, '₹1,000'],
    [1000, '₹1.0K'],
    [1500, '₹1.5K'],
    // Halves of the decimal shown, whatever the binary quotient: 1.45 lies just below.
    [1450, '₹1.5K'],
    [145000, '₹1.5 L'],
    [12000, '₹12.0K'],
    [99960, '₹100.0K'],
    [100000, '₹1.0 L'],
    [250000, '₹2.5 L'],
    [9999999, '₹100.0 L'],
    [10000000, '₹1.0 Cr'],
    [25000000, '₹2.5 Cr'],
    [1234567890, '₹123.5 Cr'],
    [-500, '-₹500'],
    [-2000000, '-₹20,00,000'],
    [NaN, '₹0'],
    [Infinity, '₹0'],
    [-Infinity, '₹0'],
  ])('%p → %s', (amount, text) => {
    expect(formatInrCompact(amount)).toBe(text);
  });
});

describe('fmtDate', () => {
  // Month numbers in `Date` start at 0, so 2 is March. The rows cover all twelve months.
  it.each<[Date, string]>([
    [new Date(2025, 2, 5), '5 Mar 2025'],
    [new Date(2025, 0, 31, 23, 59, 59), '31 Jan 2025'],
    [new Date(2024, 1, 29, 0, 0, 0), '29 Feb 2024'],
    [new Date(1999, 11, 1), '1 Dec 1999'],
    [new Date(2030, 4, 10), '10 May 2030'],
    [new Date(2030, 5, 10), '10 Jun 2030'],
    [new Date(2030, 6, 10), '10 Jul 2030'],
    [new Date(2030, 7, 10), '10 Aug 2030'],
    [new Date(2030, 8, 10), '10 Sep 2030'],
    [new Date(2030, 9, 10), '10 Oct 2030'],
    [new Date(2030, 10, 10), '10 Nov 2030'],
    [new Date(2030, 3, 10), '10 Apr 2030'],
  ])('%p → %s', (date, text) => {
    expect(fmtDate(date)).toBe(text);
  });

  it('uses the local fields: no time-zone conversion', () => {
    // A conversion to UTC would move this time to the next day in zones behind UTC, and the one
    // after midnight to the day before in zones ahead.
    const lateEvening = new Date(2025, 2, 5, 23, 30);
    expect(fmtDate(lateEvening)).toBe('5 Mar 2025');
    const justAfterMidnight = new Date(2025, 2, 6, 0, 5);
    expect(fmtDate(justAfterMidnight)).toBe('6 Mar 2025');
  });

  it('pads the year to four digits and gives an empty text for an invalid date', () => {
    const early = new Date(2025, 0, 1);
    // The year is set afterwards because the constructor reads years 0 to 99 as 1900 to 1999.
    early.setFullYear(33);
    expect(fmtDate(early)).toBe('1 Jan 0033');
    expect(fmtDate(new Date(Number.NaN))).toBe('');
  });
});
