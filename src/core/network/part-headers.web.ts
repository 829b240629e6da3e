/**
 * Browsers refuse a content-length set by scripts and always send the body's
 * real length themselves; false keeps axios from adding a content type, so
 * a part goes out as the bytes alone.
 */
export function partHeaders(_length: number): Record<string, string | false> {
  return { 'Content-Type': false };
}
