// The social service (its REST under /v1, the same sign-in tokens as the
// main API): reels with a short real HLS stream, the for-you and following
// feeds, likes, saves, shares, views, comments and replies, reports,
// profiles and follows, and the unread activity count. Lists page with an
// opaque "cursor" and answer "next_cursor" null on their last page.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';

const REASONS = ['spam', 'scam', 'false_info', 'abuse', 'nudity', 'violence', 'other'];
const TARGETS = ['reel', 'comment', 'user'];
/**
 * The g flag lets matchAll find every tag in a caption. matchAll works on a copy of the pattern,
 * so sharing this constant carries no search position from one caption to the next.
 */
const HASHTAG = /#[\p{L}\p{M}\p{N}_]{1,50}/gu;

// Every reel streams the browser tests' short HLS video (made by
// scripts/make-test-stream.sh), each under an address of its own.
const STREAM = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'tutorial-stream');
const STREAM_SECONDS = 8;
/**
 * The route's file name must be one of these keys before it is joined to a path, so nothing else
 * in the folder is served; the value is the content type to answer.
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
 * order and reels belong together: order gives the age of reels for the lists, reels holds the
 * records, and seedReel fills both. Likes and saves are Sets of user ids inside each reel, so
 * their counts are sizes and not separate numbers.
 */
function createState() {
  return {
    reels: new Map(), // id -> reel (author_id, likes, saves, …)
    order: [], // reel ids, oldest first
    comments: new Map(), // id -> comment
    follows: new Set(), // "follower>followee"
    privateUsers: new Set(),
    requests: new Set(), // "follower>followee" waiting
    reports: [],
    views: [],
    shares: [],
    served: new Map(), // user id -> Set of reel ids the for-you feed gave
    unread: new Map(), // user id -> unread activity count
    pageSize: 10,
    lateFollowing: new Map(), // cursor -> ms to wait once before answering that page
  };
}

const now = (ctx) => new Date(ctx.state.clock.now()).toISOString();
const social = (ctx) => ctx.state.social;
const origin = (ctx) => `http://${ctx.req.headers.host}`;

/**
 * Each detail falls back by itself: an edited value, then the account's, then a fixed text. An
 * unknown user still gets a record, with username 'user' and no badges, so a list never breaks on
 * one. The roles are copied so that callers can't change the account through badges.
 */
export function author(state, userId) {
  const user = state.accounts.users.get(userId);
  const name = user?.full_name ?? 'Unknown farmer';
  // Edits of the profile (social-people.mjs) win over the account's details.
  const edited = state.socialPeople?.profiles.get(userId) ?? {};
  return {
    user_id: userId,
    username: edited.username ?? (user?.email ?? 'user@x').split('@')[0],
    display_name: edited.display_name ?? name,
    avatar_url: edited.avatar_url ?? null,
    badges: user ? [...user.roles] : [],
  };
}

/**
 * Builds the answer for one viewer: liked, saved and is_mine depend on viewerId, while the counts
 * are the same for everyone. comment_count takes in replies too. playback_url stays null until the
 * reel is both READY and playable, so a client can't start a video that is still being processed.
 */
export function reelRecord(ctx, reel, viewerId) {
  const state = ctx.state;
  return {
    id: reel.id,
    author: author(state, reel.author_id),
    caption: reel.caption,
    crop_key: reel.crop_key,
    status: reel.status,
    duration_s: reel.duration_s,
    thumbnail_url: `${origin(ctx)}/media/field-1.png`,
    playback_url:
      reel.status === 'READY' && reel.playable
        ? `${origin(ctx)}/social-cdn/${encodeURIComponent(reel.id)}/index.m3u8`
        : null,
    view_count: reel.view_count,
    like_count: reel.likes.size,
    comment_count: [...social(ctx).comments.values()].filter((c) => c.reel_id === reel.id).length,
    share_count: reel.share_count,
    save_count: reel.saves.size,
    is_mine: reel.author_id === viewerId,
    liked: reel.likes.has(viewerId),
    saved: reel.saves.has(viewerId),
    hashtags: [...reel.caption.matchAll(HASHTAG)].map((m) => m[0].slice(1).toLowerCase()),
    language: reel.language,
    width: 288,
    height: 512,
    created_at: reel.created_at,
  };
}

/**
 * is_creator marks comments by the reel's own author. can_delete allows the comment's author and
 * the reel's author, and the DELETE route uses this same value as its permission check, so a
 * change here changes both.
 */
function commentRecord(ctx, c, viewerId) {
  const s = social(ctx);
  const reel = s.reels.get(c.reel_id);
  return {
    id: c.id,
    reel_id: c.reel_id,
    parent_id: c.parent_id,
    text: c.text,
    author: author(ctx.state, c.author_id),
    is_creator: reel?.author_id === c.author_id,
    like_count: c.likes.size,
    reply_count: [...s.comments.values()].filter((x) => x.parent_id === c.id).length,
    liked: c.likes.has(viewerId),
    mine: c.author_id === viewerId,
    can_delete: c.author_id === viewerId || reel?.author_id === viewerId,
    created_at: c.created_at,
  };
}

/**
 * Describes userId as viewerId sees them. can_see_content follows the same rule as visibleTo in
 * social-people.mjs: oneself always, nobody across a block in either direction, and a private
 * account just for its followers. Keep the two in step.
 */
export function profileRecord(ctx, userId, viewerId) {
  const state = ctx.state;
  const s = social(ctx);
  const a = author(state, userId);
  const key = (x, y) => `${x}>${y}`;
  // The counts match the id together with the '>' beside it, so 'u1' is not mistaken for 'u11':
  // 'u5>u11' does not end with '>u1'.
  return {
    user_id: userId,
    username: a.username,
    display_name: a.display_name,
    bio: state.socialPeople?.profiles.get(userId)?.bio ?? null,
    avatar_url: a.avatar_url,
    badges: a.badges,
    is_private: s.privateUsers.has(userId),
    follower_count: [...s.follows].filter((f) => f.endsWith(`>${userId}`)).length,
    following_count: [...s.follows].filter((f) => f.startsWith(`${userId}>`)).length,
    reel_count: [...s.reels.values()].filter((r) => r.author_id === userId).length,
    is_me: userId === viewerId,
    relationship: {
      following: s.follows.has(key(viewerId, userId)),
      followed_by: s.follows.has(key(userId, viewerId)),
      requested: s.requests.has(key(viewerId, userId)),
      blocking: state.socialPeople?.blocks.has(key(viewerId, userId)) ?? false,
    },
    can_see_content:
      userId === viewerId ||
      (!(state.socialPeople?.blocks.has(key(viewerId, userId)) ?? false) &&
        !(state.socialPeople?.blocks.has(key(userId, viewerId)) ?? false) &&
        (!s.privateUsers.has(userId) || s.follows.has(key(viewerId, userId)))),
  };
}

/** One page of a list by an opaque cursor (an offset the client never reads). */
export function page(ctx, items) {
  const raw = ctx.query.get('cursor');
  let start = 0;
  if (raw !== null) {
    // Anything but 'o' and digits is a 400, so Number below always gets digits.
    if (!/^o\d+$/.test(raw)) fail(400, 'Invalid cursor');
    start = Number(raw.slice(1));
  }
  const size = social(ctx).pageSize;
  const slice = items.slice(start, start + size);
  // The strict comparison avoids an empty extra page: 20 items at size 10 end on the second page,
  // because 10 + 10 is not below 20.
  const next = start + size < items.length ? `o${start + size}` : null;
  return reply(200, { items: slice, next_cursor: next });
}

function findReel(ctx) {
  const reel = social(ctx).reels.get(ctx.params.id);
  // A deleted reel is still in the Map with its flag set, so the flag must be tested as well as
  // the lookup.
  if (!reel || reel.deleted) fail(404, 'Reel not found');
  return reel;
}

function findComment(ctx) {
  const c = social(ctx).comments.get(ctx.params.id);
  if (!c) fail(404, 'Comment not found');
  return c;
}

/**
 * Reads one true or false value from the body. The caller sets that state instead of toggling it,
 * so sending the same request twice leaves the same result.
 */
function flagBody(ctx, key) {
  const body = jsonBody(ctx);
  if (typeof body[key] !== 'boolean') {
    validationError([fieldError(key, 'Input should be a valid boolean', 'bool_type')]);
  }
  return body[key];
}

/**
 * The spread copies order before reverse, which works in place and would otherwise turn the stored
 * list round on every call. Deleted reels drop out here, so keep needn't test for them.
 */
const newestFirst = (ctx, keep) =>
  [...social(ctx).order]
    .reverse()
    .map((id) => social(ctx).reels.get(id))
    .filter((r) => r && !r.deleted && keep(r));

/**
 * Used by the test helpers and by createReel, and returns only the id. Without input the reel is
 * READY and playable, with an empty caption.
 */
export function seedReel(state, authorId, input = {}) {
  const s = state.social;
  const id = input.id ?? `reel-${randomUUID().slice(0, 8)}`;
  const reel = {
    id,
    author_id: authorId,
    caption: input.caption ?? '',
    crop_key: input.crop_key ?? null,
    status: input.status ?? 'READY',
    playable: input.playable ?? true,
    duration_s: input.duration_s ?? STREAM_SECONDS,
    language: input.language ?? 'hi',
    view_count: input.view_count ?? 0,
    share_count: 0,
    likes: new Set(input.liked_by ?? []),
    saves: new Set(),
    created_at: input.created_at ?? new Date(state.clock.now() + s.order.length).toISOString(),
    deleted: false,
  };
  s.reels.set(id, reel);
  s.order.push(id);
  return id;
}

async function stream(ctx) {
  const type = STREAM_FILES.get(ctx.params.name);
  // Undoes the encodeURIComponent that reelRecord applies when it builds playback_url.
  const reel = social(ctx).reels.get(decodeURIComponent(ctx.params.id));
  if (!type || !reel || reel.deleted) fail(404, 'Not Found');
  return {
    status: 200,
    raw: await readFile(join(STREAM, ctx.params.name)),
    headers: { 'Content-Type': type, 'Cache-Control': 'public, max-age=3600' },
  };
}

const routes = [
  ['GET', '/social-cdn/:id/:name', stream],

  [
    'GET',
    '/v1/feed/for-you',
    async (ctx) => {
      const user = requireUser(ctx);
      const limitText = ctx.query.get('limit') ?? '10';
      const limit = Number(limitText);
      // An empty limit turns into 0 and text such as 'abc' into NaN, and both are refused here; 1
      // and 50 are still allowed.
      if (!Number.isInteger(limit) || limit < 1 || limit > 50) {
        validationError([
          fieldError('limit', 'Input should be a valid integer', 'int_parsing', 'query'),
        ]);
      }
      const s = social(ctx);
      const served = s.served.get(user.id) ?? new Set();
      // Stores the Set on the first call; later calls get the same one back, so the additions
      // below are remembered for this user.
      s.served.set(user.id, served);
      // Reels not yet given to this user come first; once those run out the
      // feed gives ones it gave before (the app drops the ones it shows already,
      // and a rebuilt feed starts over).
      const ready = newestFirst(ctx, (r) => r.status === 'READY');
      // With five ready reels r5 to r1, newest first, and a limit of 2, three calls give r5 r4,
      // then r3 r2, then r1 r5: the last one runs out of new reels and fills up with served ones.
      const batch = [
        ...ready.filter((r) => !served.has(r.id)),
        ...ready.filter((r) => served.has(r.id)),
      ].slice(0, limit);
      batch.forEach((r) => served.add(r.id));
      // The feed has no cursor because the server remembers what it served; the client asks the
      // same address again to get more.
      return reply(200, {
        items: batch.map((r) => reelRecord(ctx, r, user.id)),
        next_cursor: null,
      });
    },
  ],
  [
    'GET',
    '/v1/feed/following',
    async (ctx) => {
      const user = requireUser(ctx);
      const s = social(ctx);
      // Delays are kept by cursor, with an empty string for the first page, the same key
      // delayFollowingPage uses.
      const late = s.lateFollowing.get(ctx.query.get('cursor') ?? '');
      if (late !== undefined) {
        // Removed before the wait, so a repeat of the request that arrives meanwhile is answered
        // at once. The wait runs on real time, not on the state's clock.
        s.lateFollowing.delete(ctx.query.get('cursor') ?? '');
        await new Promise((resolve) => setTimeout(resolve, late));
      }
      // The list is built after the wait, so a delayed page shows the reels and follows as they
      // are when it is answered.
      const items = newestFirst(
        ctx,
        (r) => r.status === 'READY' && s.follows.has(`${user.id}>${r.author_id}`),
      ).map((r) => reelRecord(ctx, r, user.id));
      return page(ctx, items);
    },
  ],
  [
    'GET',
    '/v1/me/reels',
    async (ctx) => {
      const user = requireUser(ctx);
      // There is no status test here, so authors also see their own reels that are still uploading
      // or processing.
      return page(
        ctx,
        newestFirst(ctx, (r) => r.author_id === user.id).map((r) => reelRecord(ctx, r, user.id)),
      );
    },
  ],
  [
    'GET',
    '/v1/me/saved',
    async (ctx) => {
      const user = requireUser(ctx);
      return page(
        ctx,
        newestFirst(ctx, (r) => r.saves.has(user.id)).map((r) => reelRecord(ctx, r, user.id)),
      );
    },
  ],
  [
    'GET',
    '/v1/users/:id/reels',
    async (ctx) => {
      const user = requireUser(ctx);
      // Unlike the caller's own list, this asks for READY, so unfinished reels stay hidden on a
      // profile page.
      return page(
        ctx,
        newestFirst(ctx, (r) => r.author_id === ctx.params.id && r.status === 'READY').map((r) =>
          reelRecord(ctx, r, user.id),
        ),
      );
    },
  ],
  [
    'GET',
    '/v1/hashtags/:tag/reels',
    async (ctx) => {
      const user = requireUser(ctx);
      // Lower-cased on both sides and compared whole: 'Rice' finds '#rice' but not '#ricefield'.
      const tag = ctx.params.tag.toLowerCase();
      return page(
        ctx,
        newestFirst(
          ctx,
          (r) =>
            r.status === 'READY' &&
            [...r.caption.matchAll(HASHTAG)].some((m) => m[0].slice(1).toLowerCase() === tag),
        ).map((r) => reelRecord(ctx, r, user.id)),
      );
    },
  ],
  [
    'GET',
    '/v1/crops/:key/reels',
    async (ctx) => {
      const user = requireUser(ctx);
      return page(
        ctx,
        newestFirst(ctx, (r) => r.status === 'READY' && r.crop_key === ctx.params.key).map((r) =>
          reelRecord(ctx, r, user.id),
        ),
      );
    },
  ],

  [
    'GET',
    '/v1/reels/:id',
    async (ctx) => reply(200, reelRecord(ctx, findReel(ctx), requireUser(ctx).id)),
  ],
  [
    'PATCH',
    '/v1/reels/:id',
    async (ctx) => {
      const user = requireUser(ctx);
      const reel = findReel(ctx);
      if (reel.author_id !== user.id) fail(403, 'You can only edit your own reels');
      const body = jsonBody(ctx);
      if (typeof body.caption !== 'string') {
        validationError([fieldError('caption', 'Input should be a valid string', 'string_type')]);
      }
      // The same limit as in createReel, counted in code points, so an edit can't go beyond what a
      // new reel allows.
      if ([...body.caption].length > 2200) {
        validationError([
          fieldError('caption', 'String should have at most 2200 characters', 'string_too_long'),
        ]);
      }
      reel.caption = body.caption;
      return reply(200, reelRecord(ctx, reel, user.id));
    },
  ],
  [
    'DELETE',
    '/v1/reels/:id',
    async (ctx) => {
      const user = requireUser(ctx);
      const reel = findReel(ctx);
      if (reel.author_id !== user.id) fail(403, 'You can only delete your own reels');
      // The record is only flagged and keeps its place in reels and order. findReel, newestFirst
      // and the stream test the flag, so a new lookup has to do so too.
      reel.deleted = true;
      return { status: 204, headers: {} };
    },
  ],
  [
    'PUT',
    '/v1/reels/:id/like',
    async (ctx) => {
      const user = requireUser(ctx);
      const reel = findReel(ctx);
      const liked = flagBody(ctx, 'liked');
      // A Set ignores a second like from the same user, so repeated requests don't raise the
      // count.
      if (liked) reel.likes.add(user.id);
      else reel.likes.delete(user.id);
      return reply(200, { liked, like_count: reel.likes.size });
    },
  ],
  [
    'PUT',
    '/v1/reels/:id/save',
    async (ctx) => {
      const user = requireUser(ctx);
      const reel = findReel(ctx);
      const saved = flagBody(ctx, 'saved');
      if (saved) reel.saves.add(user.id);
      else reel.saves.delete(user.id);
      return reply(200, { saved, save_count: reel.saves.size });
    },
  ],
  [
    'POST',
    '/v1/reels/:id/share',
    async (ctx) => {
      const user = requireUser(ctx);
      const reel = findReel(ctx);
      const { channel } = jsonBody(ctx);
      if (channel !== 'chat' && channel !== 'apps') {
        validationError([
          fieldError('channel', "Input should be 'chat' or 'apps'", 'literal_error'),
        ]);
      }
      // Every share counts, even repeated ones by the same user, unlike views, which count once
      // per user.
      reel.share_count += 1;
      social(ctx).shares.push({ reel_id: reel.id, user_id: user.id, channel });
      return reply(200, {
        share_url: `https://tillwise.halvora.in/r/${encodeURIComponent(reel.id)}`,
      });
    },
  ],
  [
    'POST',
    '/v1/reels/:id/view',
    async (ctx) => {
      const user = requireUser(ctx);
      const reel = findReel(ctx);
      const body = jsonBody(ctx);
      const errors = [];
      if (!Number.isInteger(body.watch_ms) || body.watch_ms < 0) {
        errors.push(fieldError('watch_ms', 'Input should be a valid integer', 'int_type'));
      }
      if (typeof body.completed !== 'boolean') {
        errors.push(fieldError('completed', 'Input should be a valid boolean', 'bool_type'));
      }
      if (errors.length > 0) validationError(errors);
      const s = social(ctx);
      // The test must come before the push below, or the new entry would match itself and the
      // count would never rise. A user who watches twice adds 1 to view_count but leaves two
      // entries in views.
      if (!s.views.some((v) => v.reel_id === reel.id && v.user_id === user.id))
        reel.view_count += 1;
      s.views.push({
        reel_id: reel.id,
        user_id: user.id,
        watch_ms: body.watch_ms,
        completed: body.completed,
        at: now(ctx),
      });
      return reply(200, {});
    },
  ],

  [
    'GET',
    '/v1/reels/:id/comments',
    async (ctx) => {
      const user = requireUser(ctx);
      const reel = findReel(ctx);
      // The Map keeps insertion order, so reversing puts the newest comment first. filter makes a
      // new array, so the reverse doesn't touch the store. Replies are left out and have a route
      // of their own.
      const top = [...social(ctx).comments.values()]
        .filter((c) => c.reel_id === reel.id && c.parent_id === null)
        .reverse()
        .map((c) => commentRecord(ctx, c, user.id));
      return page(ctx, top);
    },
  ],
  [
    'GET',
    '/v1/comments/:id/replies',
    async (ctx) => {
      const user = requireUser(ctx);
      const parent = findComment(ctx);
      // Replies stay in insertion order, oldest first, so a thread reads downwards, in contrast to
      // the top-level list.
      const replies = [...social(ctx).comments.values()]
        .filter((c) => c.parent_id === parent.id)
        .map((c) => commentRecord(ctx, c, user.id));
      return page(ctx, replies);
    },
  ],
  [
    'POST',
    '/v1/reels/:id/comments',
    async (ctx) => {
      const user = requireUser(ctx);
      const reel = findReel(ctx);
      const body = jsonBody(ctx);
      if (typeof body.text !== 'string' || body.text.trim() === '') {
        validationError([
          fieldError('text', 'String should have at least 1 character', 'string_too_short'),
        ]);
      }
      if ([...body.text].length > 1000) {
        validationError([
          fieldError('text', 'String should have at most 1000 characters', 'string_too_long'),
        ]);
      }
      // Stays null for a top-level comment. If c-2 answers c-1 and a new comment answers c-2, the
      // new one gets parent c-1. The comment answered must belong to the same reel, otherwise the
      // answer is a 404.
      let parentId = null;
      if (body.reply_to !== undefined && body.reply_to !== null) {
        const answered = social(ctx).comments.get(String(body.reply_to));
        if (!answered || answered.reel_id !== reel.id) fail(404, 'Comment not found');
        // Replies are one level deep: a reply to a reply joins its thread.
        parentId = answered.parent_id ?? answered.id;
      }
      const c = {
        id: `c-${randomUUID().slice(0, 8)}`,
        reel_id: reel.id,
        parent_id: parentId,
        text: body.text,
        author_id: user.id,
        likes: new Set(),
        created_at: now(ctx),
      };
      social(ctx).comments.set(c.id, c);
      return reply(201, commentRecord(ctx, c, user.id));
    },
  ],
  [
    'PUT',
    '/v1/comments/:id/like',
    async (ctx) => {
      const user = requireUser(ctx);
      const c = findComment(ctx);
      const liked = flagBody(ctx, 'liked');
      if (liked) c.likes.add(user.id);
      else c.likes.delete(user.id);
      return reply(200, { liked, like_count: c.likes.size });
    },
  ],
  [
    'DELETE',
    '/v1/comments/:id',
    async (ctx) => {
      const user = requireUser(ctx);
      const c = findComment(ctx);
      if (!commentRecord(ctx, c, user.id).can_delete) fail(403, 'You cannot delete this comment');
      const s = social(ctx);
      // Replies go along with their parent, or they would still count in comment_count with no
      // thread to show them. One pass is enough because replies are one level deep, and a Map
      // allows deleting while it is being walked.
      for (const [id, x] of s.comments) if (x.parent_id === c.id) s.comments.delete(id);
      s.comments.delete(c.id);
      return { status: 204, headers: {} };
    },
  ],
  [
    'POST',
    '/v1/reports',
    async (ctx) => {
      const user = requireUser(ctx);
      const body = jsonBody(ctx);
      const errors = [];
      if (!TARGETS.includes(body.target_type)) {
        errors.push(
          fieldError('target_type', "Input should be 'reel', 'comment' or 'user'", 'literal_error'),
        );
      }
      if (typeof body.target_id !== 'string' || body.target_id === '') {
        errors.push(fieldError('target_id', 'Input should be a valid string', 'string_type'));
      }
      if (!REASONS.includes(body.reason)) {
        errors.push(fieldError('reason', 'Input should be a report reason', 'literal_error'));
      }
      if (errors.length > 0) validationError(errors);
      // The body is spread first so that reporter_id and at, set by the server, win over fields of
      // the same name in the request.
      social(ctx).reports.push({ ...body, reporter_id: user.id, at: now(ctx) });
      return reply(201, {});
    },
  ],

  [
    'GET',
    '/v1/me',
    async (ctx) => {
      const u = requireUser(ctx);
      return reply(200, profileRecord(ctx, u.id, u.id));
    },
  ],
  [
    'GET',
    '/v1/users/:id',
    async (ctx) => {
      const user = requireUser(ctx);
      if (!ctx.state.accounts.users.has(ctx.params.id)) fail(404, 'User not found');
      return reply(200, profileRecord(ctx, ctx.params.id, user.id));
    },
  ],
  [
    'POST',
    '/v1/users/:id/follow',
    async (ctx) => {
      const user = requireUser(ctx);
      const target = ctx.params.id;
      if (!ctx.state.accounts.users.has(target)) fail(404, 'User not found');
      if (target === user.id) fail(400, 'You cannot follow yourself');
      const s = social(ctx);
      const key = `${user.id}>${target}`;
      // Tested before the privacy check, so someone who already follows an account that later
      // became private keeps that status and makes no request.
      if (s.follows.has(key)) return reply(200, { status: 'following' });
      if (s.privateUsers.has(target)) {
        // The request waits here until answerRequest in social-people.mjs accepts it, which moves
        // the pair to follows, or declines it, which drops it.
        s.requests.add(key);
        return reply(200, { status: 'requested' });
      }
      s.follows.add(key);
      return reply(200, { status: 'following' });
    },
  ],
  [
    'DELETE',
    '/v1/users/:id/follow',
    async (ctx) => {
      const user = requireUser(ctx);
      const key = `${user.id}>${ctx.params.id}`;
      // Both Sets are cleared, so the same call ends a follow or withdraws a request still
      // waiting; if neither exists it is still a 204.
      social(ctx).follows.delete(key);
      social(ctx).requests.delete(key);
      return { status: 204, headers: {} };
    },
  ],
  [
    'GET',
    '/v1/activity/unread',
    async (ctx) => reply(200, { unread: social(ctx).unread.get(requireUser(ctx).id) ?? 0 }),
  ],
];

export default {
  name: 'social',
  createState,
  routes,
  helpers: (state) => ({
    seedSocialReel: (authorId, input) => seedReel(state, authorId, input),
    // Adds the follow directly, without the request that a private account would ask for.
    followSocial: (followerId, followeeId) => {
      state.social.follows.add(`${followerId}>${followeeId}`);
    },
    // parentId is stored as given, without the flattening the route does, so pass a top-level
    // comment's id to keep threads one level deep.
    seedSocialComment: (reelId, authorId, text, parentId = null) => {
      const c = {
        id: `c-${randomUUID().slice(0, 8)}`,
        reel_id: reelId,
        parent_id: parentId,
        text,
        author_id: authorId,
        likes: new Set(),
        created_at: new Date(state.clock.now()).toISOString(),
      };
      state.social.comments.set(c.id, c);
      return c.id;
    },
    setSocialUnread: (userId, count) => {
      state.social.unread.set(userId, count);
    },
    // Holds back one answer for that cursor; pass null for the first page.
    delayFollowingPage: (cursor, ms) => {
      state.social.lateFollowing.set(cursor ?? '', ms);
    },
    setSocialPageSize: (size) => {
      state.social.pageSize = size;
    },
    socialReel: (id) => {
      const r = state.social.reels.get(id);
      // The Sets become arrays and the record is a copy, so a test can compare the result easily
      // and can't change the state through it. A deleted reel is still returned, with deleted set
      // to true.
      return r ? { ...r, likes: [...r.likes], saves: [...r.saves] } : null;
    },
    socialViews: () => state.social.views.map((v) => ({ ...v })),
    socialReports: () => state.social.reports.map((r) => ({ ...r })),
    socialComments: (reelId) =>
      [...state.social.comments.values()]
        .filter((c) => c.reel_id === reelId)
        .map((c) => ({ ...c, likes: [...c.likes] })),
  }),
};
