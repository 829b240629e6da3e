import { fmtDate } from '@/core/utils/formatters';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago: "just now", "5 min ago", "3 h ago", "6 d ago", then the date. Whole units, cut. */
export function agoText(time: Date, now: Date = new Date()): string {
  const d = now.getTime() - time.getTime();
  if (d < minute) return 'just now';
  if (d < hour) return `${Math.floor(d / minute)} min ago`;
  if (d < day) return `${Math.floor(d / hour)} h ago`;
  if (d < 7 * day) return `${Math.floor(d / day)} d ago`;
  return fmtDate(time);
}
