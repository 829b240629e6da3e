/**
 * Where a request really goes, as the phone's and the browser's URL parsers
 * resolve it: the origin and the path with "." and ".." (also as %2e)
 * resolved. React Native's own URL class does neither, so this is parsed
 * here.
 */
export interface Destination {
  /** Lower-case scheme and host, with the scheme's default port dropped. */
  readonly origin: string;
  readonly path: string;
}

const defaultPorts: Readonly<Record<string, string>> = { http: ':80', https: ':443' };

// Scheme, host (no user info) and path; a query or fragment may follow.
const httpUrl = /^(https?):\/\/([^/?#@]+)(\/[^?#]*)?(?:[?#]|$)/i;

function dotKind(segment: string): 0 | 1 | 2 {
  if (/^(?:\.|%2e)$/i.test(segment)) return 1;
  if (/^(?:\.|%2e){2}$/i.test(segment)) return 2;
  return 0;
}

/** The path with dot segments resolved; ".." above the root stays at the root. */
export function resolveDots(path: string): string {
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    const kind = dotKind(segment);
    if (kind === 2) out.pop();
    if (kind !== 0) {
      // A trailing dot segment leaves the path ending in "/".
      if (last) out.push('');
      return;
    }
    out.push(segment);
  });
  return `/${out.join('/')}`;
}

/**
 * The destination of an absolute http(s) URL, or null for anything else:
 * other schemes, user info, and text that parsers read differently
 * (whitespace, control characters, backslashes, which browsers and the
 * phone's HTTP stack treat as "/").
 */
export function destinationOf(url: string): Destination | null {
  if (/[\u0000-\u0020\u007f\\]/.test(url)) return null;
  const m = httpUrl.exec(url);
  if (m == null) return null;
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  if (host.endsWith(defaultPorts[scheme])) host = host.slice(0, -defaultPorts[scheme].length);
  return { origin: `${scheme}://${host}`, path: resolveDots(m[3] ?? '/') };
}

/** Whether `path` is `base` itself or lies below it. */
export function isWithin(path: string, base: string): boolean {
  const root = base.replace(/\/+$/, '');
  return path === root || path.startsWith(`${root}/`) || (root === '' && path.startsWith('/'));
}
