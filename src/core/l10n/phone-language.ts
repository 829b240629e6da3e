import { getLocales } from 'expo-localization';

// Deprecated ISO 639 codes that some platforms still report.
const CANONICAL: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of the phone's primary locale, in its current form; null when unknown. */
export function phoneLanguageCode(): string | null {
  try {
    const primary = getLocales()[0];
    const raw = primary?.languageCode ?? primary?.languageTag?.split(/[-_]/)[0];
    if (raw == null || raw === '') return null;
    const code = raw.toLowerCase();
    return CANONICAL[code] ?? code;
  } catch {
    return null;
  }
}
