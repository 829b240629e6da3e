// Money and date texts shared by every screen.
//
// The Indian digit grouping is written by hand instead of asking Intl for
// "en-IN": Hermes and Node ship different ICU data, and the grouping must not
// depend on which engine runs the code.

interface NumberFormatter {
  format(value: number): string;
}

interface DateFormatter {
  format(date: Date): string;
}

/** Groups the decimal digits of a whole number the Indian way: 1,23,45,679. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last3 = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const groups: string[] = [];
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest.length > 0) groups.unshift(rest);
  return `${groups.join(',')},${last3}`;
}

function makeInrFormat(): NumberFormatter {
  return {
    format(value: number): string {
      // A figure that is not finite is shown as ₹0, like a number the
      // readers could not read: never "NaN" or "₹∞" on a screen.
      if (!Number.isFinite(value)) return '₹0';
      // Whole rupees, halves away from zero (Math.round alone would send
      // -2.5 to -2). An amount that rounds to 0 reads ₹0, never -₹0.
      const whole = Math.round(Math.abs(value));
      const sign = value < 0 && whole !== 0 ? '-' : '';
      // BigInt prints every digit of a large whole number (toFixed switches to
      // exponent form at 1e21).
      return `${sign}₹${groupIndian(BigInt(whole).toString())}`;
    },
  };
}

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

function makeDateFormat(): DateFormatter {
  return {
    format(date: Date): string {
      // Invalid dates have no fields to show; an empty text keeps list rows
      // from reading "NaN undefined NaN".
      if (Number.isNaN(date.getTime())) return '';
      // The date's own local fields: no time-zone conversion.
      const year = date.getFullYear();
      const yyyy = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
      return `${date.getDate()} ${MONTHS[date.getMonth()]} ${yyyy}`;
    },
  };
}

// Made at first use and shared for the life of the app.
let _inrFormat: NumberFormatter | null = null;
let _date: DateFormatter | null = null;

function inrFormat(): NumberFormatter {
  _inrFormat ??= makeInrFormat();
  return _inrFormat;
}

function dateFormat(): DateFormatter {
  _date ??= makeDateFormat();
  return _date;
}

/**
 * The amount in whole rupees with Indian grouping: 1234567.4 → ₹12,34,567,
 * -1500 → -₹1,500.
 */
export function formatInr(amount: number): string {
  return inrFormat().format(amount);
}

/**
 * The number with `digits` decimals, halves away from zero, rounded as the
 * decimal it reads as: 3.95 → "4.0", 1.45 → "1.5", -1.45 → "-1.5". toFixed
 * rounds the binary value, which lies just below 1.45 and just above 3.95,
 * so figures meant to add up would not. Not finite reads as 0.
 */
export function fixedHalfUp(value: number, digits: number): string {
  if (!Number.isFinite(value)) value = 0;
  // The shortest decimal that reads back as the number: what was typed or sent.
  const [mantissa, exponent] = String(Math.abs(value)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let all = whole + fraction;
  // Where the decimal point falls in `all`.
  let point = whole.length + (exponent == null ? 0 : Number(exponent));
  if (point < 0) {
    all = '0'.repeat(-point) + all;
    point = 0;
  }
  const keep = point + digits;
  let kept = BigInt(all.slice(0, keep).padEnd(keep, '0') || '0');
  if (all.charAt(keep) >= '5') kept += 1n;
  const text = kept.toString().padStart(digits + 1, '0');
  const sign = value < 0 && kept !== 0n ? '-' : '';
  const cut = text.length - digits;
  return digits > 0 ? `${sign}${text.slice(0, cut)}.${text.slice(cut)}` : `${sign}${text}`;
}

/**
 * The amount in crores, lakhs or thousands with one decimal (₹2.5 Cr,
 * ₹2.5 L, ₹1.5K); below 1,000, negative or not finite (₹0), the full
 * `formatInr` text. The rounding happens after the threshold test, so
 * 99,960 reads ₹100.0K and 9,999,999 reads ₹100.0 L (as specified).
 */
export function formatInrCompact(amount: number): string {
  if (!Number.isFinite(amount)) return formatInr(amount);
  if (amount >= 10_000_000) return `₹${fixedHalfUp(amount / 10_000_000, 1)} Cr`;
  if (amount >= 100_000) return `₹${fixedHalfUp(amount / 100_000, 1)} L`;
  if (amount >= 1_000) return `₹${fixedHalfUp(amount / 1_000, 1)}K`;
  return formatInr(amount);
}

/** "d MMM yyyy" in English from the date's local fields: 5 Mar 2025. */
export function fmtDate(date: Date): string {
  return dateFormat().format(date);
}
