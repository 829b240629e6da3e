// Deprecated ISO 639 codes that some platforms still report.
const CANONICAL: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a code or tag ("hi", "hi-IN", "en_US"), lower case and current; null when empty. */
export function canonicalLanguageCode(raw: string | null | undefined): string | null {
  const code = raw?.split(/[-_]/)[0]?.trim().toLowerCase();
  if (code == null || code === '') return null;
  return CANONICAL[code] ?? code;
}
