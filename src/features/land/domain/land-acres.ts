import type { LandParcel, Lease } from './land-models';
import { fixedHalfUp } from '@/core/utils/formatters';

// Statuses whose acres are no longer free to offer.
const committing = new Set(['OPEN', 'REQUESTED', 'ACTIVE']);

// Acres are decimals typed by people; sums of binary fractions pick up noise
// (0.3 − 0.1 is 0.19999999999999998), which would make a prefilled area fail
// its own check. Six decimals is far below any area anyone types.
function round6(n: number): number {
  const r = Math.round(n * 1e6) / 1e6;
  return r === 0 ? 0 : r;
}

/** The lessor leases on this parcel. */
export function leasesOf(parcel: LandParcel, leases: readonly Lease[]): Lease[] {
  return leases.filter((l) => l.landParcel.id === parcel.id);
}

/** Committed (open, requested or active) and free acres of a parcel. */
export function parcelAcres(
  parcel: LandParcel,
  parcelLeases: readonly Lease[],
): { committed: number; free: number } {
  const committed = round6(
    parcelLeases.filter((l) => committing.has(l.status)).reduce((s, l) => s + l.areaAcres, 0),
  );
  return { committed, free: round6(parcel.areaAcres - committed) };
}

/** "4.0 ac", "-1.5 ac". */
export function acresText(n: number): string {
  return `${fixedHalfUp(n, 1)} ac`;
}

/** The offer's first area: the free acres cut toward zero to one decimal, so it always passes. */
export function offerAreaText(free: number): string {
  return (Math.trunc(round6(free * 10)) / 10).toFixed(1);
}

/** The number read from typed text; NaN when it is not a plain decimal. */
function typedNumber(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : Number.NaN;
}

/** The offer area's own check, after the required test. */
export function offerAreaError(text: string, free: number): string | null {
  const n = typedNumber(text);
  if (!Number.isFinite(n) || n <= 0) return 'Enter acres';
  if (n > free) return `Only ${fixedHalfUp(free, 1)} acres are free`;
  return null;
}

/** Area times rent, either one 0 when it is not a number. */
export function offerTotal(area: string, rent: string): number {
  const a = typedNumber(area);
  const r = typedNumber(rent);
  return (Number.isFinite(a) ? a : 0) * (Number.isFinite(r) ? r : 0);
}

/** Requests first; nothing else is ordered. */
export function requestsFirst(leases: readonly Lease[]): Lease[] {
  return [...leases].sort(
    (a, b) => Number(b.status === 'REQUESTED') - Number(a.status === 'REQUESTED'),
  );
}

export function requestCount(leases: readonly Lease[]): number {
  return leases.filter((l) => l.status === 'REQUESTED').length;
}

/** Today (the date alone) to the same month and day a year later, carried by the calendar. */
export function defaultLeasePeriod(now: Date): { start: Date; end: Date } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
  return { start, end };
}

/** "yyyy-MM-dd" from the date's local fields. */
export function isoDay(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}
