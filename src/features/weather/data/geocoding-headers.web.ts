/**
 * Browsers refuse a User-Agent set by scripts and send their own, so
 * nothing is added here.
 */
export function geocodingHeaders(): Record<string, string> {
  return {};
}
