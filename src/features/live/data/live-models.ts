import {
  FormatError,
  dateOf,
  optBool,
  optDate,
  optInt,
  optString,
  reqObject,
  reqString,
} from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';
import { ReelAuthor } from '@/features/social-service/data/social-models';

// The live records of the social service and the lines of live chat, read
// strictly like the other social records: a required key missing or of
// another type, or an optional key of the wrong type, fails the read with a
// FormatError (never an ApiException).

/** The app tests only "LIVE" and "ENDED"; other values are neither and are kept. */
export type LiveStatus = 'LIVE' | 'ENDED' | (string & {});

/** One live stream, or its recording once it is over. */
export class LiveStream {
  readonly id!: string;
  readonly title!: string;
  readonly status!: LiveStatus;
  readonly creator!: ReelAuthor;
  /** The viewer follows the creator. */
  readonly following!: boolean;
  /** The viewer is the creator. */
  readonly isMine!: boolean;
  /** The stream's HLS address while it is on air. */
  readonly playbackUrl!: string | null;
  readonly viewers!: number;
  readonly peakViewers!: number;
  readonly totalViewers!: number;
  readonly likeCount!: number;
  readonly messageCount!: number;
  /** The recording's HLS address. */
  readonly replayUrl!: string | null;
  readonly replayThumbnailUrl!: string | null;
  readonly replaySeconds!: number | null;
  /** A recording is being prepared. */
  readonly replayPending!: boolean;
  readonly startedAt!: Date | null;
  readonly endedAt!: Date | null;

  private constructor(fields: FieldsOf<LiveStream>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LiveStream {
    // Read and not kept: a record without its creation time is not a record.
    dateOf(json['created_at'], 'created_at');
    optString(json, 'crop_key');
    optString(json, 'ended_reason');
    return new LiveStream({
      id: reqString(json, 'id'),
      title: reqString(json, 'title'),
      status: reqString(json, 'status'),
      creator: ReelAuthor.fromJson(reqObject(json['creator'], 'creator')),
      following: optBool(json, 'following') ?? false,
      isMine: optBool(json, 'is_mine') ?? false,
      playbackUrl: optString(json, 'playback_url'),
      viewers: optInt(json, 'viewers') ?? 0,
      peakViewers: optInt(json, 'peak_viewers') ?? 0,
      totalViewers: optInt(json, 'total_viewers') ?? 0,
      likeCount: optInt(json, 'like_count') ?? 0,
      messageCount: optInt(json, 'message_count') ?? 0,
      replayUrl: optString(json, 'replay_url'),
      replayThumbnailUrl: optString(json, 'replay_thumbnail_url'),
      replaySeconds: optInt(json, 'replay_seconds'),
      replayPending: optBool(json, 'replay_pending') ?? false,
      startedAt: optDate(json, 'started_at'),
      endedAt: optDate(json, 'ended_at'),
    });
  }
}

export const isLive = (s: LiveStream): boolean => s.status === 'LIVE';
export const isEnded = (s: LiveStream): boolean => s.status === 'ENDED';

/** One line of live chat. */
export class LiveMessage {
  readonly id!: string;
  readonly user!: ReelAuthor;
  readonly text!: string;

  private constructor(fields: FieldsOf<LiveMessage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LiveMessage {
    dateOf(json['at'], 'at');
    const user = reqObject(json['user'], 'user');
    return new LiveMessage({
      id: reqString(json, 'id'),
      // The sender's badges never matter here, whatever they hold.
      user: ReelAuthor.fromJson({ ...user, badges: [] }),
      text: reqString(json, 'text'),
    });
  }
}

/** The "items" of a live list answer. */
export function readLiveItems(body: unknown): LiveStream[] {
  const json = reqObject(body, 'answer');
  const items = json['items'];
  if (!Array.isArray(items)) throw new FormatError('items must be a list');
  return items.map((e: unknown) => LiveStream.fromJson(reqObject(e, 'items entry')));
}
