// The live events of the chat socket: joining a stream's room, its chat
// lines, hearts, viewer counts, status and the host's moderation. Hooked
// into the chat socket's connections (resources/chat.mjs); the stream
// records live in resources/live.mjs.
import { randomUUID } from 'node:crypto';

import { liveCreator } from './resources/live.mjs';

/** The most lines a join answers with. */
const RECENT = 20;
/**
 * Counted in UTF-16 units after trimming, so an emoji can use up two or more.
 */
const MAX_TEXT = 200;

const room = (liveId) => `live:${liveId}`;
const live = (state) => state.live;
/**
 * Callers allow for a missing socket server: lines, hearts and endings are still recorded, just
 * not broadcast.
 */
const io = (state) => state.chat.io;

/**
 * The stored line keeps only the author's id; the author is looked up each time a line is sent out
 * or listed.
 */
function lineRecord(state, line) {
  return {
    id: line.id,
    user: liveCreator(state, line.user_id),
    text: line.text,
    at: line.at,
  };
}

/** Stores a line and sends it to everyone in the stream's room. */
export function storeLine(state, liveId, userId, text) {
  // Nothing is checked here: live:send tests the room, the status, the mute and the length before
  // it calls this.
  const line = {
    id: `lm-${randomUUID().slice(0, 8)}`,
    user_id: userId,
    text,
    at: new Date(state.clock.now()).toISOString(),
  };
  const lines = live(state).lines.get(liveId) ?? [];
  lines.push(line);
  live(state).lines.set(liveId, lines);
  const record = lineRecord(state, line);
  io(state)
    ?.to(room(liveId))
    .emit('live:message', { ...record, live_id: liveId });
  return record;
}

/** Adds hearts to a stream's total and tells its room. */
export function addHearts(state, liveId, n) {
  const s = live(state).streams.get(liveId);
  if (!s) return;
  // The live:like handler caps n at 10 beforehand; any other caller's n is added as given.
  s.likes += n;
  io(state)?.to(room(liveId)).emit('live:likes', { live_id: liveId, total: s.likes, n });
}

/** Ends a stream: its status goes out to the room. */
export function endStream(state, liveId, { replay = false, pending = !replay } = {}) {
  // Without options the replay counts as pending; { replay: true } alone makes it ready and not
  // pending.
  const s = live(state).streams.get(liveId);
  if (!s) return;
  s.status = 'ENDED';
  s.ended_at = new Date(state.clock.now()).toISOString();
  s.ended_reason = 'host_ended';
  s.replay = replay;
  s.replay_pending = pending;
  io(state)?.to(room(liveId)).emit('live:status', { live_id: liveId, status: 'ENDED' });
}

/** Counts the people (not sockets) in a stream's room and tells the room. */
function countViewers(state, liveId) {
  const server = io(state);
  const s = live(state).streams.get(liveId);
  if (!server || !s) return;
  // Socket.IO drops a room once its last socket leaves, so a missing entry means zero viewers.
  const ids = server.sockets.adapter.rooms.get(room(liveId)) ?? new Set();
  // Sockets are reduced to user ids: two tabs of one user and one of another give 2. An id whose
  // socket is already gone yields undefined, which is removed below.
  const users = new Set([...ids].map((id) => server.sockets.sockets.get(id)?.data.userId));
  users.delete(undefined);
  s.viewers = users.size;
  s.peak_viewers = Math.max(s.peak_viewers, s.viewers);
  server.to(room(liveId)).emit('live:viewers', { live_id: liveId, n: s.viewers });
}

const refusal = (status, detail) => ({ ok: false, status, detail });

/** Serves the live events on one connected socket of a signed-in user. */
export function attachLiveEvents(socket, state) {
  // The user id must be on socket.data before this runs, as it is read once and used by every
  // handler below.
  const userId = socket.data.userId;
  // Lives as long as the connection. A stream stays in it after live:leave, so rejoining on the
  // same socket does not raise total_viewers again.
  const watched = new Set();
  // Gives undefined for a malformed payload as well as an unknown stream, so a handler past this
  // check may read other payload fields.
  const streamOf = (payload) => {
    const id = payload && typeof payload === 'object' ? payload.live_id : undefined;
    return typeof id === 'string' ? live(state).streams.get(id) : undefined;
  };
  // The work runs only when the client passed an acknowledgement function; a join, send, mute or
  // removal without one changes nothing.
  const answer = (ack, work) => {
    if (typeof ack === 'function') ack(work());
  };

  socket.on('live:join', (payload, ack) =>
    answer(ack, () => {
      const s = streamOf(payload);
      if (!s) return refusal(404, 'Live not found');
      if (!watched.has(s.id)) {
        watched.add(s.id);
        s.total_viewers += 1;
      }
      // Joining comes before counting so that the newcomer is in the viewer number sent to the
      // room and returned below.
      socket.join(room(s.id));
      countViewers(state, s.id);
      const lines = live(state).lines.get(s.id) ?? [];
      return {
        ok: true,
        is_host: s.creator_id === userId,
        status: s.status,
        viewers: s.viewers,
        likes: s.likes,
        recent: lines.slice(-RECENT).map((l) => lineRecord(state, l)),
      };
    }),
  );

  socket.on('live:send', (payload, ack) =>
    answer(ack, () => {
      const s = streamOf(payload);
      if (!s) return refusal(404, 'Live not found');
      if (!socket.rooms.has(room(s.id))) return refusal(409, 'Join the live first');
      if (s.status !== 'LIVE') return refusal(409, 'This live has ended');
      if (live(state).muted.has(`${s.id}>${userId}`)) {
        return refusal(403, 'You cannot write in this live');
      }
      const text = typeof payload.text === 'string' ? payload.text.trim() : '';
      if (text === '' || text.length > MAX_TEXT) return refusal(422, 'Write up to 200 characters');
      return { ok: true, message: storeLine(state, s.id, userId, text) };
    }),
  );

  socket.on('live:like', (payload) => {
    const s = streamOf(payload);
    if (!s || s.status !== 'LIVE' || !socket.rooms.has(room(s.id))) return;
    // A count of 3 stays 3 and 50 becomes 10; 0, a fraction or a text counts as 1.
    const n = Number.isInteger(payload.n) && payload.n > 0 ? Math.min(payload.n, 10) : 1;
    addHearts(state, s.id, n);
  });

  // Returns a pair of which exactly one is set: the stream for its host, or the refusal to hand
  // back.
  const host = (payload) => {
    const s = streamOf(payload);
    if (!s) return [null, refusal(404, 'Live not found')];
    if (s.creator_id !== userId) return [null, refusal(403, 'Only the host can do that')];
    return [s, null];
  };

  socket.on('live:mute', (payload, ack) =>
    answer(ack, () => {
      const [s, refused] = host(payload);
      if (refused) return refused;
      if (typeof payload.user_id !== 'string') return refusal(422, 'user_id is required');
      // The key joins stream and user, so a mute holds in this stream only.
      live(state).muted.add(`${s.id}>${payload.user_id}`);
      return { ok: true };
    }),
  );

  socket.on('live:remove', (payload, ack) =>
    answer(ack, () => {
      const [s, refused] = host(payload);
      if (refused) return refused;
      const lines = live(state).lines.get(s.id) ?? [];
      // An unknown message id leaves the lines as they were, and the room is still told.
      live(state).lines.set(
        s.id,
        lines.filter((l) => l.id !== payload.message_id),
      );
      io(state)?.to(room(s.id)).emit('live:message_removed', {
        live_id: s.id,
        id: payload.message_id,
      });
      return { ok: true };
    }),
  );

  socket.on('live:leave', (payload) => {
    const s = streamOf(payload);
    if (!s) return;
    // Leaving comes before counting, so the leaver is no longer counted.
    socket.leave(room(s.id));
    countViewers(state, s.id);
  });

  socket.on('disconnect', () => {
    // Socket.IO has already taken the socket out of its rooms when 'disconnect' fires, so a
    // recount is enough.
    for (const id of watched) countViewers(state, id);
  });
}
