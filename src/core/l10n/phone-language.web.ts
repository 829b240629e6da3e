import { canonicalLanguageCode } from './phone-language-code';

// The browser's own answer; the locale module costs a noticeable part of the
// web start for the same two fields.

/** The language code of the browser's preferred locale, in its current form; null when unknown. */
export function phoneLanguageCode(): string | null {
  if (typeof navigator === 'undefined') return null;
  const preferred = navigator.languages?.[0] ?? navigator.language;
  return canonicalLanguageCode(preferred);
}
