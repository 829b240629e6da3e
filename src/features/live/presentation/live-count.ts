/**
 * The live feature's short count: always one decimal from a thousand on
 * (999, 1.0K, 1000.0K, 2.0M). Not the tutorials' `compactCount`, which drops
 * the decimal from ten on.
 */
export function compactCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}K`;
  return String(n);
}
