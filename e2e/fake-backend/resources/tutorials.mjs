// Crop tutorials: the farmers' catalogue (ratings, views, likes, comments)
// and the tutors' studio with presigned multipart episode uploads. Parts go
// to the storage resource; the plan's "done" lists the parts storage holds
// whole, and completing checks every part is there. Playable episodes point
// at a short real HLS stream made by scripts/make-test-stream.sh.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';

/**
 * Role name looked up in the user's roles by requireTutor, which guards the studio handlers.
 */
const TUTOR = 'crop_tutor';
const PAGE = 30;
/**
 * 209,715,200 bytes. A file of exactly this size still passes, since startEpisode refuses only
 * larger ones.
 */
const MAX_BYTES = 200 * 1024 * 1024;
const MAX_SECONDS = 600;
/**
 * Resolved from this module's own location, so the stream files are found whatever directory the
 * process was started in.
 */
const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
/**
 * Doubles as the list of servable names: streamFile answers 404 for a name without an entry before
 * it builds any path.
 */
const STREAM_FILES = new Map([
  ['index.m3u8', 'application/vnd.apple.mpegurl'],
  ['init.mp4', 'video/mp4'],
  ['seg0.m4s', 'video/iso.segment'],
  ['seg1.m4s', 'video/iso.segment'],
  ['seg2.m4s', 'video/iso.segment'],
  ['seg3.m4s', 'video/iso.segment'],
]);

/**
 * Ratings, comments and views live outside the records they belong to and are joined by id when an
 * answer is built. partSize and afterUpload are settings the test helpers change while the backend
 * runs; seq numbers comments across all episodes.
 */
function createState() {
  return {
    tutorials: new Map(), // id -> { id, tutor_id, tutor_name, crop, crop_key, title, description, language, created }
    episodes: new Map(), // id -> episode record
    ratings: new Map(), // tutorial id -> Map(user id -> stars)
    comments: new Map(), // episode id -> [comment], oldest first
    views: [], // { episode_id, user_id }
    partSize: 64 * 1024, // small parts so a test video has several
    afterUpload: 'IN_REVIEW',
    seq: 0,
  };
}

/**
 * The same object the helpers reach as state.tutorials, so seeded data and data made through the
 * API mix freely.
 */
const st = (ctx) => ctx.state.tutorials;
/**
 * Time comes from the backend's own clock, not the system's. The ISO form in UTC has a fixed
 * width, so comparing two such strings as text also compares them as times.
 */
const now = (ctx) => new Date(ctx.state.clock.now()).toISOString();
/**
 * Built from the Host header, so upload and play URLs lead back to whatever address the client
 * used to get here.
 */
const origin = (ctx) => `http://${ctx.req.headers.host}`;
/**
 * " Sweet  Corn " becomes "sweet_corn", so spellings that differ in case or spacing fall under one
 * crop.
 */
const cropKey = (crop) => crop.trim().toLowerCase().replace(/\s+/g, '_');
/**
 * The upload URLs in plan and the lookup in storedParts both build on this key. If they differed,
 * stored parts would never be found.
 */
const objectKey = (episodeId) => `tutorial-episodes/${episodeId}`;

/**
 * Returns the user for the ownership checks that follow. Like the find helpers below, it relies on
 * fail throwing, as callers use the result unchecked.
 */
function requireTutor(ctx) {
  const user = requireUser(ctx);
  if (!user.roles.includes(TUTOR)) fail(403, 'Only crop tutors can do this');
  return user;
}

/**
 * Sorts a fresh array, so the order inside the map is left alone. An unknown tutorial gives an
 * empty list.
 */
function episodesOf(s, tutorialId) {
  return [...s.episodes.values()]
    .filter((e) => e.tutorial_id === tutorialId)
    .sort((a, b) => a.position - b.position);
}

/**
 * Every published episode plays the same stream; other statuses have no URL, even in the tutor's
 * own view.
 */
function playUrl(base, e) {
  return e.status === 'PUBLISHED' ? `${base}/tutorial-media/stream/index.m3u8` : null;
}

/**
 * liked_by is a Set, which JSON would turn into an empty object, so it leaves here as a count and
 * a flag for the asking user.
 */
function episodeJson(ctx, e, userId) {
  return {
    id: e.id,
    tutorial_id: e.tutorial_id,
    position: e.position,
    title: e.title,
    description: e.description,
    status: e.status,
    size_bytes: e.size_bytes,
    duration_s: e.duration_s,
    thumbnail_url: null,
    play_url: playUrl(origin(ctx), e),
    review_note: e.review_note,
    view_count: e.view_count,
    like_count: e.liked_by.size,
    comment_count: (st(ctx).comments.get(e.id) ?? []).length,
    liked: userId != null && e.liked_by.has(userId),
  };
}

/**
 * publishedOnly narrows the episodes and also the duration and view totals, which are summed over
 * the episodes shown. Ratings belong to the tutorial and stay the same either way: stars of 5 and
 * 4 give an average of 4.5 and a count of 2.
 */
function tutorialJson(ctx, t, userId, { publishedOnly }) {
  const s = st(ctx);
  const all = episodesOf(s, t.id);
  const shown = publishedOnly ? all.filter((e) => e.status === 'PUBLISHED') : all;
  // A tutorial has no ratings map until its first rating, hence the fallback to an empty list and,
  // below, a null average instead of 0 divided by 0.
  const stars = [...(s.ratings.get(t.id)?.values() ?? [])];
  return {
    id: t.id,
    crop: t.crop,
    crop_key: t.crop_key,
    title: t.title,
    description: t.description,
    language: t.language,
    tutor_name: t.tutor_name,
    thumbnail_url: null,
    duration_s: shown.reduce((sum, e) => sum + (e.duration_s ?? 0), 0),
    episodes: shown.map((e) => episodeJson(ctx, e, userId)),
    view_count: shown.reduce((sum, e) => sum + e.view_count, 0),
    rating_avg: stars.length ? stars.reduce((a, b) => a + b, 0) / stars.length : null,
    rating_count: stars.length,
    my_rating: s.ratings.get(t.id)?.get(userId) ?? null,
  };
}

/**
 * Listing is worked out on each call, not stored, so a tutorial enters or leaves the catalogue as
 * soon as an episode's status changes.
 */
const isListed = (s, t) => episodesOf(s, t.id).some((e) => e.status === 'PUBLISHED');

function findTutorial(ctx, id) {
  const t = st(ctx).tutorials.get(id);
  if (!t) fail(404, 'Tutorial not found');
  return t;
}

function findEpisode(ctx, id) {
  const e = st(ctx).episodes.get(id);
  if (!e) fail(404, 'Episode not found');
  return e;
}

/**
 * Another tutor's episode gets the same 404 as an unknown id, so the answer does not reveal that
 * it exists.
 */
function findOwnEpisode(ctx, user, id) {
  const e = findEpisode(ctx, id);
  if (st(ctx).tutorials.get(e.tutorial_id)?.tutor_id !== user.id) fail(404, 'Episode not found');
  return e;
}

function publishedEpisode(ctx, id) {
  const e = findEpisode(ctx, id);
  if (e.status !== 'PUBLISHED') fail(404, 'Episode not found');
  return e;
}

// --- the catalogue

async function crops(ctx) {
  requireUser(ctx);
  const s = st(ctx);
  const byKey = new Map();
  for (const t of s.tutorials.values()) {
    if (!isListed(s, t)) continue;
    // The display name comes from the first listed tutorial with this key; later spellings of the
    // crop only raise the count.
    const entry = byKey.get(t.crop_key) ?? { crop: t.crop, crop_key: t.crop_key, tutorials: 0 };
    entry.tutorials += 1;
    byKey.set(t.crop_key, entry);
  }
  return reply(200, [...byKey.values()]);
}

async function list(ctx) {
  const user = requireUser(ctx);
  const s = st(ctx);
  const crop = ctx.query.get('crop');
  // The crop filter is compared with crop_key as it stands, so the query must carry the key
  // ("sweet_corn"), not the display name.
  const shown = [...s.tutorials.values()].filter(
    (t) => isListed(s, t) && (crop == null || t.crop_key === crop),
  );
  // List answers carry no episodes, as the operator's API does.
  return reply(
    200,
    shown.map((t) => {
      // The full answer is built first so that the duration and view totals still cover the
      // episodes dropped here.
      const { episodes: _episodes, ...rest } = tutorialJson(ctx, t, user.id, { publishedOnly: true });
      return { ...rest, episodes: null };
    }),
  );
}

async function one(ctx) {
  const user = requireUser(ctx);
  const t = findTutorial(ctx, ctx.params.id);
  // Owners can open their tutorial before anything is published, but through this route they too
  // see published episodes only, so the list is then empty.
  if (!isListed(st(ctx), t) && t.tutor_id !== user.id) fail(404, 'Tutorial not found');
  return reply(200, tutorialJson(ctx, t, user.id, { publishedOnly: true }));
}

async function rate(ctx) {
  const user = requireUser(ctx);
  const t = findTutorial(ctx, ctx.params.id);
  const body = jsonBody(ctx);
  const stars = body.stars;
  // isInteger also refuses a missing value, 4.5 and the string "4".
  if (!Number.isInteger(stars) || stars < 1 || stars > 5) {
    validationError([fieldError('stars', 'Input should be between 1 and 5', 'value_error')]);
  }
  const s = st(ctx);
  // The inner map is keyed by user, so rating again replaces the earlier stars and leaves the
  // count unchanged.
  if (!s.ratings.has(t.id)) s.ratings.set(t.id, new Map());
  s.ratings.get(t.id).set(user.id, stars);
  const json = tutorialJson(ctx, t, user.id, { publishedOnly: true });
  return reply(200, { rating_avg: json.rating_avg, rating_count: json.rating_count });
}

async function view(ctx) {
  const user = requireUser(ctx);
  const e = publishedEpisode(ctx, ctx.params.id);
  // Each call counts, including repeats by one user. The log beside it keeps who viewed what, for
  // tests to read through tutorialViews.
  e.view_count += 1;
  st(ctx).views.push({ episode_id: e.id, user_id: user.id });
  return reply(200, { view_count: e.view_count });
}

async function like(ctx) {
  const user = requireUser(ctx);
  const e = publishedEpisode(ctx, ctx.params.id);
  const body = jsonBody(ctx);
  if (typeof body.liked !== 'boolean') {
    validationError([fieldError('liked', 'Input should be a valid boolean', 'bool_type')]);
  }
  // Adding to or deleting from a Set twice changes nothing more, so a repeated request leaves the
  // count right.
  if (body.liked) e.liked_by.add(user.id);
  else e.liked_by.delete(user.id);
  return reply(200, { liked: body.liked, like_count: e.liked_by.size });
}

/**
 * Rights depend on who asks: authors may delete their own comments, and the tutor who owns the
 * tutorial may delete any comment under it.
 */
function commentJson(ctx, c, user) {
  const s = st(ctx);
  const tutorId = s.tutorials.get(s.episodes.get(c.episode_id)?.tutorial_id)?.tutor_id;
  return {
    id: c.id,
    user_name: c.user_name,
    text: c.text,
    is_tutor: c.user_id === tutorId,
    mine: c.user_id === user.id,
    can_delete: c.user_id === user.id || user.id === tutorId,
    created_at: c.created_at,
  };
}

// Newest first: by time, then by id, as a keyset on (created_at, id).
const newestFirst = (a, b) =>
  a.created_at === b.created_at ? (a.id < b.id ? 1 : -1) : a.created_at < b.created_at ? 1 : -1;

async function comments(ctx) {
  const user = requireUser(ctx);
  const e = findEpisode(ctx, ctx.params.id);
  const before = ctx.query.get('before');
  const beforeId = ctx.query.get('before_id');
  // The two form one cursor, the time and id of the last comment already received. Neither means
  // the first page.
  if ((before == null) !== (beforeId == null)) {
    validationError([fieldError('before_id', 'before and before_id go together', 'value_error', 'query')]);
  }
  // sort works in place, so it gets a copy; the stored list must stay oldest first.
  let all = [...(st(ctx).comments.get(e.id) ?? [])].sort(newestFirst);
  if (before != null) {
    // Brings the cursor to the stored format before the text comparison: a time of 10:00:00+05:30
    // becomes 04:30:00.000Z.
    const at = new Date(before).toISOString();
    // Strictly older than the cursor. Comments made in the same millisecond are split by id, so a
    // page boundary between them neither skips nor repeats one.
    all = all.filter((c) => c.created_at < at || (c.created_at === at && c.id < beforeId));
  }
  return reply(200, all.slice(0, PAGE).map((c) => commentJson(ctx, c, user)));
}

function addCommentRecord(s, episodeId, user, text, createdAt) {
  // One counter serves all episodes, which keeps ids unique across them, as deleteComment needs.
  // The padding to six digits makes text order match number order up to c999999; without it "c10"
  // would sort before "c9".
  s.seq += 1;
  const c = {
    // Ids sort in the order comments were made.
    id: `c${String(s.seq).padStart(6, '0')}`,
    episode_id: episodeId,
    user_id: user.id,
    user_name: user.full_name,
    text,
    created_at: createdAt,
  };
  if (!s.comments.has(episodeId)) s.comments.set(episodeId, []);
  s.comments.get(episodeId).push(c);
  return c;
}

async function addComment(ctx) {
  const user = requireUser(ctx);
  const e = publishedEpisode(ctx, ctx.params.id);
  const body = jsonBody(ctx);
  // Anything but a string becomes empty and gets the same error as a blank comment. The limit of
  // 1000 applies after trimming.
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (text === '' || text.length > 1000) {
    validationError([fieldError('text', 'Write 1 to 1000 characters', 'value_error')]);
  }
  const c = addCommentRecord(st(ctx), e.id, user, text, now(ctx));
  return reply(201, commentJson(ctx, c, user));
}

async function deleteComment(ctx) {
  const user = requireUser(ctx);
  const s = st(ctx);
  // The route carries a comment id and no episode, so each episode's list is searched in turn.
  for (const [episodeId, list] of s.comments) {
    const i = list.findIndex((c) => c.id === ctx.params.id);
    if (i < 0) continue;
    // Reads the flag the client was shown, so the button and the actual rule cannot drift apart.
    if (!commentJson(ctx, list[i], user).can_delete) fail(403, 'You cannot delete this comment');
    list.splice(i, 1);
    void episodeId;
    return reply(204, null);
  }
  fail(404, 'Comment not found');
}

// --- the studio

async function mine(ctx) {
  const user = requireTutor(ctx);
  const own = [...st(ctx).tutorials.values()].filter((t) => t.tutor_id === user.id);
  return reply(
    200,
    own.map((t) => tutorialJson(ctx, t, user.id, { publishedOnly: false })),
  );
}

/**
 * Gathers every problem before failing, so one answer names all bad fields. Callers can then trim
 * crop and title without checking their type.
 */
function readTutorialBody(ctx) {
  const body = jsonBody(ctx);
  const errors = [];
  for (const key of ['crop', 'title', 'language']) {
    if (typeof body[key] !== 'string' || body[key].trim() === '') {
      errors.push(fieldError(key, 'Field required', 'missing'));
    }
  }
  if (body.description != null && typeof body.description !== 'string') {
    errors.push(fieldError('description', 'Input should be a valid string', 'string_type'));
  }
  if (errors.length) validationError(errors);
  return body;
}

async function createTutorial(ctx) {
  const user = requireTutor(ctx);
  const body = readTutorialBody(ctx);
  // A new tutorial has no episodes, so it stays out of the catalogue until one is published.
  const t = {
    id: randomUUID(),
    tutor_id: user.id,
    tutor_name: user.full_name,
    crop: body.crop.trim(),
    crop_key: cropKey(body.crop),
    title: body.title.trim(),
    description: body.description ?? null,
    language: body.language,
    created: now(ctx),
  };
  st(ctx).tutorials.set(t.id, t);
  return reply(201, tutorialJson(ctx, t, user.id, { publishedOnly: false }));
}

function ownTutorial(ctx, user) {
  const t = findTutorial(ctx, ctx.params.id);
  if (t.tutor_id !== user.id) fail(404, 'Tutorial not found');
  return t;
}

async function updateTutorial(ctx) {
  const user = requireTutor(ctx);
  const t = ownTutorial(ctx, user);
  const body = readTutorialBody(ctx);
  // Changes the stored record in place: id, owner and creation time stay. The body replaces all
  // the editable fields, so leaving out the description clears it, and crop_key is derived again
  // to follow the crop.
  Object.assign(t, {
    crop: body.crop.trim(),
    crop_key: cropKey(body.crop),
    title: body.title.trim(),
    description: body.description ?? null,
    language: body.language,
  });
  return reply(200, tutorialJson(ctx, t, user.id, { publishedOnly: false }));
}

async function deleteTutorial(ctx) {
  const user = requireTutor(ctx);
  const t = ownTutorial(ctx, user);
  const s = st(ctx);
  // Episodes sit in their own map and would stay reachable by id if only the tutorial were
  // removed.
  for (const e of episodesOf(s, t.id)) s.episodes.delete(e.id);
  s.tutorials.delete(t.id);
  return reply(204, null);
}

/**
 * Serves both startEpisode and the seeding helper, so the defaults matter mainly for seeds.
 * part_size is copied from the setting, so changing it later does not shift the part boundaries of
 * an upload under way.
 */
function newEpisode(s, tutorialId, input) {
  // One past the highest position, not the number of episodes: with 1 and 3 left after a deletion,
  // the next is 4, where counting would give a second 3.
  const position = episodesOf(s, tutorialId).reduce((m, e) => Math.max(m, e.position), 0) + 1;
  const e = {
    id: randomUUID(),
    tutorial_id: tutorialId,
    position,
    title: input.title,
    description: input.description ?? null,
    status: input.status ?? 'UPLOADING',
    size_bytes: input.size_bytes ?? 1_000_000,
    duration_s: input.duration_s ?? null,
    content_type: input.content_type ?? 'video/mp4',
    review_note: input.review_note ?? null,
    view_count: input.view_count ?? 0,
    liked_by: new Set(),
    part_size: s.partSize,
  };
  s.episodes.set(e.id, e);
  return e;
}

/**
 * 150,000 bytes in parts of 65,536 make 3 parts.
 */
function partCount(e) {
  return Math.max(1, Math.ceil(e.size_bytes / e.part_size));
}

/**
 * Parts count from 1 and all but the last are full size. For those 150,000 bytes, part 3 has
 * 150,000 - 131,072 = 18,928 bytes.
 */
function partLength(e, n) {
  return Math.min(e.part_size, e.size_bytes - e.part_size * (n - 1));
}

/** Parts storage holds whole: the right length for their place. */
function storedParts(ctx, e) {
  const done = [];
  for (let n = 1; n <= partCount(e); n++) {
    // The storage resource files a part under bucket, path and "#" plus its number; "uploads" is
    // the bucket in the URLs that plan hands out.
    const o = ctx.state.storage.objects.get(`uploads/${objectKey(e.id)}#${n}`);
    if (o && o.bytes.length === partLength(e, n)) done.push(n);
  }
  return done;
}

/**
 * Worked out from storage each time, so resuming needs no progress record. Parts already whole are
 * listed in done and get no URL; a part of the wrong length is offered again.
 */
function plan(ctx, e) {
  const done = storedParts(ctx, e);
  const base = `${origin(ctx)}/storage/uploads/${objectKey(e.id)}`;
  const parts = [];
  for (let n = 1; n <= partCount(e); n++) {
    if (done.includes(n)) continue;
    parts.push({ part_number: n, url: `${base}?partNumber=${n}&uploadId=${e.id}&X-Amz-Signature=fake` });
  }
  return { part_size: e.part_size, part_count: partCount(e), parts, done };
}

async function startEpisode(ctx) {
  const user = requireTutor(ctx);
  const t = ownTutorial(ctx, user);
  const body = jsonBody(ctx);
  const errors = [];
  if (typeof body.title !== 'string' || body.title.trim() === '') {
    errors.push(fieldError('title', 'Field required', 'missing'));
  }
  if (typeof body.content_type !== 'string' || !body.content_type.startsWith('video/')) {
    errors.push(fieldError('content_type', 'Only videos can be uploaded', 'value_error'));
  }
  // The size limit is checked only once the value is a positive integer, so at most one error is
  // reported for this field.
  if (!Number.isInteger(body.size_bytes) || body.size_bytes <= 0) {
    errors.push(fieldError('size_bytes', 'Input should be a positive integer', 'value_error'));
  } else if (body.size_bytes > MAX_BYTES) {
    errors.push(fieldError('size_bytes', 'Episodes can be up to 200 MB', 'value_error'));
  }
  if (typeof body.duration_s !== 'number' || body.duration_s < 0) {
    errors.push(fieldError('duration_s', 'Input should be a number', 'float_type'));
  } else if (body.duration_s > MAX_SECONDS) {
    errors.push(fieldError('duration_s', 'Episodes can be up to 10 minutes', 'value_error'));
  }
  if (errors.length) validationError(errors);
  // Created only after all checks pass, so a refused request leaves no episode behind.
  const e = newEpisode(st(ctx), t.id, {
    title: body.title.trim(),
    description: body.description ?? null,
    size_bytes: body.size_bytes,
    duration_s: body.duration_s,
    content_type: body.content_type,
  });
  return reply(201, { episode: episodeJson(ctx, e, user.id), upload: plan(ctx, e) });
}

async function resumePlan(ctx) {
  const user = requireTutor(ctx);
  const e = findOwnEpisode(ctx, user, ctx.params.id);
  // Any other status means the upload is over, and new URLs would let the stored video be changed
  // after completion.
  if (e.status !== 'UPLOADING') fail(409, 'This episode is already uploaded');
  return reply(200, plan(ctx, e));
}

async function complete(ctx) {
  const user = requireTutor(ctx);
  const e = findOwnEpisode(ctx, user, ctx.params.id);
  if (e.status !== 'UPLOADING') fail(409, 'This episode is already uploaded');
  // storedParts names each part at most once, so equal counts mean that none is missing.
  if (storedParts(ctx, e).length !== partCount(e)) fail(400, 'Some parts of the video are missing');
  // The episode leaves UPLOADING here, so a second call gets the 409 above. With afterUpload set
  // to "PUBLISHED" it becomes playable at once.
  e.status = st(ctx).afterUpload;
  return reply(200, episodeJson(ctx, e, user.id));
}

async function deleteEpisode(ctx) {
  const user = requireTutor(ctx);
  const e = findOwnEpisode(ctx, user, ctx.params.id);
  st(ctx).episodes.delete(e.id);
  // Comments are held by episode id in a separate map, so they have to be removed as well.
  st(ctx).comments.delete(e.id);
  return reply(204, null);
}

async function streamFile(ctx) {
  const type = STREAM_FILES.get(ctx.params.file);
  if (!type) fail(404, 'Not Found');
  const raw = await readFile(join(MEDIA, 'tutorial-stream', ctx.params.file));
  // The open CORS header lets a web player on another origin fetch the playlist and segments.
  return { status: 200, raw, headers: { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' } };
}

/**
 * The crops path would also fit the /tutorials/:id pattern and is listed ahead of it; keep
 * specific paths before general ones.
 */
export default {
  name: 'tutorials',
  createState,
  routes: [
    ['GET', '/api/v1/tutorials/crops', crops],
    ['GET', '/api/v1/tutorials', list],
    ['POST', '/api/v1/tutorials/episodes/:id/view', view],
    ['PUT', '/api/v1/tutorials/episodes/:id/like', like],
    ['GET', '/api/v1/tutorials/episodes/:id/comments', comments],
    ['POST', '/api/v1/tutorials/episodes/:id/comments', addComment],
    ['DELETE', '/api/v1/tutorials/comments/:id', deleteComment],
    ['GET', '/api/v1/tutorials/:id', one],
    ['PUT', '/api/v1/tutorials/:id/rating', rate],
    ['GET', '/api/v1/tutor/tutorials', mine],
    ['POST', '/api/v1/tutor/tutorials', createTutorial],
    ['PUT', '/api/v1/tutor/tutorials/:id', updateTutorial],
    ['DELETE', '/api/v1/tutor/tutorials/:id', deleteTutorial],
    ['POST', '/api/v1/tutor/tutorials/:id/episodes', startEpisode],
    ['GET', '/api/v1/tutor/episodes/:id/upload', resumePlan],
    ['POST', '/api/v1/tutor/episodes/:id/upload/complete', complete],
    ['DELETE', '/api/v1/tutor/episodes/:id', deleteEpisode],
    ['GET', '/tutorial-media/stream/:file', streamFile],
  ],
  helpers: (state) => ({
    /** A tutorial of a tutor (a seeded user id) with its episodes; answers ids. */
    seedTutorial: (input) => {
      const s = state.tutorials;
      const tutor = state.accounts.users.get(input.tutor_id);
      const t = {
        id: input.id ?? randomUUID(),
        tutor_id: input.tutor_id,
        tutor_name: input.tutor_name ?? tutor?.full_name ?? null,
        crop: input.crop ?? 'Tomato',
        crop_key: input.crop_key ?? cropKey(input.crop ?? 'Tomato'),
        title: input.title ?? 'Growing tomato',
        description: input.description ?? null,
        language: input.language ?? 'hi',
        created: new Date(state.clock.now()).toISOString(),
      };
      s.tutorials.set(t.id, t);
      // The spread comes last, so a seed can override the published status and the 8 seconds.
      // Episodes are numbered in array order, and the returned ids keep that order.
      const episodes = (input.episodes ?? []).map(
        (e) => newEpisode(s, t.id, { status: 'PUBLISHED', duration_s: 8, ...e }).id,
      );
      return { id: t.id, episodes };
    },
    /** Comments on an episode by a user, `minutesApart` older each (the last is the newest). */
    seedTutorialComments: (episodeId, userId, texts, minutesApart = 1) => {
      const user = state.accounts.users.get(userId);
      const at = state.clock.now();
      // With three texts one minute apart, the times are 3, 2 and 1 minutes before now. Creating
      // them oldest first keeps ids in step with times.
      return texts.map((text, i) =>
        addCommentRecord(
          state.tutorials,
          episodeId,
          user,
          text,
          new Date(at - (texts.length - i) * minutesApart * 60_000).toISOString(),
        ).id,
      );
    },
    tutorialEpisode: (id) => {
      // Hands out a copy with liked_by as an array, so a test can compare it easily and cannot
      // alter the stored likes through it.
      const e = state.tutorials.episodes.get(id);
      return e ? { ...e, liked_by: [...e.liked_by] } : null;
    },
    tutorialEpisodes: () => [...state.tutorials.episodes.values()].map((e) => ({ ...e, liked_by: [...e.liked_by] })),
    tutorialViews: () => [...state.tutorials.views],
    /** What an uploaded episode becomes on completion ("IN_REVIEW" by default). */
    setTutorialAfterUpload: (status) => {
      // Read at the moment of completion, so it also applies to uploads already started.
      state.tutorials.afterUpload = status;
    },
    setTutorialPartSize: (bytes) => {
      // Applies to episodes created from now on; existing ones keep the part size they were given.
      state.tutorials.partSize = bytes;
    },
  }),
};
