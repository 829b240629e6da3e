/**
 * A short count: 999, 1.2K, 12M. The decimals are chosen from the quotient
 * before rounding, so 9,999 reads 10.0K and the unit never moves up.
 */
export function compactCount(count: number): string {
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  if (n < 1000) return String(n);
  const [q, unit] = n >= 1_000_000 ? [n / 1_000_000, 'M'] : [n / 1000, 'K'];
  return `${q.toFixed(q < 10 ? 1 : 0)}${unit}`;
}
