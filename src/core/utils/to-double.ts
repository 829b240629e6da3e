import { finiteOrZero } from '@/core/utils/json-read';

// A plain decimal: sign, digits with an optional point, optional exponent.
// Hex, "Infinity" and "NaN" are not amounts and read as 0.
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads any JSON value as a finite number without ever failing: 0 when it is
 * none. JSON.parse reads 1e400 as Infinity, and so does Number("1e400").
 */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return finiteOrZero(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return decimal.test(text) ? finiteOrZero(Number(text)) : 0;
  }
  return 0;
}

/** Absent or null gives none; anything else goes through `toDouble`. */
export function optDouble(value: unknown): number | null {
  return value == null ? null : toDouble(value);
}
