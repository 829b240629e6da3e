/**
 * Encodes one value for use as a single URL path segment. Every id, key or
 * action put into a request path goes through here, so "/", "?", "#" and ".."
 * in outside data can never change which resource is addressed.
 */
export function seg(value: string | number): string {
  const text = String(value);
  // "." and ".." survive encodeURIComponent but are resolved by URL parsers.
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}
