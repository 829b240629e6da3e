/*
 * Turns the server's tutorial JSON into read-only model objects. Each model has a private
 * constructor, so `fromJson` is the way in, and it checks the keys before an object exists. A
 * tutorial reads its episodes through `Episode.fromJson`, which maps the status text to one of the
 * fixed `EpisodeStatus` objects. Durations arrive in seconds and are held in milliseconds.
 */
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
import type { FieldsOf } from '@/core/utils/model-fields';

// Tutorial answers. Required keys must have their type; optional counts
// read as 0 and optional texts as null.

export class EpisodeStatus {
  /**
   * Being private, it leaves the static members below as the only statuses, so they can be
   * compared with `===`.
   */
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
  /**
   * `wire` is null, so no text matches it in `fromWire`; the status is reached only through the
   * fallback there.
   */
  static readonly rejected = new EpisodeStatus('rejected', null, 'Not approved', 4);

  /**
   * Must stay below the statuses: static fields are set in the order written, and a list placed
   * higher would hold undefined.
   */
  static readonly values: readonly EpisodeStatus[] = [
    EpisodeStatus.uploading,
    EpisodeStatus.processing,
    EpisodeStatus.inReview,
    EpisodeStatus.published,
    EpisodeStatus.rejected,
  ];

  /** Exact and case-sensitive; any other text is `rejected`. */
  static fromWire(text: string): EpisodeStatus {
    // 'IN_REVIEW' finds `inReview`; 'REJECTED', 'published' and 'ARCHIVED' find nothing and become
    // `rejected`.
    return EpisodeStatus.values.find((s) => s.wire === text) ?? EpisodeStatus.rejected;
  }
}

export class Episode {
  readonly id!: string;
  readonly position!: number;
  readonly title!: string;
  readonly description!: string | null;
  readonly status!: EpisodeStatus;
  /**
   * Required, because `samePickedVideo` compares it with a file picked again.
   */
  readonly sizeBytes!: number;
  /** Milliseconds, or null when the server gave none. */
  readonly duration!: number | null;
  readonly thumbnailUrl!: string | null;
  /** The HLS playlist, once the video can be played. */
  readonly playUrl!: string | null;
  readonly reviewNote!: string | null;
  readonly viewCount!: number;
  readonly likeCount!: number;
  readonly commentCount!: number;
  readonly liked!: boolean;

  /**
   * `Object.assign` fills the fields, which the compiler cannot follow; hence the `!` on each of
   * them. `FieldsOf` types what is passed in.
   */
  private constructor(fields: FieldsOf<Episode>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Episode {
    // Checked but not kept: an answer without a text `tutorial_id` is refused.
    reqString(json, 'tutorial_id');
    // Null is kept apart from 0, so an unknown length is not shown as an empty video.
    const seconds = optNumber(json, 'duration_s');
    return new Episode({
      id: reqString(json, 'id'),
      position: reqInt(json, 'position'),
      title: reqString(json, 'title'),
      description: optString(json, 'description'),
      status: EpisodeStatus.fromWire(reqString(json, 'status')),
      sizeBytes: reqInt(json, 'size_bytes'),
      duration: seconds == null ? null : secondsToMs(seconds),
      thumbnailUrl: optString(json, 'thumbnail_url'),
      playUrl: optString(json, 'play_url'),
      reviewNote: optString(json, 'review_note'),
      viewCount: intOrZero(json, 'view_count'),
      likeCount: intOrZero(json, 'like_count'),
      commentCount: intOrZero(json, 'comment_count'),
      liked: optBool(json, 'liked') ?? false,
    });
  }
}

export class Tutorial {
  readonly id!: string;
  /** The crop's display name. */
  readonly crop!: string;
  readonly title!: string;
  readonly description!: string | null;
  readonly language!: string;
  readonly tutorName!: string | null;
  readonly thumbnailUrl!: string | null;
  /** Milliseconds; 0 when the server gave none. */
  readonly duration!: number;
  /**
   * Empty when the answer has no `episodes` key.
   */
  readonly episodes!: readonly Episode[];
  readonly viewCount!: number;
  readonly ratingAvg!: number | null;
  readonly ratingCount!: number;
  /** The signed-in user's own stars, 1 to 5. */
  readonly myRating!: number | null;

  private constructor(fields: FieldsOf<Tutorial>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Tutorial {
    reqString(json, 'crop_key');
    // Missing and null both mean no rating. 4.5 or '4' throws; the range 1 to 5 is not checked
    // here.
    const myRating = json['my_rating'];
    if (myRating != null && (typeof myRating !== 'number' || !Number.isInteger(myRating))) {
      throw new FormatError('my_rating must be an integer');
    }
    // One episode that cannot be read fails the whole tutorial. `map` also passes the index and
    // the array to `Episode.fromJson`, which takes one parameter; a second one added there would
    // receive the index.
    return new Tutorial({
      id: reqString(json, 'id'),
      crop: reqString(json, 'crop'),
      title: reqString(json, 'title'),
      description: optString(json, 'description'),
      language: reqString(json, 'language'),
      tutorName: optString(json, 'tutor_name'),
      thumbnailUrl: optString(json, 'thumbnail_url'),
      duration: secondsToMs(optNumber(json, 'duration_s') ?? 0),
      episodes: optObjectList(json, 'episodes').map(Episode.fromJson),
      viewCount: intOrZero(json, 'view_count'),
      ratingAvg: optNumber(json, 'rating_avg'),
      ratingCount: intOrZero(json, 'rating_count'),
      myRating: myRating ?? null,
    });
  }
}

/**
 * Every key is required. `createdAt` and `id` together also mark the place from which the
 * repository's `comments` asks for older ones.
 */
export class EpisodeComment {
  readonly id!: string;
  readonly userName!: string;
  readonly text!: string;
  readonly isTutor!: boolean;
  readonly mine!: boolean;
  readonly canDelete!: boolean;
  readonly createdAt!: Date;

  private constructor(fields: FieldsOf<EpisodeComment>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): EpisodeComment {
    return new EpisodeComment({
      id: reqString(json, 'id'),
      userName: reqString(json, 'user_name'),
      text: reqString(json, 'text'),
      isTutor: reqBool(json, 'is_tutor'),
      mine: reqBool(json, 'mine'),
      canDelete: reqBool(json, 'can_delete'),
      createdAt: reqDate(json, 'created_at'),
    });
  }
}

/**
 * `crop` is the name and `cropKey` the value that the repository's `tutorials` takes as its
 * filter.
 */
export class TutorialCrop {
  readonly crop!: string;
  readonly cropKey!: string;

  private constructor(fields: FieldsOf<TutorialCrop>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TutorialCrop {
    // The count must be a whole number but is not kept.
    reqInt(json, 'tutorials');
    return new TutorialCrop({
      crop: reqString(json, 'crop'),
      cropKey: reqString(json, 'crop_key'),
    });
  }
}
