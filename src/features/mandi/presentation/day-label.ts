import { shortMonthDay } from '@/core/l10n/calendar-names';
import type { Translator } from '@/core/l10n/translator';

const calendarDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** A "yyyy-MM-dd" text as midnight UTC, or null when it is not a real calendar date. */
function utcDay(text: string): number | null {
  const m = calendarDate.exec(text.trim());
  if (m == null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(y, mo - 1, d);
  const back = new Date(at);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return null;
  }
  return at;
}

/**
 * The short day of a service date ("5 Jun" in the app language's format),
 * with "Today, " or "Yesterday, " in front when `withName` and the service's
 * own today say so; the phone's clock plays no part. A date that cannot be
 * read is shown as it came.
 */
export function dayLabel(
  tr: Translator,
  date: string,
  serviceToday: string | null,
  withName = true,
): string {
  const at = utcDay(date);
  if (at == null) return date;
  const utc = new Date(at);
  const formatted = shortMonthDay(tr.code, utc.getUTCMonth(), utc.getUTCDate());
  if (!withName || serviceToday == null) return formatted;
  const today = utcDay(serviceToday);
  if (today == null) return formatted;
  const days = Math.trunc((today - at) / DAY_MS);
  if (days === 0) return `${tr.t('today')}, ${formatted}`;
  if (days === 1) return `${tr.t('yesterday')}, ${formatted}`;
  return formatted;
}
