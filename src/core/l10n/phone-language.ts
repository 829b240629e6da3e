import { getLocales } from 'expo-localization';

import { canonicalLanguageCode } from './phone-language-code';

/** The language code of the phone's primary locale, in its current form; null when unknown. */
export function phoneLanguageCode(): string | null {
  try {
    const primary = getLocales()[0];
    return canonicalLanguageCode(primary?.languageCode ?? primary?.languageTag);
  } catch {
    return null;
  }
}
