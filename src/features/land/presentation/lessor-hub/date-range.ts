// The lease period picker's rules, apart from its drawing.

export interface DayRange {
  start: Date;
  /** Null while the second day is still to be tapped. */
  end: Date | null;
}

/** The date alone (local midnight). */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return dayOf(a).getTime() === dayOf(b).getTime();
}

/** The first and last selectable days: from yesterday to 3,650 days ahead. */
export function rangeLimits(now: Date): { first: Date; last: Date } {
  return {
    first: dayOf(new Date(now.getTime() - 86_400_000)),
    last: dayOf(new Date(now.getTime() + 315_360_000_000)),
  };
}

export function selectable(day: Date, limits: { first: Date; last: Date }): boolean {
  const t = dayOf(day).getTime();
  return t >= limits.first.getTime() && t <= limits.last.getTime();
}

/** A tap: ends an open range when it is not before its start, else starts a new one. */
export function tapDay(range: DayRange, day: Date): DayRange {
  const d = dayOf(day);
  if (range.end == null && d.getTime() >= range.start.getTime())
    return { start: range.start, end: d };
  return { start: d, end: null };
}

export { monthGrid } from '@/core/widgets/month-calendar';
