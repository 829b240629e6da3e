/** The size that fits within `max` × `max` keeping the shape; never larger. */
export function fitWithin(width: number, height: number, max: number) {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
