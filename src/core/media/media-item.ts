import { optString, reqObject, reqString } from '@/core/utils/json-read';

/** One photo or video to show. */
export class MediaItem {
  constructor(
    readonly isVideo: boolean,
    readonly url: string,
    readonly thumbnailUrl: string | null = null,
  ) {}

  static fromJson(value: unknown): MediaItem {
    const json = reqObject(value, 'media');
    return new MediaItem(
      json['media_type'] === 'VIDEO',
      reqString(json, 'url'),
      optString(json, 'thumbnail_url'),
    );
  }
}
