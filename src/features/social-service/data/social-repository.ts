/*
 * Turns each call of the social service into one HTTP request and a checked record, page or small
 * value. Every service request runs through a single helper that applies the shared error rule and
 * then the strict readers, so callers see an ApiException for a failed request and a FormatError
 * for an answer of the wrong shape. Nothing is kept between calls: cursors, own user id and like
 * states come from the caller. Changing the photo is the one operation with several requests, and
 * their order matters.
 */
import type { AxiosInstance } from 'axios';

import { AppConfig } from '@/core/config/app-config';
import { createAuthedClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { pathTemplate } from '@/core/network/path';
import { failureRule, restCall, type Request } from '@/core/network/rest-call';
import { UploadPlan, videoContentType } from '@/core/network/s3-upload';
import type { TokenStorage } from '@/core/storage/token-storage';
import { reqBool, reqInt, reqObject, reqString } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

import { postAvatar, readAvatarTarget } from './avatar-upload';
import {
  objectList,
  ActivityItem,
  readPaged,
  Person,
  Reel,
  ReelComment,
  SocialProfile,
  TagCount,
  type Paged,
  type SearchResults,
} from './social-models';

/** The social service's REST base. */
export const socialApiBaseUrl = (): string => `${AppConfig.socialApiUrl}/v1`;
/** The social service may take longer to answer than the main API. */
export const socialReceiveTimeoutMs = 20_000;

export const signInAgainText = 'Please sign in again';
export const cannotReachTillwiseText = 'Cannot reach Tillwise. Check your connection.';
export const socialSomethingWrongText = 'Something went wrong';

/** The one authenticated client of the social service. */
export function createSocialClient(tokens: TokenStorage, baseURL = socialApiBaseUrl()) {
  const client = createAuthedClient({ baseURL, tokens });
  // In milliseconds, so 20 seconds. Set on the client's defaults, it holds for every request made
  // through it.
  client.defaults.timeout = socialReceiveTimeoutMs;
  return client;
}

/** Every id goes into a path as one encoded segment; a refused one fails as any request does. */
const pathOf = pathTemplate(() => new ApiException(socialSomethingWrongText, null));

/** The error rule of the social service: a bare 401 asks to sign in again. */
const socialFailure = failureRule({
  cannotReach: cannotReachTillwiseText,
  somethingWrong: socialSomethingWrongText,
  statusTexts: { 401: signInAgainText },
});

/**
 * Most answers must be a JSON object before any key is read; a list or a bare text fails here.
 */
const obj = (body: unknown) => reqObject(body, 'answer');
/**
 * Undefined, not an empty cursor, so the first page is asked for without a query. A cursor 'c2'
 * gives ?cursor=c2.
 */
const pageQuery = (cursor: string | null) => (cursor == null ? undefined : { cursor });

export type ShareChannel = 'chat' | 'apps';
export type ReportTarget = 'reel' | 'comment' | 'user';

/** The social service's client: every endpoint, no cache, no state. */
export class SocialRepository {
  constructor(private readonly api: AxiosInstance) {}

  /**
   * The request comes as a function that has not run yet, so building its path and sending it both
   * happen under the error rule. The parser sees only the body of an answer that succeeded, and
   * what it throws reaches the caller as it is.
   */
  private _call<T>(request: Request, parse: (body: unknown) => T): Promise<T> {
    return restCall(request, parse, socialFailure);
  }

  // A path with ids comes as a step of the request, so a refused id rejects.
  private _page<T>(
    path: string | (() => string),
    cursor: string | null,
    read: (e: JsonObject) => T,
  ) {
    // The readers are handed over as bare static methods. That works because they name their class
    // instead of using "this"; a reader that used "this" would break here.
    return this._call(
      () =>
        this.api.get<unknown>(typeof path === 'string' ? path : path(), {
          params: pageQuery(cursor),
        }),
      (body): Paged<T> => readPaged(body, read),
    );
  }

  /**
   * For calls whose answer carries nothing needed. The body is not looked at, so an empty one is
   * fine, but a failed request still rejects.
   */
  private _ignore(request: Request): Promise<void> {
    return this._call(request, () => undefined);
  }

  // Reels

  reel(id: string): Promise<Reel> {
    return this._call(
      () => this.api.get(pathOf`/reels/${id}`),
      (b) => Reel.fromJson(obj(b)),
    );
  }

  editReel(id: string, caption: string): Promise<Reel> {
    return this._call(
      () => this.api.patch(pathOf`/reels/${id}`, { caption }),
      (b) => Reel.fromJson(obj(b)),
    );
  }

  deleteReel(id: string): Promise<void> {
    return this._ignore(() => this.api.delete(pathOf`/reels/${id}`));
  }

  /**
   * Announces a new reel and gets back its record together with the plan for the upload. The video
   * itself is not sent here; only its type and size are declared. The same plan can be asked for
   * again with resumeReel, and completeReel is a separate call.
   */
  startReel(args: {
    caption: string;
    cropKey: string | null;
    path: string;
    sizeBytes: number;
    language: string;
  }): Promise<{ reel: Reel; upload: UploadPlan }> {
    const body: Record<string, unknown> = { caption: args.caption };
    // Left out when there is none, so the service sees a missing key, not a null.
    if (args.cropKey != null) body['crop_key'] = args.cropKey;
    body['language'] = args.language;
    // A path whose type is not recognised is declared as MP4.
    body['content_type'] = videoContentType(args.path) ?? 'video/mp4';
    body['size_bytes'] = args.sizeBytes;
    return this._call(
      () => this.api.post('/reels', body),
      (b) => {
        // Both parts are required. If either cannot be read the call rejects, although the service
        // has already answered the post.
        const json = obj(b);
        return {
          reel: Reel.fromJson(reqObject(json['reel'], 'reel')),
          upload: UploadPlan.fromJson(reqObject(json['upload'], 'upload')),
        };
      },
    );
  }

  /**
   * Here the whole body is the plan, while startReel finds it under "upload".
   */
  resumeReel(id: string): Promise<UploadPlan> {
    return this._call(() => this.api.get(pathOf`/reels/${id}/upload`), UploadPlan.fromJson);
  }

  completeReel(id: string): Promise<Reel> {
    return this._call(
      () => this.api.post(pathOf`/reels/${id}/complete`),
      (b) => Reel.fromJson(obj(b)),
    );
  }

  /** Answers (liked, like count). */
  setLike(id: string, liked: boolean): Promise<[boolean, number]> {
    // Sends the wanted state, not a toggle, so repeating the call asks for the same thing.
    return this._call(
      () => this.api.put(pathOf`/reels/${id}/like`, { liked }),
      (b) => {
        const json = obj(b);
        // Both values are required here, whereas a reel that lacks them reads as not liked with a
        // count of 0.
        return [reqBool(json, 'liked'), reqInt(json, 'like_count')];
      },
    );
  }

  /** Answers (saved, save count). */
  setSave(id: string, saved: boolean): Promise<[boolean, number]> {
    return this._call(
      () => this.api.put(pathOf`/reels/${id}/save`, { saved }),
      (b) => {
        // The only place that hands out a save count: reading a reel checks save_count but does
        // not keep it.
        const json = obj(b);
        return [reqBool(json, 'saved'), reqInt(json, 'save_count')];
      },
    );
  }

  /** Answers the share link. */
  share(id: string, channel: ShareChannel): Promise<string> {
    return this._call(
      () => this.api.post(pathOf`/reels/${id}/share`, { channel }),
      (b) => reqString(obj(b), 'share_url'),
    );
  }

  /** `watchMs` in milliseconds; fractions are dropped. */
  recordView(id: string, watchMs: number, completed = false): Promise<void> {
    // NaN, infinities, zero and negative times all become 0. Otherwise the fraction is cut: 1234.5
    // sends 1234, and 0.4 sends 0.
    const watch = Number.isFinite(watchMs) && watchMs > 0 ? Math.trunc(watchMs) : 0;
    return this._ignore(() =>
      this.api.post(pathOf`/reels/${id}/view`, { watch_ms: watch, completed }),
    );
  }

  // Comments and reports

  comments(reelId: string, cursor: string | null): Promise<Paged<ReelComment>> {
    return this._page(() => pathOf`/reels/${reelId}/comments`, cursor, ReelComment.fromJson);
  }

  replies(commentId: string, cursor: string | null): Promise<Paged<ReelComment>> {
    return this._page(() => pathOf`/comments/${commentId}/replies`, cursor, ReelComment.fromJson);
  }

  addComment(reelId: string, text: string, replyTo: string | null): Promise<ReelComment> {
    const body: Record<string, unknown> = { text };
    // The reply is posted under the reel like any other comment; this key alone ties it to the
    // comment answered.
    if (replyTo != null) body['reply_to'] = replyTo;
    return this._call(
      () => this.api.post(pathOf`/reels/${reelId}/comments`, body),
      (b) => ReelComment.fromJson(obj(b)),
    );
  }

  /** Answers (liked, like count). */
  setCommentLike(commentId: string, liked: boolean): Promise<[boolean, number]> {
    // Same answer keys as setLike, but the path and the count are the comment's.
    return this._call(
      () => this.api.put(pathOf`/comments/${commentId}/like`, { liked }),
      (b) => {
        const json = obj(b);
        return [reqBool(json, 'liked'), reqInt(json, 'like_count')];
      },
    );
  }

  deleteComment(commentId: string): Promise<void> {
    return this._ignore(() => this.api.delete(pathOf`/comments/${commentId}`));
  }

  /**
   * The target id travels in the body, not in the path, so it is not encoded as a segment.
   */
  report(targetType: ReportTarget, targetId: string, reason: string): Promise<void> {
    return this._ignore(() =>
      this.api.post('/reports', { target_type: targetType, target_id: targetId, reason }),
    );
  }

  // Feeds, reel lists and search

  /** Ten new reels each time; never a cursor. */
  forYou(lang: string | null): Promise<Reel[]> {
    // Filled in the order the query should read: lang, when known, comes before limit, as in
    // ?lang=hi&limit=10.
    const params: Record<string, string | number> = {};
    if (lang != null) params['lang'] = lang;
    params['limit'] = 10;
    // Reads the items alone; a next_cursor in the answer is ignored.
    return this._call(
      () => this.api.get('/feed/for-you', { params }),
      (b) => objectList(obj(b), 'items', Reel.fromJson),
    );
  }

  followingFeed(cursor: string | null): Promise<Paged<Reel>> {
    // A plain string is enough for a fixed path, as it holds no id that could be refused.
    return this._page('/feed/following', cursor, Reel.fromJson);
  }

  userReels(userId: string, cursor: string | null): Promise<Paged<Reel>> {
    return this._page(() => pathOf`/users/${userId}/reels`, cursor, Reel.fromJson);
  }

  myReels(cursor: string | null): Promise<Paged<Reel>> {
    return this._page('/me/reels', cursor, Reel.fromJson);
  }

  savedReels(cursor: string | null): Promise<Paged<Reel>> {
    return this._page('/me/saved', cursor, Reel.fromJson);
  }

  hashtagReels(tag: string, cursor: string | null): Promise<Paged<Reel>> {
    // The tag is encoded but not otherwise changed, so a space becomes %20 and a slash %2F.
    return this._page(() => pathOf`/hashtags/${tag}/reels`, cursor, Reel.fromJson);
  }

  cropReels(cropKey: string, cursor: string | null): Promise<Paged<Reel>> {
    return this._page(() => pathOf`/crops/${cropKey}/reels`, cursor, Reel.fromJson);
  }

  trendingTags(): Promise<TagCount[]> {
    return this._call(
      () => this.api.get('/hashtags/trending'),
      (b) => objectList(obj(b), 'items', TagCount.fromJson),
    );
  }

  /**
   * One request fills three lists. Each must be present, though it may be empty; one missing list
   * or one bad entry fails the whole search.
   */
  searchAll(q: string): Promise<SearchResults> {
    return this._call(
      () => this.api.get('/search', { params: { q } }),
      (b) => {
        const json = obj(b);
        return {
          people: objectList(json, 'people', Person.fromJson),
          hashtags: objectList(json, 'hashtags', TagCount.fromJson),
          reels: objectList(json, 'reels', Reel.fromJson),
        };
      },
    );
  }

  /**
   * People only, from another endpoint than searchAll and under "items" instead of "people".
   */
  search(q: string): Promise<Person[]> {
    return this._call(
      () => this.api.get('/users/search', { params: { q } }),
      (b) => objectList(obj(b), 'items', Person.fromJson),
    );
  }

  // People, profiles and follows

  /** The signed-in user's own profile. */
  me(): Promise<SocialProfile> {
    return this._call(
      () => this.api.get('/me'),
      (b) => SocialProfile.fromJson(obj(b), { own: 'me' }),
    );
  }

  /**
   * Display name and bio go out every time, so a caller changing one must pass the current value
   * of the other. The result is the profile as the service answers it, not a copy of the
   * arguments.
   */
  updateMe(args: {
    displayName: string;
    bio: string;
    username?: string | null;
    isPrivate?: boolean | null;
  }): Promise<SocialProfile> {
    const body: Record<string, unknown> = {};
    // Null and undefined both leave the key out. An empty text would be sent.
    if (args.username != null) body['username'] = args.username;
    body['display_name'] = args.displayName;
    body['bio'] = args.bio;
    // Compared with null, not tested for truth, so false is sent and can switch privacy off.
    if (args.isPrivate != null) body['is_private'] = args.isPrivate;
    return this._call(
      () => this.api.patch('/me', body),
      (b) => SocialProfile.fromJson(obj(b), { own: 'me' }),
    );
  }

  /**
   * A new photo: a presigned storage form, then the stored key. `path` is a
   * JPEG (the picker's image re-encoded), as its label says.
   */
  async setAvatar(path: string): Promise<SocialProfile> {
    // Three steps in a fixed order: get the form, post the photo to storage, then name the stored
    // key. If one fails the later ones do not run, so the key is never announced for a photo that
    // was not stored.
    const target = await this._call(() => this.api.post('/me/avatar/upload'), readAvatarTarget);
    // Runs outside the shared helper, so its failures carry the photo texts, not the service's own
    // error texts.
    await postAvatar(target, path);
    return this._call(
      () => this.api.put('/me/avatar', { key: target.key }),
      (b) => SocialProfile.fromJson(obj(b), { own: 'me' }),
    );
  }

  removeAvatar(): Promise<SocialProfile> {
    // The answer must be the full profile; an empty body would fail the read.
    return this._call(
      () => this.api.delete('/me/avatar'),
      (b) => SocialProfile.fromJson(obj(b), { own: 'me' }),
    );
  }

  /**
   * Another user's profile; it is one's own only when its user id is
   * `ownUserId` (the signed-in user's social id).
   */
  user(userId: string, ownUserId: string | null): Promise<SocialProfile> {
    // With a null own id the profile reads as someone else's, even if the answer says is_me.
    return this._call(
      () => this.api.get(pathOf`/users/${userId}`),
      (b) => SocialProfile.fromJson(obj(b), { own: ownUserId }),
    );
  }

  /** Answers the status text: "requested" while a request waits. */
  follow(userId: string): Promise<string> {
    return this._call(
      () => this.api.post(pathOf`/users/${userId}/follow`),
      (b) => reqString(obj(b), 'status'),
    );
  }

  /** Also withdraws a pending follow request. */
  unfollow(userId: string): Promise<void> {
    return this._ignore(() => this.api.delete(pathOf`/users/${userId}/follow`));
  }

  block(userId: string): Promise<void> {
    return this._ignore(() => this.api.post(pathOf`/users/${userId}/block`));
  }

  unblock(userId: string): Promise<void> {
    return this._ignore(() => this.api.delete(pathOf`/users/${userId}/block`));
  }

  /**
   * The id is that of the person who follows, and the path is under /me: this ends their follow,
   * while unfollow ends one's own.
   */
  removeFollower(userId: string): Promise<void> {
    return this._ignore(() => this.api.delete(pathOf`/me/followers/${userId}`));
  }

  followers(userId: string, cursor: string | null): Promise<Paged<Person>> {
    return this._page(() => pathOf`/users/${userId}/followers`, cursor, Person.fromJson);
  }

  following(userId: string, cursor: string | null): Promise<Paged<Person>> {
    return this._page(() => pathOf`/users/${userId}/following`, cursor, Person.fromJson);
  }

  followRequests(cursor: string | null): Promise<Paged<Person>> {
    return this._page('/me/follow-requests', cursor, Person.fromJson);
  }

  acceptRequest(userId: string): Promise<void> {
    // The request is named by the user who sent it; it has no id of its own here.
    return this._ignore(() => this.api.post(pathOf`/me/follow-requests/${userId}/accept`));
  }

  declineRequest(userId: string): Promise<void> {
    return this._ignore(() => this.api.post(pathOf`/me/follow-requests/${userId}/decline`));
  }

  blocked(cursor: string | null): Promise<Paged<Person>> {
    return this._page('/me/blocks', cursor, Person.fromJson);
  }

  // Activity and notification switches

  activity(cursor: string | null): Promise<Paged<ActivityItem>> {
    return this._page('/activity', cursor, ActivityItem.fromJson);
  }

  unreadActivity(): Promise<number> {
    // A missing count fails the read; it does not pass for zero.
    return this._call(
      () => this.api.get('/activity/unread'),
      (b) => reqInt(obj(b), 'unread'),
    );
  }

  markActivitySeen(): Promise<void> {
    return this._ignore(() => this.api.post('/activity/seen'));
  }

  pushSettings(): Promise<Record<string, boolean>> {
    return this._call(() => this.api.get('/me/notifications'), switches);
  }

  /**
   * Sends just the one switch, using its name as the key. The map returned is read from the
   * answer, so it shows what the service holds and not merely what was asked.
   */
  setPushSetting(name: string, on: boolean): Promise<Record<string, boolean>> {
    return this._call(() => this.api.patch('/me/notifications', { [name]: on }), switches);
  }
}

/**
 * Keeps whatever names the service sends, so a new switch needs no change here. An empty object
 * gives an empty map, but a single value that is not a boolean fails them all.
 */
function switches(body: unknown): Record<string, boolean> {
  const json = obj(body);
  const out: Record<string, boolean> = {};
  for (const key of Object.keys(json)) out[key] = reqBool(json, key);
  return out;
}
