/** A value that cannot stand as one path segment; nothing was sent. */
export class PathSegmentError extends RangeError {
  constructor(text: string) {
    super(`Not a usable path segment: ${JSON.stringify(text)}`);
    this.name = 'PathSegmentError';
  }
}

/**
 * Encodes one value for use as a single URL path segment. Every id, key or
 * action put into a request path goes through here, so "/", "?" and "#" in
 * outside data can never change which resource is addressed.
 */
export function seg(value: string | number): string {
  const text = String(value);
  // URL parsers resolve "." and ".." (encoded or not), and an empty segment
  // collapses the path: no encoding keeps these in their own segment.
  if (text === '' || text === '.' || text === '..') throw new PathSegmentError(text);
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form (URIError).
    throw new PathSegmentError(text);
  }
}

/**
 * A client's path template: every interpolated value is one `seg` segment,
 * and a refused value raises `refusal()`, the client's own error, so its
 * callers meet one error type whatever the id. Build the path inside the
 * call's promise, so the refusal is a rejection and never a throw.
 */
export function pathTemplate(refusal: () => Error) {
  return (strings: TemplateStringsArray, ...values: (string | number)[]): string => {
    try {
      return strings.reduce((out, s, i) => out + s + (i < values.length ? seg(values[i]) : ''), '');
    } catch (e) {
      if (e instanceof PathSegmentError) throw refusal();
      throw e;
    }
  };
}
