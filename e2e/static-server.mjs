// Serves an exported web build. Unknown paths without a file get
// index.html so deep links (/projects/42) reach the app's router.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Only these are read as UTF-8 text and rewritten; decoding images or fonts that way would corrupt
 * them, so they are streamed as bytes.
 */
const REWRITABLE = new Set(['.html', '.js', '.mjs', '.json']);

/**
 * Gives the stats of a regular file, and null for a directory or when `stat` fails, so callers
 * need just one check.
 */
async function fileAt(p) {
  try {
    const s = await stat(p);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/**
 * `replace` swaps texts in served HTML/JS, so one build made against a
 * placeholder API origin can talk to a back-end on another port.
 */
export async function startStaticServer({ root, port = 0, host = '127.0.0.1', replace = [] } = {}) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  if (!(await fileAt(index)))
    throw new Error(`No index.html in ${base}: export the web build first`);

  const rewritten = new Map(); // file -> { mtimeMs, body }
  const rewrite = async (file, info) => {
    const hit = rewritten.get(file);
    // A rebuilt file has a new modification time, which makes its cached body stale.
    if (hit && hit.mtimeMs === info.mtimeMs) return hit.body;
    let text = await readFile(file, 'utf8');
    // Splitting and joining replaces each occurrence literally, with no special meaning for `$` or
    // regex characters. Pairs run in order, so a later one also sees the text an earlier one
    // inserted.
    for (const [from, to] of replace) text = text.split(from).join(to);
    const body = Buffer.from(text);
    rewritten.set(file, { mtimeMs: info.mtimeMs, body });
    return body;
  };

  const server = createServer(async (req, res) => {
    try {
      const method = req.method ?? 'GET';
      if (method !== 'GET' && method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://static');
      let pathname;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = path.join(base, pathname);
      // `path.join` has already resolved any `..`. The separator matters: with base `/x/dist`, a
      // bare prefix test would also accept `/x/dist-old`.
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await fileAt(file);
      // A directory counts as no file, so `/` and `/docs` are served from the `index.html` inside
      // them, if there is one.
      if (!info && (await fileAt(path.join(file, 'index.html')))) {
        file = path.join(file, 'index.html');
        info = await fileAt(file);
      }
      if (!info) {
        // `/projects/42` has no extension and gets the app page, while a missing `/logo.png` gets
        // a 404 unless the request accepts HTML.
        const wantsPage =
          path.extname(pathname) === '' || (req.headers.accept ?? '').includes('text/html');
        if (!wantsPage) {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
          return;
        }
        file = index;
        info = await fileAt(file);
      }
      const ext = path.extname(file).toLowerCase();
      const headers = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        // The build changes between runs; never let the browser reuse it.
        'Cache-Control': 'no-store',
      };
      if (replace.length > 0 && REWRITABLE.has(ext)) {
        const body = await rewrite(file, info);
        // Replacements can change the size, so the length comes from the rewritten bytes and not
        // from `info.size`.
        headers['Content-Length'] = String(body.length);
        res.writeHead(200, headers);
        res.end(method === 'HEAD' ? undefined : body);
        return;
      }
      headers['Content-Length'] = String(info.size);
      res.writeHead(200, headers);
      if (method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(file).pipe(res);
    } catch (err) {
      // Once headers are out the status can't change, so cutting the connection is the way left to
      // signal failure.
      if (!res.headersSent) res.writeHead(500).end(String(err));
      else res.destroy();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks a free port, which is known only once the server listens.
  const address = server.address();
  return {
    port: address.port,
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // `server.close` waits for open connections, so they are dropped here; otherwise a
        // browser's open connection could delay the promise.
        server.closeAllConnections();
      }),
  };
}
