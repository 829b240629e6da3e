// Field visits: the queue of lands a field agent is to visit, and visit
// reports posted as multipart forms. A report carries the client's own id
// (`client_id`): the same id posted again is the same report, answered
// again and not filed twice.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';

import { fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';

function createState() {
  return {
    queue: [], // queue entries, in the server's order
    visits: new Map(), // client_id -> visit
    posts: [], // every accepted post, repeats included
  };
}

let serial = 0;

/** A queue entry with every key the operator sends; `input` overrides any of them. */
export function queueEntry(input = {}) {
  serial += 1;
  return {
    id: randomUUID(),
    title: `Land ${serial}`,
    village: 'Wagholi',
    town: null,
    district: 'Pune',
    state: 'Maharashtra',
    survey_number: `${100 + serial}/2`,
    area_acres: 2.5,
    owner_name: 'Ramesh Patil',
    owner_phone: '+91 98220 12345',
    latitude: 18.5793,
    longitude: 73.9823,
    ...input,
  };
}

function requireFieldAgent(ctx) {
  const user = requireUser(ctx);
  if (!user.is_field_agent) fail(403, 'Only field agents can do this');
  return user;
}

/** The parts of a multipart/form-data body: `{ name, filename?, type?, data }` each. */
export function parseMultipart(contentType, raw) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !m) return null;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts = [];
  let at = raw.indexOf(boundary);
  if (at < 0) return null;
  for (;;) {
    at += boundary.length;
    if (raw.subarray(at, at + 2).toString() === '--') return parts;
    at += 2; // CRLF after the boundary line
    const next = raw.indexOf(boundary, at);
    if (next < 0) return null;
    const chunk = raw.subarray(at, next - 2); // without the CRLF before the boundary
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers = {};
    for (const line of chunk.subarray(0, split).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) return null;
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    parts.push({
      name,
      filename: filename === undefined ? undefined : decodeURIComponent(filename),
      type: headers['content-type'],
      data: chunk.subarray(split + 4),
    });
    at = next;
  }
}

const FLAGS = ['land_found', 'owner_present', 'boundary_matches'];

async function getQueue(ctx) {
  requireFieldAgent(ctx);
  return reply(200, ctx.state.fieldVisits.queue);
}

async function postVisit(ctx) {
  const user = requireFieldAgent(ctx);
  const parts = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody);
  if (parts === null) {
    validationError([fieldError('body', 'Expected a multipart form', 'multipart_expected')]);
  }
  const text = Object.fromEntries(
    parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]),
  );
  const files = parts
    .filter((p) => p.filename !== undefined)
    .map((p) => ({ field: p.name, name: p.filename, type: p.type ?? null, size: p.data.length }));
  const errors = [];
  for (const key of ['client_id', 'visited_at', ...FLAGS]) {
    if (text[key] === undefined) errors.push(fieldError(key, 'Field required', 'missing'));
  }
  for (const key of FLAGS) {
    if (text[key] !== undefined && !['true', 'false'].includes(text[key])) {
      errors.push(fieldError(key, 'Input should be a valid boolean', 'bool_parsing'));
    }
  }
  if (files.some((f) => f.field !== 'files')) {
    errors.push(fieldError('files', 'Unexpected file field', 'extra_forbidden'));
  }
  if (errors.length > 0) validationError(errors);

  const known = ctx.state.fieldVisits.visits.get(text.client_id);
  if (known) {
    ctx.state.fieldVisits.posts.push({ ...known.post, repeat: true });
    return reply(200, known.record);
  }
  const landId = ctx.params.landId;
  const i = ctx.state.fieldVisits.queue.findIndex((l) => l.id === landId);
  if (i < 0) fail(404, 'Land not found');
  const record = {
    id: randomUUID(),
    land_id: landId,
    agent_id: user.id,
    client_id: text.client_id,
    visited_at: text.visited_at,
    photo_count: files.length,
    status: 'RECEIVED',
  };
  const post = { land_id: landId, client_id: text.client_id, fields: text, files, repeat: false };
  ctx.state.fieldVisits.visits.set(text.client_id, { record, post });
  ctx.state.fieldVisits.posts.push(post);
  ctx.state.fieldVisits.queue.splice(i, 1);
  return reply(201, record);
}

// Test-only: add queue entries (an object or a list of objects).
async function testSeedQueue(ctx) {
  const raw = ctx.rawBody.length ? JSON.parse(ctx.rawBody.toString('utf8')) : null;
  const inputs = Array.isArray(raw) ? raw : [jsonBody(ctx)];
  const added = inputs.map(queueEntry);
  ctx.state.fieldVisits.queue.push(...added);
  return reply(201, added);
}

async function testPosts(ctx) {
  return reply(200, ctx.state.fieldVisits.posts);
}

export default {
  name: 'fieldVisits',
  createState,
  routes: [
    ['GET', '/api/v1/field-visits/queue', getQueue],
    ['POST', '/api/v1/field-visits/:landId', postVisit],
    ['POST', '/__test/field-visits/queue', testSeedQueue],
    ['GET', '/__test/field-visits/posts', testPosts],
  ],
  helpers: (state, backend) => ({
    seedVisitQueue: (inputs) => {
      const added = inputs.map(queueEntry);
      state.fieldVisits.queue.push(...added);
      return added;
    },
    visitPosts: () => state.fieldVisits.posts,
    /** The next `times` visit posts are refused with `status` and `detail`. */
    refuseVisitPosts: ({ status = 422, detail, times = 1 } = {}) =>
      backend.addFault({
        method: 'POST',
        path: '/api/v1/field-visits/:landId',
        status,
        body: detail === undefined ? {} : { detail },
        times,
      }),
    /** The queue answers `status` (or, with `drop`, no answer at all) `times` times. */
    failVisitQueue: ({ status = 503, drop = false, times = null } = {}) =>
      backend.addFault({
        method: 'GET',
        path: '/api/v1/field-visits/queue',
        status: drop ? null : status,
        drop,
        times,
      }),
  }),
};
