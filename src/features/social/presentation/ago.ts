import { shortMonthDay } from '@/core/l10n/calendar-names';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The short age of a comment or an activity item: now, 5m, 3h, 2d, then "d MMM". */
export function ago(time: Date, now: Date = new Date()): string {
  const diff = now.getTime() - time.getTime();
  if (diff < MINUTE) return 'now';
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}m`;
  if (diff < DAY) return `${Math.floor(diff / HOUR)}h`;
  if (diff < 7 * DAY) return `${Math.floor(diff / DAY)}d`;
  // In English whatever the phone's language, as every date of these screens.
  return shortMonthDay('en', time.getMonth(), time.getDate());
}
