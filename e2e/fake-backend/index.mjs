// The operator's main API played in memory, for the demo and browser tests.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import { HttpError, jsonBody, readRawBody, reply } from './http.mjs';
import { compile, createRouter } from './router.mjs';
import { resources } from './resources/index.mjs';

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const DEFAULT_ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, Accept-Language';

export function createState() {
  const state = {
    clock: {
      offsetMs: 0,
      // Reads the offset through `this`, so it has to be called as state.clock.now(); a detached
      // copy of the function would lose the offset.
      now() {
        return Date.now() + this.offsetMs;
      },
    },
    requests: [],
    faults: [],
  };
  // Each resource's slice sits beside the shared fields under the resource's own name, so a
  // resource called clock, requests or faults would replace them.
  for (const r of resources) state[r.name] = r.createState();
  return state;
}

export function resetState(state) {
  // Everything is emptied or refilled on the same state object, because the route handlers, the
  // attached sockets and the returned backend all keep a reference to it.
  state.clock.offsetMs = 0;
  state.requests.length = 0;
  state.faults.length = 0;
  for (const r of resources) {
    // The kept values are read from the old slice before it is replaced, and spread last below so
    // that they win over the fresh ones.
    const kept = Object.fromEntries((r.keepOnReset ?? []).map((k) => [k, state[r.name]?.[k]]));
    state[r.name] = { ...r.createState(), ...kept };
  }
}

function addFault(state, input) {
  if (typeof input?.path !== 'string')
    throw new HttpError(422, [{ loc: ['body', 'path'], msg: 'Field required', type: 'missing' }]);
  // Null means "no limit" or "not set" here: a null method matches every method, null times never
  // runs out, and a null status lets the request go on to its real route after the delay.
  const fault = {
    method: input.method ? String(input.method).toUpperCase() : null,
    path: input.path,
    regex: compile(input.path).regex,
    status: input.status ?? null,
    body: input.body,
    delayMs: input.delay_ms ?? 0,
    drop: input.drop === true,
    contentType: input.content_type ?? null,
    times: input.times ?? null,
  };
  state.faults.push(fault);
  return fault;
}

/**
 * The first match in the order of adding wins. A used-up fault stays in the list but is skipped,
 * so a later one for the same path takes over. With times 2 the count goes 2, 1, 0, and the third
 * request reaches the route.
 */
function takeFault(state, method, pathname) {
  const i = state.faults.findIndex(
    (f) => (f.method === null || f.method === method) && f.regex.test(pathname) && f.times !== 0,
  );
  if (i < 0) return null;
  const fault = state.faults[i];
  if (fault.times !== null) fault.times -= 1;
  return fault;
}

/**
 * Serves both the control route and backend.requests. The method is compared without regard to
 * case, the path exactly and without its query string; a missing filter matches everything.
 */
function listRequests(state, query) {
  const method = query.get('method')?.toUpperCase();
  const path = query.get('path');
  return state.requests.filter(
    (r) => (!method || r.method === method) && (!path || r.path === path),
  );
}

/**
 * These paths start with /__test/, which the request handler neither logs nor matches against
 * faults, so a fault on every path cannot block its own removal.
 */
const controlRoutes = (getState) => [
  ['GET', '/__test/health', async () => reply(200, { ok: true })],
  [
    'POST',
    '/__test/reset',
    async () => {
      resetState(getState());
      return reply(200, {});
    },
  ],
  ['GET', '/__test/requests', async (ctx) => reply(200, listRequests(ctx.state, ctx.query))],
  [
    'DELETE',
    '/__test/requests',
    async (ctx) => {
      ctx.state.requests.length = 0;
      return reply(200, {});
    },
  ],
  [
    'POST',
    '/__test/clock',
    async (ctx) => {
      const body = jsonBody(ctx);
      // Steps add up: 30 and then 60 seconds leave the offset at 90,000 ms, until a reset puts it
      // back to 0.
      ctx.state.clock.offsetMs += Number(body.advance_seconds ?? 0) * 1000;
      return reply(200, { now: new Date(ctx.state.clock.now()).toISOString() });
    },
  ],
  [
    'POST',
    '/__test/faults',
    async (ctx) => {
      addFault(ctx.state, jsonBody(ctx));
      return reply(201, {});
    },
  ],
  [
    'DELETE',
    '/__test/faults',
    async (ctx) => {
      ctx.state.faults.length = 0;
      return reply(200, {});
    },
  ],
];

/**
 * Echoes the caller's origin because browsers refuse '*' together with credentials. The empty
 * object for other origins is what the OPTIONS branch reads as a refusal.
 */
function corsHeaders(req) {
  const origin = req.headers.origin;
  if (!origin || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Expose-Headers': 'ETag, Retry-After',
    Vary: 'Origin',
  };
}

// Public services and the gateway's open endpoints answer every origin without credentials.
const PUBLIC_PREFIXES = ['/open-meteo/', '/nominatim/', '/api/mandi/', '/social-cdn/'];
const isPublic = (pathname) => PUBLIC_PREFIXES.some((p) => pathname.startsWith(p));

/**
 * Takes the first of raw, body and text that is set; a null body falls through to text. The
 * result's own headers are spread last and so override the CORS ones.
 */
function send(res, req, result) {
  const pathname = new URL(req.url ?? '/', 'http://fake').pathname;
  const cors = isPublic(pathname) ? { 'Access-Control-Allow-Origin': '*' } : corsHeaders(req);
  const headers = { ...cors, ...result.headers };
  let payload = null;
  if (result.raw !== undefined) {
    payload = result.raw;
  } else if (result.body !== null && result.body !== undefined) {
    // Encoded first so that Content-Length counts bytes: "é" is one character but two bytes.
    payload = Buffer.from(JSON.stringify(result.body));
    headers['Content-Type'] ??= 'application/json';
  } else if (result.text !== undefined) {
    payload = Buffer.from(result.text);
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  }
  headers['Content-Length'] = String(payload ? payload.length : 0);
  res.writeHead(result.status, headers);
  res.end(req.method === 'HEAD' ? undefined : (payload ?? undefined));
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the fake back-end. Pass `state` to keep the data of an earlier
 * instance (a restart after "server down" on the same port).
 */
export async function startFakeBackend({
  port = 0,
  host = '127.0.0.1',
  state = createState(),
  quiet = true,
} = {}) {
  const router = createRouter([
    ...controlRoutes(() => state),
    ...resources.flatMap((r) => r.routes),
  ]);

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      // Preflights return before the log and the faults, so they neither show up in the recorded
      // requests nor use up a fault's times.
      if (method === 'OPTIONS') {
        const cors = corsHeaders(req);
        if (cors['Access-Control-Allow-Origin']) {
          cors['Access-Control-Allow-Methods'] = ALLOWED_METHODS;
          cors['Access-Control-Allow-Headers'] =
            req.headers['access-control-request-headers'] || DEFAULT_ALLOWED_HEADERS;
          cors['Access-Control-Max-Age'] = '600';
          cors.Vary = 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers';
        }
        send(res, req, { status: cors['Access-Control-Allow-Origin'] ? 204 : 400, headers: cors });
        return;
      }
      const rawBody = await readRawBody(req);
      const isControl = url.pathname.startsWith('/__test/');
      if (!isControl) {
        let body = null;
        try {
          // This parse is for the log alone. A body that is not JSON, such as an upload, is logged
          // as null, while the handler still gets the raw bytes.
          body = rawBody.length ? JSON.parse(rawBody.toString('utf8')) : null;
        } catch {
          body = null;
        }
        // Logged before faults and routing, so dropped, faulted and unknown requests are recorded
        // too.
        state.requests.push({
          method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: { ...req.headers },
          body,
          size: rawBody.length,
          at: new Date(state.clock.now()).toISOString(),
        });
        const fault = takeFault(state, method, url.pathname);
        if (fault) {
          // The delay comes first and combines with what follows: a dropped connection, a fixed
          // answer or, with neither set, the normal route.
          if (fault.delayMs) await sleep(fault.delayMs);
          if (fault.drop) {
            req.socket.destroy();
            return;
          }
          if (fault.status !== null) {
            // A string body goes out as text, HTML unless a content type was given; other values
            // go out as JSON.
            const text = typeof fault.body === 'string';
            send(res, req, {
              status: fault.status,
              body: text ? null : (fault.body ?? null),
              text: text ? fault.body : '',
              headers: text
                ? { 'Content-Type': fault.contentType ?? 'text/html; charset=utf-8' }
                : {},
            });
            return;
          }
        }
      }
      const match = router.match(method, url.pathname);
      if (!match) {
        send(res, req, reply(404, { detail: 'Not Found' }));
        return;
      }
      if (match.methodNotAllowed) {
        send(res, req, reply(405, { detail: 'Method Not Allowed' }));
        return;
      }
      const result = await match.handler({
        req,
        method,
        path: url.pathname,
        query: url.searchParams,
        params: match.params,
        rawBody,
        state,
      });
      send(res, req, result);
    } catch (err) {
      // Once headers are out no error status can be sent, so the connection is cut instead.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        send(res, req, reply(err.status, { detail: err.detail }, err.headers));
        return;
      }
      if (!quiet) console.error('[fake-backend]', err);
      send(res, req, { status: 500, text: 'Internal Server Error' });
    }
  });

  await new Promise((resolve, reject) => {
    // A port already in use arrives as an 'error' event, not as an exception, so it is turned into
    // a rejection of the start.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  // Resources that speak more than HTTP on the same port (the chat socket).
  const detachers = resources.map((r) => r.attach?.(server, state)).filter(Boolean);

  // With port 0 the system picks a free port, so the real number is known only once the server
  // listens.
  const address = server.address();
  const backend = {
    host,
    port: address.port,
    url: `http://${host}:${address.port}`,
    state,
    reset: () => resetState(state),
    requests: (filter = {}) =>
      listRequests(
        state,
        new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined)),
      ),
    advanceClock: (seconds) => {
      state.clock.offsetMs += seconds * 1000;
    },
    addFault: (fault) => {
      addFault(state, fault);
    },
    clearFaults: () => {
      state.faults.length = 0;
    },
    close: () =>
      new Promise((resolve) => {
        // Detaching comes first because closeAllConnections does not reach sockets upgraded to
        // another protocol. It is still needed after close, which waits for open keep-alive
        // connections.
        for (const detach of detachers) detach();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  // Helpers are merged in resource order, so a later one replaces an earlier one, or a method
  // above, of the same name.
  for (const r of resources) Object.assign(backend, r.helpers?.(state, backend) ?? {});
  return backend;
}
