import {
  FormatError,
  dateOf,
  has,
  optBool,
  optInt,
  optString,
  reqObject,
  reqString,
  secondsToMs,
} from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';

// The social service's records, read strictly: a required key that is
// missing, null or of another JSON type fails the read, and so does an
// optional key present with the wrong type. A failed read is a FormatError,
// never an ApiException.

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
export class ReelAuthor {
  readonly userId!: string;
  readonly displayName!: string;
  readonly avatarUrl!: string | null;

  private constructor(fields: FieldsOf<ReelAuthor>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ReelAuthor {
    reqString(json, 'username');
    textList(json, 'badges', false);
    return new ReelAuthor({
      userId: reqString(json, 'user_id'),
      displayName: reqString(json, 'display_name'),
      avatarUrl: optString(json, 'avatar_url'),
    });
  }
}

/** One short video. */
export class Reel {
  readonly id!: string;
  readonly author!: ReelAuthor;
  readonly caption!: string;
  readonly cropKey!: string | null;
  readonly status!: ReelStatus;
  /** Milliseconds, or null when the service gave none. */
  readonly duration!: number | null;
  readonly thumbnailUrl!: string | null;
  readonly playbackUrl!: string | null;
  readonly viewCount!: number;
  readonly likeCount!: number;
  readonly commentCount!: number;
  readonly isMine!: boolean;
  readonly shareCount!: number;
  readonly liked!: boolean;
  readonly saved!: boolean;
  readonly error!: string | null;
  readonly hiddenReason!: string | null;

  private constructor(fields: FieldsOf<Reel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Reel {
    dateOf(json['created_at'], 'created_at');
    textList(json, 'hashtags', false);
    optString(json, 'language');
    optInt(json, 'width');
    optInt(json, 'height');
    optInt(json, 'save_count');
    let duration: number | null = null;
    if (has(json, 'duration_s')) {
      const s = json['duration_s'];
      if (typeof s !== 'number' || !Number.isFinite(s)) {
        throw new FormatError('duration_s must be a number');
      }
      duration = secondsToMs(s);
    }
    return new Reel({
      id: reqString(json, 'id'),
      author: ReelAuthor.fromJson(reqObject(json['author'], 'author')),
      caption: optString(json, 'caption') ?? '',
      cropKey: optString(json, 'crop_key'),
      status: reelStatusOf(reqString(json, 'status')),
      duration,
      thumbnailUrl: optString(json, 'thumbnail_url'),
      playbackUrl: optString(json, 'playback_url'),
      viewCount: optInt(json, 'view_count') ?? 0,
      likeCount: optInt(json, 'like_count') ?? 0,
      commentCount: optInt(json, 'comment_count') ?? 0,
      isMine: optBool(json, 'is_mine') ?? false,
      shareCount: optInt(json, 'share_count') ?? 0,
      liked: optBool(json, 'liked') ?? false,
      saved: optBool(json, 'saved') ?? false,
      error: optString(json, 'error'),
      hiddenReason: optString(json, 'hidden_reason'),
    });
  }
}

/** A comment on a reel, or a reply to one. */
export class ReelComment {
  readonly id!: string;
  readonly reelId!: string;
  readonly parentId!: string | null;
  readonly text!: string;
  readonly author!: ReelAuthor;
  readonly isCreator!: boolean;
  readonly likeCount!: number;
  readonly replyCount!: number;
  readonly liked!: boolean;
  readonly mine!: boolean;
  readonly canDelete!: boolean;
  readonly createdAt!: Date;

  private constructor(fields: FieldsOf<ReelComment>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ReelComment {
    return new ReelComment({
      id: reqString(json, 'id'),
      reelId: reqString(json, 'reel_id'),
      parentId: optString(json, 'parent_id'),
      text: reqString(json, 'text'),
      author: ReelAuthor.fromJson(reqObject(json['author'], 'author')),
      isCreator: optBool(json, 'is_creator') ?? false,
      likeCount: optInt(json, 'like_count') ?? 0,
      replyCount: optInt(json, 'reply_count') ?? 0,
      liked: optBool(json, 'liked') ?? false,
      mine: optBool(json, 'mine') ?? false,
      canDelete: optBool(json, 'can_delete') ?? false,
      createdAt: dateOf(json['created_at'], 'created_at'),
    });
  }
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
export class Person {
  readonly userId!: string;
  readonly username!: string;
  readonly displayName!: string;
  readonly avatarUrl!: string | null;
  readonly badges!: readonly string[];
  readonly following!: boolean;
  readonly isMe!: boolean;

  private constructor(fields: FieldsOf<Person>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Person {
    return new Person({
      userId: reqString(json, 'user_id'),
      username: reqString(json, 'username'),
      displayName: reqString(json, 'display_name'),
      avatarUrl: optString(json, 'avatar_url'),
      badges: textList(json, 'badges', false),
      following: optBool(json, 'following') ?? false,
      isMe: optBool(json, 'is_me') ?? false,
    });
  }
}

/** How the signed-in user stands to a profile's owner. */
export class Relationship {
  readonly following!: boolean;
  readonly followedBy!: boolean;
  readonly requested!: boolean;
  readonly blocking!: boolean;

  private constructor(fields: FieldsOf<Relationship>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Relationship {
    if (value === undefined || value === null) {
      return new Relationship({
        following: false,
        followedBy: false,
        requested: false,
        blocking: false,
      });
    }
    const json = reqObject(value, 'relationship');
    return new Relationship({
      following: optBool(json, 'following') ?? false,
      followedBy: optBool(json, 'followed_by') ?? false,
      requested: optBool(json, 'requested') ?? false,
      blocking: optBool(json, 'blocking') ?? false,
    });
  }
}

/** A user's profile page. */
export class SocialProfile {
  readonly userId!: string;
  readonly username!: string;
  readonly displayName!: string;
  readonly bio!: string | null;
  readonly avatarUrl!: string | null;
  readonly badges!: readonly string[];
  readonly isPrivate!: boolean;
  readonly followerCount!: number;
  readonly followingCount!: number;
  readonly reelCount!: number;
  /** Owner controls show only when this is true. */
  readonly isMe!: boolean;
  readonly relationship!: Relationship;
  readonly canSeeContent!: boolean;

  private constructor(fields: FieldsOf<SocialProfile>) {
    Object.assign(this, fields);
  }

  /**
   * Reads a profile. Whether it is one's own is never taken from a missing
   * "is_me": the caller says whose it is (`ownUserId`, the signed-in user's
   * social id, or "me" for the answer of GET /me), and without that knowledge
   * the profile is someone else's.
   */
  static fromJson(json: JsonObject, owner: { own: 'me' | string | null }): SocialProfile {
    optBool(json, 'is_me');
    const userId = reqString(json, 'user_id');
    const isMe = owner.own === 'me' || (owner.own != null && owner.own === userId);
    return new SocialProfile({
      userId,
      username: reqString(json, 'username'),
      displayName: reqString(json, 'display_name'),
      bio: optString(json, 'bio'),
      avatarUrl: optString(json, 'avatar_url'),
      badges: textList(json, 'badges', false),
      isPrivate: optBool(json, 'is_private') ?? false,
      followerCount: optInt(json, 'follower_count') ?? 0,
      followingCount: optInt(json, 'following_count') ?? 0,
      reelCount: optInt(json, 'reel_count') ?? 0,
      isMe,
      relationship: Relationship.fromJson(json['relationship']),
      canSeeContent: optBool(json, 'can_see_content') ?? true,
    });
  }
}

/** One entry of the activity list. */
export class ActivityItem {
  readonly id!: string;
  readonly kind!: string;
  readonly text!: string;
  readonly actors!: readonly ReelAuthor[];
  readonly actorCount!: number;
  readonly reelId!: string | null;
  readonly thumbnailUrl!: string | null;
  readonly unread!: boolean;
  /** Absent stays absent: null, neither true nor false. */
  readonly followingBack!: boolean | null;
  readonly at!: Date;
  readonly aboutMyReel!: boolean;

  private constructor(fields: FieldsOf<ActivityItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ActivityItem {
    optString(json, 'comment_id');
    const kind = reqString(json, 'kind');
    return new ActivityItem({
      id: reqString(json, 'id'),
      kind,
      text: reqString(json, 'text'),
      actors: objectList(json, 'actors', (e) => ReelAuthor.fromJson({ ...e, badges: [] })),
      actorCount: optInt(json, 'actor_count') ?? 0,
      reelId: optString(json, 'reel_id'),
      thumbnailUrl: optString(json, 'thumbnail_url'),
      unread: optBool(json, 'unread') ?? false,
      followingBack: optBool(json, 'following_back'),
      at: dateOf(json['at'], 'at'),
      aboutMyReel: kind.startsWith('reel_'),
    });
  }
}

/** A hashtag with its use count. */
export class TagCount {
  readonly tag!: string;
  readonly reelCount!: number;

  private constructor(fields: FieldsOf<TagCount>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TagCount {
    return new TagCount({
      tag: reqString(json, 'tag'),
      reelCount: optInt(json, 'reel_count') ?? 0,
    });
  }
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
  return { items: objectList(json, 'items', read), nextCursor: optString(json, 'next_cursor') };
}
