// Live streams on the social service: the records (`/live/now`, `/live/{id}`,
// a user's lives, the replay delete), each stream's video as a live HLS
// playlist (no end tag, a window moving over the reel stream's segments)
// and recordings as finished playlists. The live chat, hearts and viewer
// counts travel over the chat socket (`../live-socket.mjs`). Test controls
// send lines and hearts from other users and end a stream.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { fail, jsonBody, reply } from '../http.mjs';
import { addHearts, endStream, storeLine } from '../live-socket.mjs';
import { requireUser } from './accounts.mjs';

// Lives reuse the browser tests' short HLS video (scripts/make-test-stream.sh).
const STREAM = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'tutorial-stream');
const STREAM_FILES = new Map([
  ['index.m3u8', 'application/vnd.apple.mpegurl'],
  ['init.mp4', 'video/mp4'],
  ['seg0.m4s', 'video/iso.segment'],
  ['seg1.m4s', 'video/iso.segment'],
  ['seg2.m4s', 'video/iso.segment'],
  ['seg3.m4s', 'video/iso.segment'],
]);
/** Seconds in each segment of that video. */
const SEGMENT_SECONDS = 2;
/** Its segments (8 s of video). */
const SEGMENTS = 4;
/** Segments in a live playlist's window. */
const WINDOW = 3;

function createState() {
  return {
    streams: new Map(), // id -> stream
    lines: new Map(), // live id -> lines, oldest first
    muted: new Set(), // "liveId>userId"
  };
}

const live = (state) => state.live;
const origin = (ctx) => `http://${ctx.req.headers.host}`;
const iso = (ms) => new Date(ms).toISOString();

/** A person as the social service writes one. */
export function liveCreator(state, userId) {
  const user = state.accounts.users.get(userId);
  const name = user?.full_name ?? 'Unknown farmer';
  return {
    user_id: userId,
    username: (user?.email ?? 'user@x').split('@')[0],
    display_name: name,
    avatar_url: null,
    badges: user ? [...user.roles] : [],
  };
}

export function streamRecord(state, base, s, viewerId) {
  const follows = state.social?.follows ?? new Set();
  const cdn = `${base}/live-cdn/${encodeURIComponent(s.id)}`;
  return {
    id: s.id,
    title: s.title,
    status: s.status,
    creator: liveCreator(state, s.creator_id),
    following: follows.has(`${viewerId}>${s.creator_id}`),
    is_mine: s.creator_id === viewerId,
    crop_key: s.crop_key,
    playback_url: s.status === 'LIVE' ? `${cdn}/index.m3u8` : null,
    viewers: s.viewers,
    peak_viewers: s.peak_viewers,
    total_viewers: s.total_viewers,
    like_count: s.likes,
    message_count: (live(state).lines.get(s.id) ?? []).length,
    replay_url: s.replay ? `${cdn}/replay/index.m3u8` : null,
    replay_thumbnail_url: s.replay ? `${base}/media/field-1.png` : null,
    replay_seconds: s.replay ? s.replay_seconds : null,
    replay_pending: s.replay_pending,
    started_at: s.started_at,
    ended_at: s.ended_at,
    ended_reason: s.ended_reason,
    created_at: s.created_at,
  };
}

function findStream(ctx) {
  const s = live(ctx.state).streams.get(ctx.params.id);
  if (!s) fail(404, 'Live not found');
  return s;
}

/** The playlist of a stream on air: its window moves with the wall clock. */
function livePlaylist(s) {
  const seq = Math.floor((Date.now() - s.epochMs) / (SEGMENT_SECONDS * 1000));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${seq}`,
    // Each wrap back to the first segment is a discontinuity; those before
    // the window are counted here.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${seq > 0 ? Math.floor((seq - 1) / SEGMENTS) : 0}`,
    '#EXT-X-MAP:URI="seg/init.mp4"',
  ];
  for (let n = seq; n < seq + WINDOW; n++) {
    const k = n % SEGMENTS;
    if (k === 0 && n > seq) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg/seg${k}.m4s`);
  }
  return `${lines.join('\n')}\n`;
}

async function cdn(ctx) {
  const s = live(ctx.state).streams.get(ctx.params.id);
  const name = ctx.params.name;
  if (!s) fail(404, 'Not Found');
  if (ctx.params.kind === 'index.m3u8' && name === undefined) {
    if (s.status !== 'LIVE') fail(404, 'Not Found');
    return {
      status: 200,
      raw: Buffer.from(livePlaylist(s)),
      headers: { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' },
    };
  }
  if (ctx.params.kind === 'replay' && !s.replay) fail(404, 'Not Found');
  if (ctx.params.kind !== 'replay' && ctx.params.kind !== 'seg') fail(404, 'Not Found');
  // The live playlist's segments; a recording is the whole finished video.
  if (ctx.params.kind === 'seg' && (name === 'index.m3u8' || s.status !== 'LIVE'))
    fail(404, 'Not Found');
  const type = STREAM_FILES.get(name ?? '');
  if (!type) fail(404, 'Not Found');
  return {
    status: 200,
    raw: await readFile(join(STREAM, name)),
    headers: { 'Content-Type': type },
  };
}

function seedLive(state, creatorId, input = {}) {
  const now = state.clock.now();
  const id = input.id ?? `live-${randomUUID().slice(0, 8)}`;
  const status = input.status ?? 'LIVE';
  live(state).streams.set(id, {
    id,
    creator_id: creatorId,
    title: input.title ?? 'Live from the field',
    status,
    crop_key: input.crop_key ?? null,
    viewers: 0,
    peak_viewers: 0,
    total_viewers: 0,
    likes: input.likes ?? 0,
    replay: input.replay ?? false,
    replay_seconds: input.replay_seconds ?? 8,
    replay_pending: input.replay_pending ?? false,
    started_at: input.started_at === undefined ? iso(now - 60_000) : input.started_at,
    ended_at: status === 'ENDED' ? iso(now) : null,
    ended_reason: null,
    created_at: iso(now - 120_000),
    epochMs: Date.now(),
  });
  live(state).lines.set(id, []);
  return id;
}

const routes = [
  ['GET', '/live-cdn/:id/:kind', cdn],
  ['GET', '/live-cdn/:id/:kind/:name', cdn],
  [
    'GET',
    '/v1/live/now',
    async (ctx) => {
      const user = requireUser(ctx);
      const items = [...live(ctx.state).streams.values()]
        .filter((s) => s.status === 'LIVE')
        .map((s) => streamRecord(ctx.state, origin(ctx), s, user.id));
      return reply(200, { items });
    },
  ],
  [
    'GET',
    '/v1/live/:id',
    async (ctx) => {
      const user = requireUser(ctx);
      return reply(200, streamRecord(ctx.state, origin(ctx), findStream(ctx), user.id));
    },
  ],
  [
    'GET',
    '/v1/users/:id/lives',
    async (ctx) => {
      const user = requireUser(ctx);
      // The service lists a user's finished lives that have a recording.
      const items = [...live(ctx.state).streams.values()]
        .filter((s) => s.creator_id === ctx.params.id && s.status === 'ENDED' && s.replay)
        .reverse()
        .map((s) => streamRecord(ctx.state, origin(ctx), s, user.id));
      return reply(200, { items, next_cursor: null });
    },
  ],
  [
    'DELETE',
    '/v1/live/:id/replay',
    async (ctx) => {
      const user = requireUser(ctx);
      const s = findStream(ctx);
      if (s.creator_id !== user.id) fail(403, 'Only the creator can delete this recording');
      if (!s.replay) fail(404, 'Recording not found');
      s.replay = false;
      return { status: 204, headers: {} };
    },
  ],
  [
    'POST',
    '/__test/live/:id/say',
    async (ctx) => {
      const s = findStream(ctx);
      const body = jsonBody(ctx) ?? {};
      return reply(201, storeLine(ctx.state, s.id, body.user_id, String(body.text ?? '')));
    },
  ],
  [
    'POST',
    '/__test/live/:id/hearts',
    async (ctx) => {
      const s = findStream(ctx);
      addHearts(ctx.state, s.id, Number((jsonBody(ctx) ?? {}).n ?? 1));
      return reply(200, { total: s.likes });
    },
  ],
  [
    'POST',
    '/__test/live/:id/end',
    async (ctx) => {
      const s = findStream(ctx);
      endStream(ctx.state, s.id, jsonBody(ctx) ?? {});
      return reply(200, { status: s.status });
    },
  ],
  [
    'POST',
    '/__test/live',
    async (ctx) => {
      const body = jsonBody(ctx) ?? {};
      return reply(201, { id: seedLive(ctx.state, body.creator_id, body) });
    },
  ],
];

export default {
  name: 'live',
  createState,
  routes,
  helpers: (state) => ({
    seedLive: (creatorId, input) => seedLive(state, creatorId, input),
    liveStream: (id) => {
      const s = live(state).streams.get(id);
      return s ? { ...s } : null;
    },
    liveSay: (id, userId, text) => storeLine(state, id, userId, text),
    liveHearts: (id, n = 1) => addHearts(state, id, n),
    endLive: (id, options) => endStream(state, id, options),
    liveLines: (id) => (live(state).lines.get(id) ?? []).map((l) => ({ ...l })),
  }),
};
