import {
  FormatError,
  intOrZero,
  optBool,
  optNumber,
  optObjectList,
  optString,
  reqBool,
  reqDate,
  reqInt,
  reqString,
  secondsToMs,
} from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

// Tutorial answers. Required keys must have their type; optional counts
// read as 0 and optional texts as null.

export class EpisodeStatus {
  private constructor(
    readonly name: 'uploading' | 'processing' | 'inReview' | 'published' | 'rejected',
    readonly wire: string | null,
    readonly label: string,
    /** Place in the review order. */
    readonly order: number,
  ) {}

  static readonly uploading = new EpisodeStatus('uploading', 'UPLOADING', 'Uploading', 0);
  static readonly processing = new EpisodeStatus('processing', 'PROCESSING', 'Checking video', 1);
  static readonly inReview = new EpisodeStatus('inReview', 'IN_REVIEW', 'Waiting for approval', 2);
  static readonly published = new EpisodeStatus('published', 'PUBLISHED', 'Published', 3);
  static readonly rejected = new EpisodeStatus('rejected', null, 'Not approved', 4);

  static readonly values: readonly EpisodeStatus[] = [
    EpisodeStatus.uploading,
    EpisodeStatus.processing,
    EpisodeStatus.inReview,
    EpisodeStatus.published,
    EpisodeStatus.rejected,
  ];

  /** Exact and case-sensitive; any other text is `rejected`. */
  static fromWire(text: string): EpisodeStatus {
    return EpisodeStatus.values.find((s) => s.wire === text) ?? EpisodeStatus.rejected;
  }
}

export class Episode {
  private constructor(
    readonly id: string,
    readonly position: number,
    readonly title: string,
    readonly description: string | null,
    readonly status: EpisodeStatus,
    readonly sizeBytes: number,
    /** Milliseconds, or null when the server gave none. */
    readonly duration: number | null,
    readonly thumbnailUrl: string | null,
    /** The HLS playlist, once the video can be played. */
    readonly playUrl: string | null,
    readonly reviewNote: string | null,
    readonly viewCount: number,
    readonly likeCount: number,
    readonly commentCount: number,
    readonly liked: boolean,
  ) {}

  static fromJson(json: JsonObject): Episode {
    reqString(json, 'tutorial_id');
    const seconds = optNumber(json, 'duration_s');
    return new Episode(
      reqString(json, 'id'),
      reqInt(json, 'position'),
      reqString(json, 'title'),
      optString(json, 'description'),
      EpisodeStatus.fromWire(reqString(json, 'status')),
      reqInt(json, 'size_bytes'),
      seconds == null ? null : secondsToMs(seconds),
      optString(json, 'thumbnail_url'),
      optString(json, 'play_url'),
      optString(json, 'review_note'),
      intOrZero(json, 'view_count'),
      intOrZero(json, 'like_count'),
      intOrZero(json, 'comment_count'),
      optBool(json, 'liked') ?? false,
    );
  }
}

export class Tutorial {
  private constructor(
    readonly id: string,
    /** The crop's display name. */
    readonly crop: string,
    readonly title: string,
    readonly description: string | null,
    readonly language: string,
    readonly tutorName: string | null,
    readonly thumbnailUrl: string | null,
    /** Milliseconds; 0 when the server gave none. */
    readonly duration: number,
    readonly episodes: readonly Episode[],
    readonly viewCount: number,
    readonly ratingAvg: number | null,
    readonly ratingCount: number,
    /** The signed-in user's own stars, 1 to 5. */
    readonly myRating: number | null,
  ) {}

  static fromJson(json: JsonObject): Tutorial {
    reqString(json, 'crop_key');
    const myRating = json['my_rating'];
    if (myRating != null && (typeof myRating !== 'number' || !Number.isInteger(myRating))) {
      throw new FormatError('my_rating must be an integer');
    }
    return new Tutorial(
      reqString(json, 'id'),
      reqString(json, 'crop'),
      reqString(json, 'title'),
      optString(json, 'description'),
      reqString(json, 'language'),
      optString(json, 'tutor_name'),
      optString(json, 'thumbnail_url'),
      secondsToMs(optNumber(json, 'duration_s') ?? 0),
      optObjectList(json, 'episodes').map(Episode.fromJson),
      intOrZero(json, 'view_count'),
      optNumber(json, 'rating_avg'),
      intOrZero(json, 'rating_count'),
      myRating ?? null,
    );
  }
}

export class EpisodeComment {
  private constructor(
    readonly id: string,
    readonly userName: string,
    readonly text: string,
    readonly isTutor: boolean,
    readonly mine: boolean,
    readonly canDelete: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonObject): EpisodeComment {
    return new EpisodeComment(
      reqString(json, 'id'),
      reqString(json, 'user_name'),
      reqString(json, 'text'),
      reqBool(json, 'is_tutor'),
      reqBool(json, 'mine'),
      reqBool(json, 'can_delete'),
      reqDate(json, 'created_at'),
    );
  }
}

export interface TutorialCrop {
  readonly crop: string;
  readonly cropKey: string;
}

export function tutorialCropFromJson(json: JsonObject): TutorialCrop {
  reqInt(json, 'tutorials');
  return { crop: reqString(json, 'crop'), cropKey: reqString(json, 'crop_key') };
}
