/**
 * Encodes one value for use as a single URL path segment. Every id, key or
 * action put into a request path goes through here, so "/", "?" and "#" in
 * outside data can never change which resource is addressed.
 */
export function seg(value: string | number): string {
  const text = String(value);
  // URL parsers resolve "." and ".." (encoded or not), and an empty segment
  // collapses the path: no encoding keeps these in their own segment.
  if (text === '' || text === '.' || text === '..') throw unusable(text);
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form (URIError).
    throw unusable(text);
  }
}

function unusable(text: string): RangeError {
  return new RangeError(`Not a usable path segment: ${JSON.stringify(text)}`);
}
