const apmc = /\s*\bAPMC\b\.?/gi;
const bracketed = /\s*\(.*?\)/g;

/** A market's name without "APMC": Azadpur APMC shows as Azadpur. */
export function marketName(market: string): string {
  return market.replace(apmc, '').trim();
}

/** A name without its bracketed parts: Paddy(Dhan)(Common) shows as Paddy. */
export function simpleName(name: string): string {
  return name.replace(bracketed, '').trim();
}

/**
 * The variety worth its own line under the crop's name, or null when it
 * adds nothing: empty, "other", one holding the other, or (both at least 5
 * letters) the same first five letters, as Green Gram / Green Moong.
 */
export function varietyLine(name: string, variety: string): string | null {
  const shown = simpleName(variety);
  const v = shown.toLowerCase();
  const n = simpleName(name).toLowerCase();
  if (v === '' || v === 'other') return null;
  if (n.includes(v) || v.includes(n)) return null;
  if (v.length >= 5 && n.length >= 5 && v.slice(0, 5) === n.slice(0, 5)) return null;
  return shown;
}
