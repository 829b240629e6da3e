// The social service's posting and people side: reel creation with its
// presigned multipart plan, the resume plan (its "done" lists the parts
// storage holds whole) and completion; the profile edit and the photo
// through a presigned storage form; blocks, followers, follow requests,
// search, trending tags, activity and the notification switches. It shares
// the reels, follows and private accounts of social.mjs.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';

import { fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';
import { parseMultipart } from './field-visits.mjs';
import { author, page, profileRecord, reelRecord, seedReel } from './social.mjs';

const VIDEO_TYPES = [
  'video/mp4',
  'video/quicktime',
  'video/3gpp',
  'video/webm',
  'video/x-matroska',
];
/**
 * This is 100 × 1024 × 1024 bytes, which the 413 answer calls 100 MB.
 */
const MAX_REEL_BYTES = 104_857_600;
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const USERNAME = /^[a-z0-9_.]{3,30}$/;
/**
 * Combining marks (\p{M}) must be allowed, or a tag in an Indic script would be cut at its first
 * vowel sign. The g flag is required by matchAll, which throws without it.
 */
const HASHTAG = /#[\p{L}\p{M}\p{N}_]{1,50}/gu;
const SWITCHES = ['likes', 'comments', 'follows', 'reels', 'live'];
/**
 * avatarUpload hands this out and storageForm demands it back, so both must use the same value.
 */
const FORM_SIGNATURE = 'fake-form-signature';

function createState() {
  return {
    profiles: new Map(), // user id -> { username?, display_name?, bio?, avatar_url?, avatar_key? }
    blocks: new Set(), // "blocker>blocked"
    activity: new Map(), // user id -> items, newest first
    seen: new Map(), // user id -> times POST /activity/seen came
    notifications: new Map(), // user id -> { switch: bool }
    uploads: new Map(), // reel id -> { size_bytes, part_size }
    partSize: 64 * 1024, // small parts so a test video has several
  };
}

const people = (ctx) => ctx.state.socialPeople;
const social = (ctx) => ctx.state.social;
const origin = (ctx) => `http://${ctx.req.headers.host}`;
/**
 * Direction matters: key('u1', 'u2') is 'u1>u2', meaning u1 follows, asks or blocks u2. The list
 * routes split on '>', so a user id must not contain that character.
 */
const key = (a, b) => `${a}>${b}`;
const noContent = () => ({ status: 204, headers: {} });

/**
 * The record depends on who looks: following says whether the viewer follows this person, not the
 * other way round.
 */
function personRecord(ctx, userId, viewerId) {
  const a = author(ctx.state, userId);
  return {
    user_id: userId,
    username: a.username,
    display_name: a.display_name,
    avatar_url: a.avatar_url,
    badges: a.badges,
    following: social(ctx).follows.has(key(viewerId, userId)),
    is_me: userId === viewerId,
  };
}

/**
 * Returns the target's id once it is known to exist and to differ from the caller; block and
 * unblock depend on both.
 */
function requireOtherUser(ctx, user) {
  const target = ctx.params.id;
  if (!ctx.state.accounts.users.has(target)) fail(404, 'User not found');
  if (target === user.id) fail(400, 'You cannot do this to yourself');
  return target;
}

// Reels: the plan, the resume plan and completion

const objectKey = (reelId) => `reels/${reelId}`;
/**
 * A last, shorter part still counts: 150000 bytes in parts of 65536 make 2.29, so 3 parts.
 */
const partCount = (u) => Math.max(1, Math.ceil(u.size_bytes / u.part_size));
/**
 * Part numbers start at 1. For 150000 bytes, parts 1 and 2 are 65536 long and part 3 is 150000 -
 * 131072 = 18928.
 */
const partLength = (u, n) => Math.min(u.part_size, u.size_bytes - u.part_size * (n - 1));

/**
 * Lists the part numbers whose stored bytes have exactly the expected length. A part cut short in
 * transit is therefore treated as absent and is offered for upload again.
 */
function storedParts(ctx, reelId, u) {
  const done = [];
  for (let n = 1; n <= partCount(u); n++) {
    const o = ctx.state.storage.objects.get(`uploads/${objectKey(reelId)}#${n}`);
    if (o && o.bytes.length === partLength(u, n)) done.push(n);
  }
  return done;
}

/**
 * Needs an entry in uploads for the reel: createReel sets it first, and resumePlan checks it
 * through ownUploadingReel. The plan holds addresses just for the parts still to send. With part 1
 * of 3 stored, done is [1], parts lists 2 and 3, and part_count stays 3.
 */
function plan(ctx, reelId) {
  const u = people(ctx).uploads.get(reelId);
  const done = storedParts(ctx, reelId, u);
  // The path after /storage/ matches the start of the object key that storedParts looks up; change
  // the two together or finished parts won't be recognised.
  const base = `${origin(ctx)}/storage/uploads/${objectKey(reelId)}`;
  const parts = [];
  for (let n = 1; n <= partCount(u); n++) {
    if (done.includes(n)) continue;
    parts.push({
      part_number: n,
      url: `${base}?partNumber=${n}&uploadId=${encodeURIComponent(reelId)}&X-Amz-Signature=fake`,
    });
  }
  return { part_size: u.part_size, part_count: partCount(u), parts, done };
}

/**
 * The order of checks decides the answer: an absent or deleted reel is a 404 before ownership is
 * looked at, and someone else's reel is a 403 before its upload state is told.
 */
function ownUploadingReel(ctx, user) {
  const reel = social(ctx).reels.get(ctx.params.id);
  if (!reel || reel.deleted) fail(404, 'Reel not found');
  if (reel.author_id !== user.id) fail(403, 'You can only upload your own reels');
  if (reel.status !== 'UPLOADING') fail(409, 'This reel is already uploaded');
  // A reel can be UPLOADING without an entry here, as seedUploadingReel leaves it; its upload
  // can't be continued, so the answer is a 409.
  if (!people(ctx).uploads.has(reel.id)) fail(409, 'This upload can no longer be resumed');
  return reel;
}

async function createReel(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  const errors = [];
  if (typeof body.caption !== 'string') {
    // Spreading the text counts code points, not UTF-16 units, so an emoji such as a tractor
    // counts as 1 character and not 2.
    errors.push(fieldError('caption', 'Input should be a valid string', 'string_type'));
  } else if ([...body.caption].length > 2200) {
    errors.push(
      fieldError('caption', 'String should have at most 2200 characters', 'string_too_long'),
    );
  }
  if (body.crop_key !== undefined && typeof body.crop_key !== 'string') {
    errors.push(fieldError('crop_key', 'Input should be a valid string', 'string_type'));
  }
  if (typeof body.language !== 'string' || body.language === '') {
    errors.push(fieldError('language', 'Field required', 'missing'));
  }
  if (!VIDEO_TYPES.includes(body.content_type)) {
    errors.push(fieldError('content_type', 'Only videos can be posted', 'value_error'));
  }
  if (!Number.isInteger(body.size_bytes) || body.size_bytes <= 0) {
    errors.push(fieldError('size_bytes', 'Input should be a positive integer', 'int_type'));
  }
  if (errors.length) validationError(errors);
  // This comes after the field errors so that the size is known to be a whole number, and it
  // answers with a 413 of its own instead of a field error.
  if (body.size_bytes > MAX_REEL_BYTES) fail(413, 'Reels can be up to 100 MB');
  // seedReel defaults to a READY, playable reel, so both settings must be given here to keep an
  // unfinished video out of the feeds.
  const id = seedReel(ctx.state, user.id, {
    caption: body.caption,
    crop_key: body.crop_key ?? null,
    language: body.language,
    status: 'UPLOADING',
    playable: false,
  });
  // The part size is copied into the entry, so a later setSocialPartSize leaves a running upload's
  // part borders alone. The entry must exist before plan is called below.
  people(ctx).uploads.set(id, { size_bytes: body.size_bytes, part_size: people(ctx).partSize });
  const reel = social(ctx).reels.get(id);
  return reply(201, { reel: reelRecord(ctx, reel, user.id), upload: plan(ctx, id) });
}

async function resumePlan(ctx) {
  const user = requireUser(ctx);
  const reel = ownUploadingReel(ctx, user);
  return reply(200, plan(ctx, reel.id));
}

async function completeReel(ctx) {
  const user = requireUser(ctx);
  const reel = ownUploadingReel(ctx, user);
  const u = people(ctx).uploads.get(reel.id);
  // The stored parts are counted afresh at completion; the client's word that it sent them all is
  // not enough.
  if (storedParts(ctx, reel.id, u).length !== partCount(u)) {
    fail(400, 'Some parts of the video are missing');
  }
  // The feeds ask for READY, so the reel stays out of them while it is PROCESSING. With the status
  // changed and the entry gone, a second completion or a resume gets a 409.
  reel.status = 'PROCESSING';
  people(ctx).uploads.delete(reel.id);
  return reply(200, reelRecord(ctx, reel, user.id));
}

// The profile and its photo

function profileOf(ctx, userId) {
  const all = people(ctx).profiles;
  if (!all.has(userId)) all.set(userId, {});
  return all.get(userId);
}

/**
 * Values are written only after every check has passed, so a refused edit changes nothing.
 * username and is_private may be left out; display_name and bio must come each time, though bio
 * may be empty.
 */
async function patchMe(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  const errors = [];
  const s = social(ctx);
  if (body.username !== undefined) {
    if (typeof body.username !== 'string' || !USERNAME.test(body.username)) {
      errors.push(fieldError('username', '3-30 letters a-z, numbers, _ and .', 'value_error'));
    } else {
      // Names are compared through author, which covers both chosen usernames and those derived
      // from an email. The caller's own id is skipped so that saving an unchanged name works. A
      // taken name fails at once with a 409, before other field errors are reported.
      const taken = [...ctx.state.accounts.users.keys()].some(
        (id) => id !== user.id && author(ctx.state, id).username === body.username,
      );
      if (taken) fail(409, 'This username is taken');
    }
  }
  if (typeof body.display_name !== 'string' || body.display_name.trim() === '') {
    errors.push(fieldError('display_name', 'Field required', 'missing'));
  } else if ([...body.display_name].length > 80) {
    errors.push(fieldError('display_name', 'At most 80 characters', 'string_too_long'));
  }
  if (typeof body.bio !== 'string') {
    errors.push(fieldError('bio', 'Field required', 'missing'));
  } else if ([...body.bio].length > 300) {
    errors.push(fieldError('bio', 'At most 300 characters', 'string_too_long'));
  }
  if (body.is_private !== undefined && typeof body.is_private !== 'boolean') {
    errors.push(fieldError('is_private', 'Input should be a valid boolean', 'bool_type'));
  }
  if (errors.length) validationError(errors);
  const p = profileOf(ctx, user.id);
  if (body.username !== undefined) p.username = body.username;
  p.display_name = body.display_name;
  p.bio = body.bio;
  // Leaving is_private out keeps the present setting. The switch touches neither existing follows
  // nor waiting requests.
  if (body.is_private === true) s.privateUsers.add(user.id);
  if (body.is_private === false) s.privateUsers.delete(user.id);
  return meAnswer(ctx, user);
}

/** The same record as GET /v1/me. */
function meAnswer(ctx, user) {
  return reply(200, profileRecord(ctx, user.id, user.id));
}

/**
 * First of three steps, and nothing is stored yet: the client posts the photo with these fields to
 * storageForm, then sends the key to putAvatar, which links it to the profile. The user id in the
 * key is what putAvatar later checks ownership by.
 */
async function avatarUpload(ctx) {
  const user = requireUser(ctx);
  const objectName = `avatars/${user.id}/${Date.now()}.jpg`;
  return reply(200, {
    url: `${origin(ctx)}/storage-form/social`,
    fields: {
      key: objectName,
      'x-amz-algorithm': 'AWS4-HMAC-SHA256',
      policy: Buffer.from(JSON.stringify({ key: objectName })).toString('base64'),
      'x-amz-signature': FORM_SIGNATURE,
    },
    key: objectName,
  });
}

const storageError = (status, code, message) => ({
  status,
  text: `<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  headers: { 'Content-Type': 'application/xml' },
});

/** Object storage's presigned form POST, as strict as the real one. */
async function storageForm(ctx) {
  // The form carries its own signature, so a client that also attaches its bearer token to this
  // upload is refused.
  if (ctx.req.headers.authorization !== undefined) {
    return storageError(400, 'InvalidArgument', 'Only one auth mechanism allowed');
  }
  const parts = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody);
  if (parts === null || parts.length === 0) {
    return storageError(400, 'MalformedPOSTRequest', 'The body is not multipart/form-data.');
  }
  // Exactly one file is allowed and it must close the form; a field placed after it leads to a
  // 400.
  const last = parts[parts.length - 1];
  const files = parts.filter((p) => p.name === 'file');
  if (files.length !== 1 || last.name !== 'file') {
    return storageError(400, 'InvalidArgument', "The form's last field must be the one file");
  }
  // Names are lower-cased so that 'Content-Type' and 'content-type' are read alike. The file part
  // is left out so its bytes aren't decoded as text.
  const fields = Object.fromEntries(
    parts.slice(0, -1).map((p) => [p.name.toLowerCase(), p.data.toString('utf8')]),
  );
  if (fields['x-amz-signature'] !== FORM_SIGNATURE || typeof fields.key !== 'string') {
    return storageError(403, 'AccessDenied', 'Invalid according to Policy');
  }
  if (last.data.length > MAX_AVATAR_BYTES) {
    return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum size');
  }
  // The content type comes from the form's own field, not from the file part's header. A form
  // without that field stores null, and putAvatar then refuses the photo as not a JPEG.
  ctx.state.storage.objects.set(fields.key, {
    bytes: last.data,
    etag: `"${createHash('md5').update(last.data).digest('hex')}"`,
    contentType: fields['content-type'] ?? null,
  });
  return noContent();
}

/**
 * Serves the address that putAvatar builds. The key contains slashes, hence the wildcard route,
 * and a missing type falls back to plain bytes.
 */
async function storageFile(ctx) {
  const o = ctx.state.storage.objects.get(ctx.params.rest);
  if (!o) fail(404, 'Not Found');
  return {
    status: 200,
    raw: o.bytes,
    headers: { 'Content-Type': o.contentType ?? 'application/octet-stream' },
  };
}

async function putAvatar(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  // The closing slash in the prefix matters: without it, user 'u1' would also match keys under
  // 'avatars/u12/'.
  if (typeof body.key !== 'string' || !body.key.startsWith(`avatars/${user.id}/`)) {
    validationError([fieldError('key', 'Not a photo of yours', 'value_error')]);
  }
  const o = ctx.state.storage.objects.get(body.key);
  if (!o) fail(400, 'The photo was not uploaded');
  if (o.contentType !== 'image/jpeg') fail(400, 'The photo must be a JPEG');
  const p = profileOf(ctx, user.id);
  p.avatar_key = body.key;
  p.avatar_url = `${origin(ctx)}/storage-files/${body.key}`;
  return meAnswer(ctx, user);
}

async function removeAvatar(ctx) {
  const user = requireUser(ctx);
  const p = profileOf(ctx, user.id);
  // Only the link to the photo goes, the stored object stays. With avatar_url deleted, author
  // answers null for it.
  delete p.avatar_key;
  delete p.avatar_url;
  return meAnswer(ctx, user);
}

// Blocks, followers and follow requests

function endFollows(ctx, a, b) {
  const s = social(ctx);
  for (const k of [key(a, b), key(b, a)]) {
    s.follows.delete(k);
    s.requests.delete(k);
  }
}

async function block(ctx) {
  const user = requireUser(ctx);
  const target = requireOtherUser(ctx, user);
  people(ctx).blocks.add(key(user.id, target));
  endFollows(ctx, user.id, target);
  return noContent();
}

/**
 * Lifting a block does not bring back the follows that block removed; each side has to follow
 * again.
 */
async function unblock(ctx) {
  const user = requireUser(ctx);
  const target = requireOtherUser(ctx, user);
  people(ctx).blocks.delete(key(user.id, target));
  return noContent();
}

async function removeFollower(ctx) {
  const user = requireUser(ctx);
  // The follower comes first in the pair, so this removes their follow of the caller and not the
  // caller's follow of them. Deleting an absent pair does nothing and is still a 204.
  social(ctx).follows.delete(key(ctx.params.id, user.id));
  return noContent();
}

/**
 * The order carries the rule: people always see themselves, a block in either direction hides the
 * account even if it is public, and a private account then needs a follow from the viewer.
 */
function visibleTo(ctx, userId, viewerId) {
  const s = social(ctx);
  const b = people(ctx).blocks;
  if (userId === viewerId) return true;
  if (b.has(key(viewerId, userId)) || b.has(key(userId, viewerId))) return false;
  return !s.privateUsers.has(userId) || s.follows.has(key(viewerId, userId));
}

/**
 * Builds the handler for one direction. With follows 'u1>u2' and 'u3>u2', the followers of u2 are
 * u1 and u3, and the following list of u1 is u2. The Set keeps insertion order, so the oldest
 * follow comes first.
 */
function followList(direction) {
  return async (ctx) => {
    const user = requireUser(ctx);
    const target = ctx.params.id;
    if (!ctx.state.accounts.users.has(target)) fail(404, 'User not found');
    if (!visibleTo(ctx, target, user.id)) fail(403, 'This account is private');
    const ids = [...social(ctx).follows]
      .map((f) => f.split('>'))
      .filter(([a, b]) => (direction === 'followers' ? b === target : a === target))
      .map(([a, b]) => (direction === 'followers' ? a : b));
    return page(
      ctx,
      ids.map((id) => personRecord(ctx, id, user.id)),
    );
  };
}

async function followRequests(ctx) {
  const user = requireUser(ctx);
  const ids = [...social(ctx).requests]
    .map((r) => r.split('>'))
    .filter(([, b]) => b === user.id)
    .map(([a]) => a);
  return page(
    ctx,
    ids.map((id) => personRecord(ctx, id, user.id)),
  );
}

/**
 * The id in the path is the person who asked, so the pair reads asker>caller. The request is
 * removed whether accepted or declined, which makes a second answer a 404.
 */
function answerRequest(accept) {
  return async (ctx) => {
    const user = requireUser(ctx);
    const k = key(ctx.params.id, user.id);
    const s = social(ctx);
    if (!s.requests.has(k)) fail(404, 'No such request');
    s.requests.delete(k);
    if (accept) s.follows.add(k);
    return noContent();
  };
}

async function blockedList(ctx) {
  const user = requireUser(ctx);
  // Lists only the blocks the caller made; blocks by others against the caller are not revealed
  // here.
  const ids = [...people(ctx).blocks]
    .map((b) => b.split('>'))
    .filter(([a]) => a === user.id)
    .map(([, b]) => b);
  return page(
    ctx,
    ids.map((id) => personRecord(ctx, id, user.id)),
  );
}

// Search, trending tags, activity and switches

function tagCounts(ctx) {
  const counts = new Map();
  for (const r of social(ctx).reels.values()) {
    if (r.deleted || r.status !== 'READY') continue;
    // The Set counts a tag once per reel, however often the caption repeats it. Captions '#Wheat
    // #wheat' and '#wheat #rice' give wheat 2 and rice 1.
    const tags = new Set([...r.caption.matchAll(HASHTAG)].map((m) => m[0].slice(1).toLowerCase()));
    for (const t of tags) counts.set(t, (counts.get(t) ?? 0) + 1);
  }
  // Most used tags come first, and equal counts are ordered by name so that the list is stable;
  // trending and search cut it after this sort.
  return [...counts.entries()]
    .map(([tag, reel_count]) => ({ tag, reel_count }))
    .sort((a, b) => b.reel_count - a.reel_count || a.tag.localeCompare(b.tag));
}

async function search(ctx) {
  const user = requireUser(ctx);
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  if (q.length < 2)
    validationError([fieldError('q', 'At least 2 characters', 'string_too_short', 'query')]);
  // A block by either side hides the person and their reels. Private accounts can still be found
  // as people, but their reels need visibleTo below.
  const blocked = (id) =>
    people(ctx).blocks.has(key(user.id, id)) || people(ctx).blocks.has(key(id, user.id));
  const found = [...ctx.state.accounts.users.keys()].filter((id) => {
    if (blocked(id)) return false;
    const a = author(ctx.state, id);
    return a.username.toLowerCase().includes(q) || a.display_name.toLowerCase().includes(q);
  });
  const reels = [...social(ctx).reels.values()].filter(
    (r) =>
      !r.deleted &&
      r.status === 'READY' &&
      !blocked(r.author_id) &&
      visibleTo(ctx, r.author_id, user.id) &&
      r.caption.toLowerCase().includes(q),
  );
  return reply(200, {
    people: found.slice(0, 20).map((id) => personRecord(ctx, id, user.id)),
    hashtags: tagCounts(ctx)
      .filter((t) => t.tag.includes(q))
      .slice(0, 10),
    reels: reels.slice(0, 30).map((r) => reelRecord(ctx, r, user.id)),
  });
}

async function trending(ctx) {
  requireUser(ctx);
  return reply(200, { items: tagCounts(ctx).slice(0, 12) });
}

async function activity(ctx) {
  const user = requireUser(ctx);
  return page(ctx, people(ctx).activity.get(user.id) ?? []);
}

/**
 * Marks the stored items as read and also zeroes the separate count that GET /v1/activity/unread
 * answers; the two are not derived from each other. The seen counter records how often this route
 * ran.
 */
async function activitySeen(ctx) {
  const user = requireUser(ctx);
  const p = people(ctx);
  for (const item of p.activity.get(user.id) ?? []) item.unread = false;
  social(ctx).unread.set(user.id, 0);
  p.seen.set(user.id, (p.seen.get(user.id) ?? 0) + 1);
  return noContent();
}

function switchesOf(ctx, userId) {
  const all = people(ctx).notifications;
  // Every switch starts on, and the defaults are stored at the first read or edit.
  if (!all.has(userId)) all.set(userId, Object.fromEntries(SWITCHES.map((k) => [k, true])));
  return all.get(userId);
}

async function getSwitches(ctx) {
  const user = requireUser(ctx);
  return reply(200, { ...switchesOf(ctx, user.id) });
}

/**
 * One unknown switch or non-boolean value refuses the whole edit, so the stored switches change
 * together or not at all. An empty or null body counts as no switch given.
 */
async function patchSwitches(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  const entries = Object.entries(body ?? {});
  const errors = entries
    .filter(([k, v]) => !SWITCHES.includes(k) || typeof v !== 'boolean')
    .map(([k]) => fieldError(k, 'Unknown switch or not a boolean', 'value_error'));
  if (entries.length === 0) errors.push(fieldError('body', 'No switch given', 'missing'));
  if (errors.length) validationError(errors);
  const s = switchesOf(ctx, user.id);
  for (const [k, v] of entries) s[k] = v;
  return reply(200, { ...s });
}

export default {
  name: 'socialPeople',
  createState,
  routes: [
    ['POST', '/v1/reels', createReel],
    ['GET', '/v1/reels/:id/upload', resumePlan],
    ['POST', '/v1/reels/:id/complete', completeReel],
    ['PATCH', '/v1/me', patchMe],
    ['POST', '/v1/me/avatar/upload', avatarUpload],
    ['PUT', '/v1/me/avatar', putAvatar],
    ['DELETE', '/v1/me/avatar', removeAvatar],
    ['POST', '/storage-form/social', storageForm],
    ['GET', '/storage-files/*', storageFile],
    ['POST', '/v1/users/:id/block', block],
    ['DELETE', '/v1/users/:id/block', unblock],
    ['DELETE', '/v1/me/followers/:id', removeFollower],
    ['GET', '/v1/users/:id/followers', followList('followers')],
    ['GET', '/v1/users/:id/following', followList('following')],
    ['GET', '/v1/me/follow-requests', followRequests],
    ['POST', '/v1/me/follow-requests/:id/accept', answerRequest(true)],
    ['POST', '/v1/me/follow-requests/:id/decline', answerRequest(false)],
    ['GET', '/v1/me/blocks', blockedList],
    ['GET', '/v1/search', search],
    ['GET', '/v1/hashtags/trending', trending],
    ['GET', '/v1/activity', activity],
    ['POST', '/v1/activity/seen', activitySeen],
    ['GET', '/v1/me/notifications', getSwitches],
    ['PATCH', '/v1/me/notifications', patchSwitches],
  ],
  helpers: (state) => ({
    /** An activity item for a user, newest first; `actors` are user ids. */
    seedSocialActivity: (userId, item) => {
      // The actors are resolved to records now, so a later profile edit doesn't alter an item
      // already seeded. The unread count is not raised here; setSocialUnread sets it.
      const list = state.socialPeople.activity.get(userId) ?? [];
      const actors = (item.actors ?? []).map((id) => author(state, id));
      list.unshift({
        id: item.id ?? `a-${list.length + 1}`,
        kind: item.kind,
        text: item.text,
        actors,
        actor_count: item.actor_count ?? actors.length,
        reel_id: item.reel_id ?? null,
        thumbnail_url: item.thumbnail_url ?? null,
        unread: item.unread ?? true,
        ...(item.following_back !== undefined ? { following_back: item.following_back } : {}),
        at: item.at ?? new Date(state.clock.now()).toISOString(),
      });
      state.socialPeople.activity.set(userId, list);
    },
    /** A reel left uploading on some other phone: no plan is kept for it here. */
    seedUploadingReel: (authorId, input = {}) =>
      seedReel(state, authorId, { ...input, status: 'UPLOADING', playable: false }),
    // Applies to reels created from now on, because each upload keeps the part size it began with.
    setSocialPartSize: (bytes) => {
      state.socialPeople.partSize = bytes;
    },
    setSocialPrivate: (userId, on) => {
      if (on) state.social.privateUsers.add(userId);
      else state.social.privateUsers.delete(userId);
    },
    socialBlocks: () => [...state.socialPeople.blocks],
    /** The newest reel's id. */
    lastSocialReelId: () => state.social.order.at(-1) ?? null,
    /** Part numbers of a reel's video that storage holds, in any state. */
    socialStoredParts: (reelId) =>
      [...state.storage.objects.keys()]
        .filter((k) => k.startsWith(`uploads/reels/${reelId}#`))
        .map((k) => Number(k.slice(k.indexOf('#') + 1)))
        .sort((a, b) => a - b),
    socialActivitySeen: (userId) => state.socialPeople.seen.get(userId) ?? 0,
    socialProfileEdits: (userId) => ({ ...(state.socialPeople.profiles.get(userId) ?? {}) }),
  }),
};
