// The chat service: REST under /v1 and a real socket.io channel at the
// origin itself (websocket transport, the sign-in token in the handshake's
// auth), with the same user ids as the main API and the social service.
// Conversations, messages with seqs, read and delivered positions, typing,
// unsends, members' presence, and photos through a presigned form POST.
// Test controls take chat down and up, drop the connections, delay or
// refuse acknowledgements, and send messages as another user.
import { randomUUID } from 'node:crypto';

import { Server } from 'socket.io';

import { fail, jsonBody, reply, validationError, fieldError } from '../http.mjs';
import { attachLiveEvents } from '../live-socket.mjs';
import { requireUser } from './accounts.mjs';
import { parseMultipart } from './field-visits.mjs';

/**
 * Sizes of two different paging schemes: message history pages by seq (at most 40 messages below
 * `before`), the conversation list by offset (20 rows per cursor step).
 */
const PAGE = 40;
const LIST_PAGE = 20;
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const KINDS = ['text', 'image', 'reel', 'voice'];

/**
 * Everything here starts empty, so chats, uploads and test settings vanish with a new state. `io`
 * is the exception: attach fills it in later, and until then toUsers and dropAll do nothing.
 */
function createState() {
  return {
    conversations: new Map(), // id -> conversation
    uploads: new Map(), // key -> { conversation_id, user_id, stored, bytes }
    online: new Map(), // user id -> open sockets
    lastSeen: new Map(), // user id -> ISO time
    down: false,
    ack: { delayMs: 0, refuse: [] }, // refuse: [{ status, detail }] taken one per "send"
    io: null,
  };
}

/**
 * Looks the chat state up on every call. Code that outlives one request, such as socket handlers,
 * must go through this and not hold on to the result, because a reset can put a new object there.
 */
const chat = (state) => state.chat;
/**
 * Uses the state's clock, so times follow whatever that clock says. ISO strings in UTC sort by
 * time when compared as text, which listConversations relies on.
 */
const nowIso = (state) => new Date(state.clock.now()).toISOString();

function userName(state, id) {
  return state.accounts.users.get(id)?.full_name ?? 'Halvora user';
}

/**
 * One user as seen inside conversation `c`. `online` is derived from a count of open sockets, so
 * someone with two connections stays online when one closes. An account or membership that isn't
 * found falls back to defaults and doesn't fail.
 */
function person(state, c, userId) {
  const m = c.members.get(userId);
  const user = state.accounts.users.get(userId);
  return {
    user_id: userId,
    username: (user?.email ?? 'user@x').split('@')[0],
    display_name: userName(state, userId),
    avatar_url: null,
    online: (chat(state).online.get(userId) ?? 0) > 0,
    last_seen: chat(state).lastSeen.get(userId) ?? null,
    role: m?.role ?? 'member',
    read_seq: m?.read_seq ?? 0,
    delivered_seq: m?.delivered_seq ?? 0,
  };
}

/**
 * People who leave stay in the map with `left` set, so `c.members` alone is not the member list.
 * Use this for counts, records and event recipients.
 */
function activeMembers(c) {
  return [...c.members.entries()].filter(([, m]) => !m.left).map(([id]) => id);
}

/**
 * `deleted` is tested first because an unsent message keeps its kind and body in the store, and
 * the later branches would reveal them.
 */
function preview(m) {
  if (m.deleted) return 'This message was deleted';
  if (m.kind === 'image') return '📷 Photo';
  if (m.kind === 'reel') return '🎬 Reel';
  if (m.kind === 'system') return m.body ?? '';
  return m.body ?? '';
}

/**
 * Builds the conversation from one viewer's side: the unread count, muted flag, role and a direct
 * chat's title all depend on `viewerId`, so a record made for one user must not be sent to
 * another.
 */
function conversationRecord(state, c, viewerId) {
  const me = c.members.get(viewerId);
  const members = activeMembers(c);
  const otherId = c.kind === 'direct' ? members.find((id) => id !== viewerId) : undefined;
  const last = c.messages[c.messages.length - 1];
  // Counts messages past the viewer's read position, leaving out their own and system ones. With
  // read_seq 3 and then 4 (own), 5 (system) and 6 (someone else's), the result is 1. Unsent
  // messages still count.
  const unread = c.messages.filter(
    (m) => m.seq > (me?.read_seq ?? 0) && m.sender_id !== viewerId && m.kind !== 'system',
  ).length;
  return {
    id: c.id,
    kind: c.kind,
    title: c.kind === 'group' ? c.title : userName(state, otherId ?? viewerId),
    other: otherId ? person(state, c, otherId) : null,
    last_message_at: last?.created_at ?? null,
    last_message_preview: last ? preview(last) : null,
    last_sender_is_me: last ? last.sender_id === viewerId : false,
    unread,
    muted: me?.muted ?? false,
    role: me?.role ?? 'member',
    members: members.map((id) => person(state, c, id)),
    member_count: members.length,
    last_seq: c.seq,
  };
}

/**
 * The form in which messages go out over REST and the socket. Unsending only sets a flag, so it is
 * this function that withholds the body and media URL; sending a stored message directly would
 * expose them.
 */
function messageRecord(state, m) {
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    seq: m.seq,
    sender_id: m.sender_id,
    client_msg_id: m.client_msg_id,
    kind: m.kind,
    body: m.deleted ? null : m.body,
    media_url: m.deleted ? null : m.media_url,
    media_meta: null,
    reel_id: m.reel_id,
    deleted: m.deleted,
    created_at: m.created_at,
  };
}

/**
 * Each socket joins the room `user:<id>` when it connects, so one emit reaches all of that user's
 * open connections. Nothing is queued: a user without a connection misses the event and has to
 * fetch over REST.
 */
function toUsers(state, userIds, event, payload) {
  const io = chat(state).io;
  if (!io) return;
  for (const id of userIds) io.to(`user:${id}`).emit(event, payload);
}

/**
 * Gives the same 404 for an unknown chat, a stranger and someone who has left, so the answer
 * doesn't tell whether the chat exists. Callers rely on fail throwing and use the result without a
 * check.
 */
function memberOf(state, id, userId) {
  const c = chat(state).conversations.get(id);
  const m = c?.members.get(userId);
  if (!c || !m || m.left) fail(404, 'Chat not found');
  return c;
}

/**
 * The one place where messages are added and seq advances. The first message gets seq 1, and as
 * unsent messages stay in the array, seqs have no gaps and `c.messages` stays in ascending seq
 * order. History paging and the "last message" lookups depend on that.
 */
function addMessage(state, c, senderId, fields) {
  c.seq += 1;
  const m = {
    id: randomUUID(),
    conversation_id: c.id,
    seq: c.seq,
    sender_id: senderId,
    client_msg_id: fields.client_msg_id ?? `sys-${randomUUID()}`,
    kind: fields.kind,
    body: fields.body ?? null,
    media_url: fields.media_url ?? null,
    reel_id: fields.reel_id ?? null,
    deleted: false,
    created_at: nowIso(state),
  };
  c.messages.push(m);
  // A new message, system ones included, brings the chat back into the list of each active member
  // who had hidden it.
  for (const member of c.members.values()) if (!member.left) member.hidden = false;
  const sender = c.members.get(senderId);
  // Sending counts as having read everything up to that message: with read_seq 2 and unread 3 and
  // 4, sending 5 moves read_seq to 5 and unread to 0. System messages are left out, so renaming a
  // group doesn't mark its messages as read for the person renaming it.
  if (sender && m.kind !== 'system') sender.read_seq = Math.max(sender.read_seq, m.seq);
  // The sender is among the recipients too, so their other connections also learn of the message.
  toUsers(state, activeMembers(c), 'message', messageRecord(state, m));
  return m;
}

function system(state, c, actorId, body) {
  return addMessage(state, c, actorId, { kind: 'system', body });
}

/** One send, over REST or the socket: refusals as the operator's service words them. */
function storeSend(state, userId, conversationId, payload, origin) {
  const c = chat(state).conversations.get(conversationId);
  const member = c?.members.get(userId);
  if (!c) fail(404, 'Chat not found');
  // Unlike memberOf, sending tells the two cases apart: 404 for a chat that doesn't exist, 403 for
  // one the user is not in.
  if (!member || member.left) fail(403, 'You are not in this chat');
  const clientId = payload.client_msg_id;
  if (typeof clientId !== 'string' || clientId === '') {
    validationError([fieldError('client_msg_id', 'Field required', 'missing')]);
  }
  if (!KINDS.includes(payload.kind)) {
    validationError([fieldError('kind', `Input should be ${KINDS.join(', ')}`, 'enum')]);
  }
  // A repeated client message id is the same message, stored once.
  const earlier = c.messages.find((m) => m.client_msg_id === clientId && m.sender_id === userId);
  // Returning here skips the content checks and addMessage, so a retry after a lost
  // acknowledgement gets the stored message back, with its first seq and no second "message"
  // event. The match is per sender and per chat, so two users may use the same id.
  if (earlier) return earlier;
  // Only the field belonging to the kind is copied over, so other keys in the payload never reach
  // the stored message.
  const fields = { client_msg_id: clientId, kind: payload.kind };
  if (payload.kind === 'text') {
    if (typeof payload.body !== 'string' || payload.body.trim() === '')
      fail(422, 'Message is empty');
    // Counts UTF-16 units of the untrimmed text, so 4000 passes, 4001 is refused and many emoji
    // count as two. The body is stored as sent, with its outer spaces.
    if (payload.body.length > 4000) fail(422, 'Message is too long');
    fields.body = payload.body;
  } else if (payload.kind === 'image') {
    // The file must have reached storageForm already, and the key must have been issued to this
    // same user for this same chat. A key from another chat or another user is refused just like
    // an unknown one.
    const upload = chat(state).uploads.get(payload.media_key);
    if (!upload || !upload.stored || upload.conversation_id !== c.id || upload.user_id !== userId) {
      fail(422, 'Upload the file first');
    }
    fields.media_url = `${origin}/social-cdn/${payload.media_key}`;
  } else if (payload.kind === 'reel') {
    if (typeof payload.reel_id !== 'string')
      validationError([fieldError('reel_id', 'Field required', 'missing')]);
    fields.reel_id = payload.reel_id;
  }
  return addMessage(state, c, userId, fields);
}

/**
 * Positions only move forward and never pass the newest message. With c.seq 10 and read_seq 7, a
 * seq of 99 gives 10 and a seq of 3 leaves 7. Reading implies delivery, so both positions move
 * together.
 */
function markRead(state, c, userId, seq) {
  const m = c.members.get(userId);
  if (!m || !Number.isInteger(seq)) return;
  const top = Math.min(seq, c.seq);
  m.read_seq = Math.max(m.read_seq, top);
  m.delivered_seq = Math.max(m.delivered_seq, top);
  // The receipt carries only the chat's id, not the new positions, so clients must fetch the
  // conversation to see them.
  toUsers(state, activeMembers(c), 'receipt', { conversation_id: c.id });
}

// REST

const origin = (ctx) => `http://${ctx.req.headers.host}`;

/** While chat is down its REST refuses like an unreachable service. */
function guarded(handler) {
  return async (ctx) => {
    if (chat(ctx.state).down) {
      // The connection is cut without a response, so the client sees a network error and not a
      // status. The promise never settles, so no reply is produced for the dead socket.
      ctx.req.socket.destroy();
      return new Promise(() => undefined);
    }
    return handler(ctx);
  };
}

async function listConversations(ctx) {
  const user = requireUser(ctx);
  // Newest activity first. A chat without messages is placed by its creation time.
  const mine = [...chat(ctx.state).conversations.values()]
    .filter((c) => {
      const m = c.members.get(user.id);
      return m && !m.left && !m.hidden;
    })
    .sort((a, b) =>
      (b.messages.at(-1)?.created_at ?? b.created_at).localeCompare(
        a.messages.at(-1)?.created_at ?? a.created_at,
      ),
    );
  // The cursor is a plain offset: 45 chats give next_cursor "20", then "40", then null. A missing
  // or non-numeric cursor starts at 0.
  const start = Number(ctx.query.get('cursor') ?? 0) || 0;
  const page = mine.slice(start, start + LIST_PAGE);
  const next = start + LIST_PAGE < mine.length ? String(start + LIST_PAGE) : null;
  return reply(200, {
    items: page.map((c) => conversationRecord(ctx.state, c, user.id)),
    next_cursor: next,
  });
}

async function getConversation(ctx) {
  const user = requireUser(ctx);
  return reply(
    200,
    conversationRecord(ctx.state, memberOf(ctx.state, ctx.params.id, user.id), user.id),
  );
}

function newConversation(state, kind, title, creatorId, memberIds) {
  const c = {
    id: randomUUID(),
    kind,
    title,
    seq: 0,
    messages: [],
    members: new Map(),
    created_at: nowIso(state),
  };
  // A function and not a shared object, because each member needs a record of their own; sharing
  // one would move everybody's read position at once.
  const member = (role) => ({
    role,
    read_seq: 0,
    delivered_seq: 0,
    muted: false,
    hidden: false,
    left: false,
  });
  // The creator goes in first, and the loop skips ids already present. So a creator who also
  // appears in `memberIds` stays admin, and repeated ids add one member.
  c.members.set(creatorId, member(kind === 'group' ? 'admin' : 'member'));
  for (const id of memberIds) if (!c.members.has(id)) c.members.set(id, member('member'));
  chat(state).conversations.set(c.id, c);
  return c;
}

async function direct(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  if (typeof body?.user_id !== 'string')
    validationError([fieldError('user_id', 'Field required', 'missing')]);
  if (body.user_id === user.id) fail(422, 'You cannot message yourself');
  if (!ctx.state.accounts.users.has(body.user_id)) fail(404, 'User not found');
  // The pair is matched in either order, so both people get the same chat whoever opens it first,
  // and asking again returns the existing one.
  let c = [...chat(ctx.state).conversations.values()].find(
    (x) => x.kind === 'direct' && x.members.has(user.id) && x.members.has(body.user_id),
  );
  if (!c) c = newConversation(ctx.state, 'direct', '', user.id, [body.user_id]);
  return reply(200, conversationRecord(ctx.state, c, user.id));
}

async function group(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  const errors = [];
  if (typeof body?.title !== 'string' || body.title.trim() === '')
    errors.push(fieldError('title', 'Field required', 'missing'));
  else if (body.title.length > 80)
    errors.push(fieldError('title', 'At most 80 characters', 'string_too_long'));
  if (!Array.isArray(body?.member_ids) || body.member_ids.length === 0)
    errors.push(fieldError('member_ids', 'Field required', 'missing'));
  // Both fields are checked before failing, so one reply reports all the problems. It must come
  // before the loop below, which needs `member_ids` to be an array.
  if (errors.length) validationError(errors);
  // All ids are checked before anything is created, so an unknown user leaves no half-made group
  // behind.
  for (const id of body.member_ids)
    if (!ctx.state.accounts.users.has(id)) fail(404, 'User not found');
  const c = newConversation(ctx.state, 'group', body.title.trim(), user.id, body.member_ids);
  // Besides leaving a line in the history, this emits a "message" event, which is how connected
  // members learn of the new group.
  system(ctx.state, c, user.id, 'created the group');
  return reply(201, conversationRecord(ctx.state, c, user.id));
}

async function update(ctx) {
  const user = requireUser(ctx);
  const c = memberOf(ctx.state, ctx.params.id, user.id);
  const body = jsonBody(ctx) ?? {};
  const me = c.members.get(user.id);
  // Fields left out of the body stay as they are. The title belongs to the whole group and needs
  // an admin, while `muted` is stored on the caller's own member record and affects nobody else.
  if (body.title !== undefined) {
    if (c.kind !== 'group') fail(400, 'Only groups have a name');
    if (me.role !== 'admin') fail(403, 'Only admins can rename the group');
    if (typeof body.title !== 'string' || body.title.trim() === '')
      fail(422, 'Group name is empty');
    c.title = body.title.trim();
    system(ctx.state, c, user.id, `renamed the group to ${c.title}`);
  }
  if (body.muted !== undefined) {
    if (typeof body.muted !== 'boolean')
      validationError([fieldError('muted', 'Input should be a valid boolean', 'bool_type')]);
    me.muted = body.muted;
  }
  return reply(200, {});
}

async function hide(ctx) {
  const user = requireUser(ctx);
  const c = memberOf(ctx.state, ctx.params.id, user.id);
  // Hiding is a flag for the caller alone. Membership and messages stay, and the next message in
  // the chat clears it.
  c.members.get(user.id).hidden = true;
  return reply(204, null);
}

async function addMembers(ctx) {
  const user = requireUser(ctx);
  const c = memberOf(ctx.state, ctx.params.id, user.id);
  if (c.kind !== 'group') fail(400, 'Only groups take members');
  if (c.members.get(user.id).role !== 'admin') fail(403, 'Only admins can add people');
  const ids = jsonBody(ctx)?.user_ids;
  if (!Array.isArray(ids) || ids.length === 0)
    validationError([fieldError('user_ids', 'Field required', 'missing')]);
  for (const id of ids) {
    if (!ctx.state.accounts.users.has(id)) fail(404, 'User not found');
    const m = c.members.get(id);
    if (m && !m.left) continue;
    // Positions start at the current seq, so older history doesn't show as unread: joining at seq
    // 12 gives read_seq 12. Someone who left and is added again gets a new record, so a former
    // admin returns as a plain member.
    c.members.set(id, {
      role: 'member',
      read_seq: c.seq,
      delivered_seq: c.seq,
      muted: false,
      hidden: false,
      left: false,
    });
    system(ctx.state, c, user.id, `added ${userName(ctx.state, id)}`);
  }
  return reply(200, {});
}

async function removeMember(ctx) {
  const user = requireUser(ctx);
  const c = memberOf(ctx.state, ctx.params.id, user.id);
  if (c.kind !== 'group') fail(400, 'Only groups have members to remove');
  const target = c.members.get(ctx.params.userId);
  if (!target || target.left) fail(404, 'Member not found');
  // Anyone may take themselves out; only removing somebody else needs an admin.
  if (ctx.params.userId === user.id) {
    system(ctx.state, c, user.id, 'left');
  } else {
    if (c.members.get(user.id).role !== 'admin') fail(403, 'Only admins can remove people');
    system(ctx.state, c, user.id, `removed ${userName(ctx.state, ctx.params.userId)}`);
  }
  // Set after the system message, so the departing person is still an active member when it goes
  // out and receives it too.
  target.left = true;
  // From here on activeMembers leaves this person out, so they are told directly that their view
  // of the chat has changed.
  toUsers(ctx.state, [ctx.params.userId], 'conversation', { conversation_id: c.id });
  return reply(204, null);
}

async function messages(ctx) {
  const user = requireUser(ctx);
  const c = memberOf(ctx.state, ctx.params.id, user.id);
  const beforeText = ctx.query.get('before');
  // `before` is exclusive and defaults to no limit. With 100 messages the first page holds seqs
  // 100 to 61, and `before=61` then gives 60 to 21. An empty page means there is nothing older.
  const before = beforeText == null ? Infinity : Number(beforeText);
  // The default Infinity is not finite either, hence the second test: only a value the client
  // really sent can be refused.
  if (!Number.isFinite(before) && beforeText != null) fail(422, 'before must be a number');
  const older = c.messages.filter((m) => m.seq < before);
  const page = older.slice(-PAGE).reverse();
  return reply(200, { items: page.map((m) => messageRecord(ctx.state, m)) });
}

async function sendRest(ctx) {
  const user = requireUser(ctx);
  const payload = jsonBody(ctx) ?? {};
  const m = storeSend(ctx.state, user.id, ctx.params.id, payload, origin(ctx));
  return reply(201, messageRecord(ctx.state, m));
}

async function read(ctx) {
  const user = requireUser(ctx);
  const c = memberOf(ctx.state, ctx.params.id, user.id);
  const seq = jsonBody(ctx)?.seq;
  // markRead ignores a bad seq silently, so REST callers get their error from this check.
  if (!Number.isInteger(seq))
    validationError([fieldError('seq', 'Input should be a valid integer', 'int_type')]);
  markRead(ctx.state, c, user.id, seq);
  return reply(200, {});
}

async function presign(ctx) {
  const user = requireUser(ctx);
  const c = memberOf(ctx.state, ctx.params.id, user.id);
  if (jsonBody(ctx)?.kind !== 'image')
    validationError([fieldError('kind', "Input should be 'image'", 'literal_error')]);
  const key = `chat/${c.id}/${randomUUID()}.jpg`;
  // The key is registered before any bytes arrive. While `stored` is false, storeSend refuses the
  // key and photo answers 404.
  chat(ctx.state).uploads.set(key, {
    conversation_id: c.id,
    user_id: user.id,
    stored: false,
    bytes: null,
  });
  return reply(200, {
    url: `${origin(ctx)}/chat-storage/form`,
    // Storage's own fields; its "Content-Type" is replaced by the client.
    fields: {
      key,
      'Content-Type': 'image/*',
      policy: 'eyJmYWtlIjp0cnVlfQ==',
      'x-amz-signature': 'fake',
    },
    key,
  });
}

/** The storage form POST: fields in order, "file" last, no token, at most 10 MB. */
async function storageForm(ctx) {
  if (ctx.req.headers.authorization) fail(400, 'Unexpected Authorization header');
  const parts = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody);
  if (parts === null || parts.length === 0) fail(400, 'Expected a multipart form');
  const last = parts[parts.length - 1];
  if (last.name !== 'file' || last.filename === undefined)
    fail(400, 'The file must be the last field');
  // Takes the first plain part with that name and skips file parts. A missing field gives
  // undefined, which the checks below refuse.
  const field = (name) =>
    parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8');
  const key = field('key');
  const upload = key ? chat(ctx.state).uploads.get(key) : undefined;
  if (!upload || field('x-amz-signature') !== 'fake') fail(403, 'Invalid policy');
  if (field('Content-Type') !== 'image/jpeg') fail(403, 'Policy condition failed: Content-Type');
  // Exactly 10,485,760 bytes still passes.
  if (last.data.length > MAX_PHOTO_BYTES) fail(400, 'EntityTooLarge');
  upload.stored = true;
  upload.bytes = last.data;
  upload.type = last.type;
  return reply(204, null);
}

async function photo(ctx) {
  const upload = chat(ctx.state).uploads.get(`chat/${ctx.params.rest}`);
  if (!upload?.stored) fail(404, 'Not Found');
  return { status: 200, raw: upload.bytes, headers: { 'Content-Type': 'image/jpeg' } };
}

async function unsend(ctx) {
  const user = requireUser(ctx);
  // The route carries only a message id, so the chats are searched in turn for the one holding it.
  for (const c of chat(ctx.state).conversations.values()) {
    const m = c.messages.find((x) => x.id === ctx.params.id);
    if (!m) continue;
    // Called only for its check: someone who has left the chat gets a 404, even for a message they
    // wrote themselves.
    memberOf(ctx.state, c.id, user.id);
    if (m.sender_id !== user.id) fail(403, 'You can only delete your own messages');
    // The message stays in the array, so seqs and paging are undisturbed. Unsending again succeeds
    // and sends the event once more.
    m.deleted = true;
    toUsers(ctx.state, activeMembers(c), 'message_deleted', { conversation_id: c.id, id: m.id });
    return reply(204, null);
  }
  fail(404, 'Message not found');
}

async function unread(ctx) {
  const user = requireUser(ctx);
  let total = 0;
  for (const c of chat(ctx.state).conversations.values()) {
    const m = c.members.get(user.id);
    // Hidden chats don't add to the total, but muted ones do.
    if (!m || m.left || m.hidden) continue;
    total += conversationRecord(ctx.state, c, user.id).unread;
  }
  return reply(200, { unread: total });
}

// Test controls

/**
 * Cuts every connection as a network failure does: the transport closes
 * without a goodbye, so clients reconnect by themselves (a server's own
 * disconnect would tell them not to).
 */
function dropAll(state) {
  const io = chat(state).io;
  if (!io) return;
  for (const socket of io.of('/').sockets.values()) socket.conn.close();
}

async function testDown(ctx) {
  const s = chat(ctx.state);
  // Anything but an explicit `false` takes chat down, an empty body included. The flag is set
  // before the connections are cut, so clients that reconnect at once are already turned away by
  // allowRequest.
  s.down = jsonBody(ctx)?.down !== false;
  if (s.down) dropAll(ctx.state);
  return reply(200, { down: s.down });
}

async function testDrop(ctx) {
  dropAll(ctx.state);
  return reply(200, {});
}

async function testAck(ctx) {
  const body = jsonBody(ctx) ?? {};
  const s = chat(ctx.state);
  // Each call replaces both settings, so an empty body clears them. With `refuse_times` 2 the next
  // two socket sends are refused and the third is stored. REST sends ignore these settings.
  s.ack.delayMs = Number(body.delay_ms ?? 0);
  s.ack.refuse = Array.from({ length: Number(body.refuse_times ?? 0) }, () => ({
    status: body.status ?? 403,
    detail: body.detail ?? 'You are not allowed to send here',
  }));
  return reply(200, {});
}

/**
 * Goes through storeSend, so membership, content checks and repeated client ids work as for a real
 * sender. The route isn't guarded, so messages can also arrive while chat is down.
 */
async function testSendAs(ctx) {
  const body = jsonBody(ctx) ?? {};
  const m = storeSend(
    ctx.state,
    body.user_id,
    body.conversation_id,
    {
      client_msg_id: body.client_msg_id ?? `m-test-${randomUUID()}`,
      kind: body.kind ?? 'text',
      body: body.body,
      reel_id: body.reel_id,
    },
    origin(ctx),
  );
  return reply(201, messageRecord(ctx.state, m));
}

async function testMessages(ctx) {
  const c = chat(ctx.state).conversations.get(ctx.params.id);
  if (!c) fail(404, 'Chat not found');
  return reply(
    200,
    c.messages.map((m) => messageRecord(ctx.state, m)),
  );
}

async function testConversations(ctx) {
  return reply(
    200,
    [...chat(ctx.state).conversations.values()].map((c) => ({
      id: c.id,
      kind: c.kind,
      title: c.title,
      members: activeMembers(c),
    })),
  );
}

// The socket

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function attach(server, state) {
  const io = new Server(server, {
    transports: ['websocket'],
    cors: { origin: true, credentials: true },
    // Down, the service takes no connections at all (clients keep retrying),
    // unlike a refused token, which the handshake answers.
    allowRequest: (_req, callback) =>
      callback(chat(state).down ? 'Chat is down' : null, !chat(state).down),
  });
  chat(state).io = io;
  // Runs once per connection. The token must lead to a user who still exists; otherwise the client
  // gets a connection error and the handlers below are never attached. They take the user id from
  // `socket.data`, never from a payload.
  io.use((socket, next) => {
    const token = socket.handshake.auth?.token;
    const userId = typeof token === 'string' ? state.accounts.tokens.get(token) : undefined;
    if (!userId || !state.accounts.users.has(userId)) return next(new Error('Not authenticated'));
    socket.data.userId = userId;
    next();
  });
  io.on('connection', (socket) => {
    // State may be replaced by a reset between tests: always read it afresh.
    const s = () => chat(state);
    const userId = socket.data.userId;
    socket.join(`user:${userId}`);
    s().online.set(userId, (s().online.get(userId) ?? 0) + 1);
    socket.on('disconnect', () => {
      // The fallback and the floor keep the count at 0 or above when the online map was replaced
      // while this socket was open.
      s().online.set(userId, Math.max(0, (s().online.get(userId) ?? 1) - 1));
      s().lastSeen.set(userId, nowIso(state));
    });
    // Without an ack callback the work isn't run at all, so such a "send" stores nothing. The
    // delay comes before the work: the message is stored only after the wait, and if the
    // connection drops meanwhile it is still stored though the ack is lost. A retry with the same
    // client id then finds it.
    const answer = async (ack, work) => {
      if (typeof ack !== 'function') return;
      if (s().ack.delayMs > 0) await sleep(s().ack.delayMs);
      try {
        ack(work());
      } catch (e) {
        // Errors without a status count as 500, and a detail that isn't a string is replaced by a
        // general text, so clients always get a string to show.
        const status = e?.status ?? 500;
        const detail = typeof e?.detail === 'string' ? e.detail : 'Could not send';
        ack({ ok: false, detail, status });
      }
    };
    socket.on(
      'send',
      (payload, ack) =>
        void answer(ack, () => {
          // Taken before the payload is looked at, so even an invalid send uses one up. A refused
          // message isn't stored, and sending it again can succeed.
          const refusal = s().ack.refuse.shift();
          if (refusal) return { ok: false, detail: refusal.detail, status: refusal.status };
          // A payload that isn't an object becomes an empty one, so storeSend answers it as an
          // unknown chat.
          const p = payload && typeof payload === 'object' ? payload : {};
          const host = socket.handshake.headers.host;
          const m = storeSend(state, userId, p.conversation_id, p, `http://${host}`);
          return { ok: true, message: messageRecord(state, m) };
        }),
    );
    socket.on(
      'read',
      (payload, ack) =>
        void answer(ack, () => {
          const c = s().conversations.get(payload?.conversation_id);
          if (!c || !c.members.get(userId) || c.members.get(userId).left)
            return { ok: false, detail: 'Chat not found', status: 404 };
          markRead(state, c, userId, payload.seq);
          return { ok: true };
        }),
    );
    // Has no acknowledgement, so bad input is dropped silently. It moves only the delivered
    // position, with the same limits as markRead, and leaves the unread count alone.
    socket.on('delivered', (payload) => {
      const c = s().conversations.get(payload?.conversation_id);
      const m = c?.members.get(userId);
      if (!m || m.left || !Number.isInteger(payload.seq)) return;
      m.delivered_seq = Math.max(m.delivered_seq, Math.min(payload.seq, c.seq));
      toUsers(state, activeMembers(c), 'receipt', { conversation_id: c.id });
    });
    attachLiveEvents(socket, state);
    // Only passed on, never stored. All the typist's own connections are left out, not just this
    // one.
    socket.on('typing', (payload) => {
      const c = s().conversations.get(payload?.conversation_id);
      const m = c?.members.get(userId);
      if (!m || m.left) return;
      toUsers(
        state,
        activeMembers(c).filter((id) => id !== userId),
        'typing',
        {
          conversation_id: c.id,
          user_id: userId,
        },
      );
    });
  });
  return () => io.close();
}

export default {
  name: 'chat',
  createState,
  // The socket server outlives a reset of the data: keep it on the new state.
  keepOnReset: ['io'],
  attach,
  routes: [
    ['GET', '/v1/conversations', guarded(listConversations)],
    ['POST', '/v1/conversations/direct', guarded(direct)],
    ['POST', '/v1/conversations/group', guarded(group)],
    ['GET', '/v1/conversations/:id', guarded(getConversation)],
    ['PATCH', '/v1/conversations/:id', guarded(update)],
    ['DELETE', '/v1/conversations/:id', guarded(hide)],
    ['POST', '/v1/conversations/:id/members', guarded(addMembers)],
    ['DELETE', '/v1/conversations/:id/members/:userId', guarded(removeMember)],
    ['GET', '/v1/conversations/:id/messages', guarded(messages)],
    ['POST', '/v1/conversations/:id/messages', guarded(sendRest)],
    ['POST', '/v1/conversations/:id/read', guarded(read)],
    ['POST', '/v1/conversations/:id/uploads', guarded(presign)],
    ['DELETE', '/v1/messages/:id', guarded(unsend)],
    ['GET', '/v1/chat/unread', guarded(unread)],
    ['POST', '/chat-storage/form', storageForm],
    ['GET', '/social-cdn/chat/*', photo],
    ['POST', '/__test/chat/down', testDown],
    ['POST', '/__test/chat/drop', testDrop],
    ['POST', '/__test/chat/ack', testAck],
    ['POST', '/__test/chat/send-as', testSendAs],
    ['GET', '/__test/chat/conversations', testConversations],
    ['GET', '/__test/chat/conversations/:id/messages', testMessages],
  ],
  // The same controls for tests running in this process, without HTTP. Each call reads the chat
  // state through `chat(state)`.
  helpers: (state) => ({
    chatDown: (down = true) => {
      chat(state).down = down;
      if (down) dropAll(state);
    },
    chatDrop: () => dropAll(state),
    chatAck: ({
      delayMs = 0,
      refuseTimes = 0,
      status = 403,
      detail = 'You are not allowed to send here',
    } = {}) => {
      chat(state).ack.delayMs = delayMs;
      chat(state).ack.refuse = Array.from({ length: refuseTimes }, () => ({ status, detail }));
    },
    // A new client id on every call, so sending the same text twice gives two messages.
    chatSendAs: (userId, conversationId, body) =>
      messageRecord(
        state,
        storeSend(
          state,
          userId,
          conversationId,
          { client_msg_id: `m-test-${randomUUID()}`, kind: 'text', body },
          '',
        ),
      ),
    chatUploads: () =>
      [...chat(state).uploads.entries()].map(([key, u]) => ({
        key,
        stored: u.stored,
        type: u.type ?? null,
        bytes: u.bytes,
      })),
    // These are the live conversation objects, not records: changing one changes the service's
    // state, and unsent messages still show their body.
    chatConversations: () => [...chat(state).conversations.values()],
    // An unknown chat gives an empty list here, while the HTTP control answers 404.
    chatMessages: (id) =>
      (chat(state).conversations.get(id)?.messages ?? []).map((m) => messageRecord(state, m)),
  }),
};
