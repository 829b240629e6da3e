/**
 * Browsers refuse a content-length set by scripts and always send the body's
 * real length themselves, so nothing is added here.
 */
export function partHeaders(_length: number): Record<string, string> {
  return {};
}
