/*
 * Holds the kind, address and optional thumbnail of a media entry, built directly or from JSON.
 */
import { optString, reqObject, reqString } from '@/core/utils/json-read';

/** One photo or video to show. */
export class MediaItem {
  readonly isVideo: boolean;
  readonly url: string;
  readonly thumbnailUrl: string | null;

  constructor(fields: {
    readonly isVideo: boolean;
    readonly url: string;
    readonly thumbnailUrl?: string | null;
  }) {
    this.isVideo = fields.isVideo;
    this.url = fields.url;
    // Left out or null, it ends up as null.
    this.thumbnailUrl = fields.thumbnailUrl ?? null;
  }

  /**
   * Only the exact text `VIDEO` makes a video; any other or missing type counts as a photo.
   */
  static fromJson(value: unknown): MediaItem {
    const json = reqObject(value, 'media');
    return new MediaItem({
      isVideo: json['media_type'] === 'VIDEO',
      url: reqString(json, 'url'),
      thumbnailUrl: optString(json, 'thumbnail_url'),
    });
  }
}
