import { FormatError, dateOf, reqObject } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

// The social service's records, read strictly: a required key that is
// missing, null or of another JSON type fails the read, and so does an
// optional key present with the wrong type. A failed read is a FormatError,
// never an ApiException.

function has(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function reqText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new FormatError(`${key} must be a text`);
  return v;
}

function optText(json: JsonObject, key: string): string | null {
  if (!has(json, key)) return null;
  return reqText(json, key);
}

function textOr(json: JsonObject, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}

function reqIntOf(json: JsonObject, key: string): number {
  const v = json[key];
  // JSON cannot tell 3 from 3.0 once parsed; 3.5 and 1e400 still fail.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new FormatError(`${key} must be an integer`);
  }
  return v + 0;
}

function intOr(json: JsonObject, key: string, fallback = 0): number {
  return has(json, key) ? reqIntOf(json, key) : fallback;
}

function reqFlag(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new FormatError(`${key} must be a flag`);
  return v;
}

function flagOr(json: JsonObject, key: string, fallback: boolean): boolean {
  return has(json, key) ? reqFlag(json, key) : fallback;
}

function optFlag(json: JsonObject, key: string): boolean | null {
  return has(json, key) ? reqFlag(json, key) : null;
}

function textList(json: JsonObject, key: string, required: boolean): string[] {
  if (!has(json, key)) {
    if (required) throw new FormatError(`${key} must be a list`);
    return [];
  }
  const v = json[key];
  if (!Array.isArray(v)) throw new FormatError(`${key} must be a list`);
  return v.map((e: unknown) => {
    if (typeof e !== 'string') throw new FormatError(`${key} entries must be texts`);
    return e;
  });
}

/** Reads every element of a required list of objects. */
export function objectList<T>(json: JsonObject, key: string, read: (e: JsonObject) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new FormatError(`${key} must be a list`);
  return v.map((e: unknown) => read(reqObject(e, `${key} entry`)));
}

/** The life of a reel on the server. */
export enum ReelStatus {
  uploading = 'uploading',
  processing = 'processing',
  ready = 'ready',
  hidden = 'hidden',
  failed = 'failed',
}

const statusByWire: Readonly<Record<string, ReelStatus>> = {
  UPLOADING: ReelStatus.uploading,
  PROCESSING: ReelStatus.processing,
  READY: ReelStatus.ready,
  HIDDEN: ReelStatus.hidden,
};

export const reelStatusLabels: Readonly<Record<ReelStatus, string>> = {
  [ReelStatus.uploading]: 'Uploading',
  [ReelStatus.processing]: 'Getting ready',
  [ReelStatus.ready]: 'Posted',
  [ReelStatus.hidden]: 'Hidden',
  [ReelStatus.failed]: 'Failed',
};

/** Exact, upper-case wire texts; anything else is a failed reel. */
export function reelStatusOf(wire: string): ReelStatus {
  return Object.prototype.hasOwnProperty.call(statusByWire, wire)
    ? statusByWire[wire]
    : ReelStatus.failed;
}

/** The short form of a person on reels, comments, activity and lives. */
export interface ReelAuthor {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
}

export function readReelAuthor(json: JsonObject): ReelAuthor {
  reqText(json, 'username');
  textList(json, 'badges', false);
  return {
    userId: reqText(json, 'user_id'),
    displayName: reqText(json, 'display_name'),
    avatarUrl: optText(json, 'avatar_url'),
  };
}

/** One short video. */
export interface Reel {
  readonly id: string;
  readonly author: ReelAuthor;
  readonly caption: string;
  readonly cropKey: string | null;
  readonly status: ReelStatus;
  /** Milliseconds, or null when the service gave none. */
  readonly duration: number | null;
  readonly thumbnailUrl: string | null;
  readonly playbackUrl: string | null;
  readonly viewCount: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly isMine: boolean;
  readonly shareCount: number;
  readonly liked: boolean;
  readonly saved: boolean;
  readonly error: string | null;
  readonly hiddenReason: string | null;
}

export function readReel(json: JsonObject): Reel {
  dateOf(json['created_at'], 'created_at');
  textList(json, 'hashtags', false);
  optText(json, 'language');
  intOr(json, 'width');
  intOr(json, 'height');
  intOr(json, 'save_count');
  let duration: number | null = null;
  if (has(json, 'duration_s')) {
    const s = json['duration_s'];
    if (typeof s !== 'number' || !Number.isFinite(s)) {
      throw new FormatError('duration_s must be a number');
    }
    duration = Math.round(s * 1000);
  }
  return {
    id: reqText(json, 'id'),
    author: readReelAuthor(reqObject(json['author'], 'author')),
    caption: textOr(json, 'caption', ''),
    cropKey: optText(json, 'crop_key'),
    status: reelStatusOf(reqText(json, 'status')),
    duration,
    thumbnailUrl: optText(json, 'thumbnail_url'),
    playbackUrl: optText(json, 'playback_url'),
    viewCount: intOr(json, 'view_count'),
    likeCount: intOr(json, 'like_count'),
    commentCount: intOr(json, 'comment_count'),
    isMine: flagOr(json, 'is_mine', false),
    shareCount: intOr(json, 'share_count'),
    liked: flagOr(json, 'liked', false),
    saved: flagOr(json, 'saved', false),
    error: optText(json, 'error'),
    hiddenReason: optText(json, 'hidden_reason'),
  };
}

/** A comment on a reel, or a reply to one. */
export interface ReelComment {
  readonly id: string;
  readonly reelId: string;
  readonly parentId: string | null;
  readonly text: string;
  readonly author: ReelAuthor;
  readonly isCreator: boolean;
  readonly likeCount: number;
  readonly replyCount: number;
  readonly liked: boolean;
  readonly mine: boolean;
  readonly canDelete: boolean;
  readonly createdAt: Date;
}

export function readReelComment(json: JsonObject): ReelComment {
  return {
    id: reqText(json, 'id'),
    reelId: reqText(json, 'reel_id'),
    parentId: optText(json, 'parent_id'),
    text: reqText(json, 'text'),
    author: readReelAuthor(reqObject(json['author'], 'author')),
    isCreator: flagOr(json, 'is_creator', false),
    likeCount: intOr(json, 'like_count'),
    replyCount: intOr(json, 'reply_count'),
    liked: flagOr(json, 'liked', false),
    mine: flagOr(json, 'mine', false),
    canDelete: flagOr(json, 'can_delete', false),
    createdAt: dateOf(json['created_at'], 'created_at'),
  };
}

/** The only way a comment changes on the phone. */
export function copyComment(
  c: ReelComment,
  changes: { likeCount?: number; liked?: boolean; replyCount?: number },
): ReelComment {
  return {
    ...c,
    likeCount: changes.likeCount ?? c.likeCount,
    liked: changes.liked ?? c.liked,
    replyCount: changes.replyCount ?? c.replyCount,
  };
}

/** An entry of a people list or of a search. */
export interface Person {
  readonly userId: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly badges: readonly string[];
  readonly following: boolean;
  readonly isMe: boolean;
}

export function readPerson(json: JsonObject): Person {
  return {
    userId: reqText(json, 'user_id'),
    username: reqText(json, 'username'),
    displayName: reqText(json, 'display_name'),
    avatarUrl: optText(json, 'avatar_url'),
    badges: textList(json, 'badges', false),
    following: flagOr(json, 'following', false),
    isMe: flagOr(json, 'is_me', false),
  };
}

/** How the signed-in user stands to a profile's owner. */
export interface Relationship {
  readonly following: boolean;
  readonly followedBy: boolean;
  readonly requested: boolean;
  readonly blocking: boolean;
}

export function readRelationship(value: unknown): Relationship {
  if (value === undefined || value === null) {
    return { following: false, followedBy: false, requested: false, blocking: false };
  }
  const json = reqObject(value, 'relationship');
  return {
    following: flagOr(json, 'following', false),
    followedBy: flagOr(json, 'followed_by', false),
    requested: flagOr(json, 'requested', false),
    blocking: flagOr(json, 'blocking', false),
  };
}

/** A user's profile page. */
export interface SocialProfile {
  readonly userId: string;
  readonly username: string;
  readonly displayName: string;
  readonly bio: string | null;
  readonly avatarUrl: string | null;
  readonly badges: readonly string[];
  readonly isPrivate: boolean;
  readonly followerCount: number;
  readonly followingCount: number;
  readonly reelCount: number;
  /** Owner controls show only when this is true. */
  readonly isMe: boolean;
  readonly relationship: Relationship;
  readonly canSeeContent: boolean;
}

/**
 * Reads a profile. Whether it is one's own is never taken from a missing
 * "is_me": the caller says whose it is (`ownUserId`, the signed-in user's
 * social id, or "me" for the answer of GET /me), and without that knowledge
 * the profile is someone else's.
 */
export function readSocialProfile(json: JsonObject, owner: { own: 'me' | string | null }) {
  optFlag(json, 'is_me');
  const userId = reqText(json, 'user_id');
  const isMe = owner.own === 'me' || (owner.own != null && owner.own === userId);
  const profile: SocialProfile = {
    userId,
    username: reqText(json, 'username'),
    displayName: reqText(json, 'display_name'),
    bio: optText(json, 'bio'),
    avatarUrl: optText(json, 'avatar_url'),
    badges: textList(json, 'badges', false),
    isPrivate: flagOr(json, 'is_private', false),
    followerCount: intOr(json, 'follower_count'),
    followingCount: intOr(json, 'following_count'),
    reelCount: intOr(json, 'reel_count'),
    isMe,
    relationship: readRelationship(json['relationship']),
    canSeeContent: flagOr(json, 'can_see_content', true),
  };
  return profile;
}

/** One entry of the activity list. */
export interface ActivityItem {
  readonly id: string;
  readonly kind: string;
  readonly text: string;
  readonly actors: readonly ReelAuthor[];
  readonly actorCount: number;
  readonly reelId: string | null;
  readonly thumbnailUrl: string | null;
  readonly unread: boolean;
  /** Absent stays absent: null, neither true nor false. */
  readonly followingBack: boolean | null;
  readonly at: Date;
  readonly aboutMyReel: boolean;
}

export function readActivityItem(json: JsonObject): ActivityItem {
  optText(json, 'comment_id');
  const kind = reqText(json, 'kind');
  return {
    id: reqText(json, 'id'),
    kind,
    text: reqText(json, 'text'),
    actors: objectList(json, 'actors', (e) => readReelAuthor({ ...e, badges: [] })),
    actorCount: intOr(json, 'actor_count'),
    reelId: optText(json, 'reel_id'),
    thumbnailUrl: optText(json, 'thumbnail_url'),
    unread: flagOr(json, 'unread', false),
    followingBack: optFlag(json, 'following_back'),
    at: dateOf(json['at'], 'at'),
    aboutMyReel: kind.startsWith('reel_'),
  };
}

/** A hashtag with its use count. */
export interface TagCount {
  readonly tag: string;
  readonly reelCount: number;
}

export function readTagCount(json: JsonObject): TagCount {
  return { tag: reqText(json, 'tag'), reelCount: intOr(json, 'reel_count') };
}

/** The combined search's answer, in the service's order. */
export interface SearchResults {
  readonly people: readonly Person[];
  readonly hashtags: readonly TagCount[];
  readonly reels: readonly Reel[];
}

/** One page of a cursor-paged list. */
export interface Paged<T> {
  readonly items: readonly T[];
  /** Null on the last page. */
  readonly nextCursor: string | null;
}

export function readPaged<T>(body: unknown, read: (e: JsonObject) => T): Paged<T> {
  const json = reqObject(body, 'page');
  return { items: objectList(json, 'items', read), nextCursor: optText(json, 'next_cursor') };
}

export { reqFlag, reqIntOf as reqInt, reqText };
