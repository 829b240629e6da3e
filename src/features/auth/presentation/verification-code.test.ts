/*
 * Table-driven checks of the pure helpers behind the verification code and its resend link,
 * covering empty, oversized and oddly worded input.
 */
import { codeDigits, parseCooldownSeconds, resendLabel } from './verification-code';

// The Devanagari row keeps nothing because only ASCII 0 to 9 count as digits.
test.each([
  ['12 34 56', '123456'],
  ['ab1c2-3d4e5f6g', '123456'],
  ['123456789', '123456'],
  ['१२३४५६', ''],
  ['', ''],
])('pasting %p keeps %p', (pasted, kept) => {
  expect(codeDigits(pasted)).toBe(kept);
});

// A wait counts only when its digits are followed by one space and "seconds", so the singular and
// "30s" name none.
test.each([
  ['Please wait 30 seconds before requesting a new code', 30],
  ['Try again in 5 seconds or 9 seconds', 5],
  ['Wait 1 second', null],
  ['Retry in 30s', null],
  ['Wait 12seconds', null],
  ['Too many requests', null],
  // A count too long for a double is no wait, never "Resend in Infinitys".
  [`Wait ${'9'.repeat(400)} seconds`, 0],
])('cooldown named by %p → %p', (text, seconds) => {
  expect(parseCooldownSeconds(text)).toBe(seconds);
});

test.each([
  [60, 'Resend in 60s'],
  [1, 'Resend in 1s'],
  [0, 'Resend code'],
  [-1, 'Resend code'],
])('resend link at %p', (cooldown, label) => {
  expect(resendLabel(cooldown)).toBe(label);
});
