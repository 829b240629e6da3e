import { videoContentType } from '@/core/network/s3-upload';
import { fmtDuration } from '@/core/utils/fmt-duration';

export const maxEpisodeMb = 200;
export const maxEpisodeMinutes = 10;
const mb = 1024 * 1024;

/** A picked episode video. */
export interface PickedVideo {
  readonly path: string;
  readonly sizeBytes: number;
  /** Milliseconds. */
  readonly durationMs: number;
}

export function sizeInMb(bytes: number): number {
  return bytes / mb;
}

/** The first limit the video breaks, as the text to show, or null. */
export function episodeProblem(video: PickedVideo): string | null {
  if (videoContentType(video.path) == null) {
    return 'This file type is not supported. Use MP4 or MOV.';
  }
  const size = sizeInMb(video.sizeBytes);
  if (size > maxEpisodeMb) {
    return `This video is ${size.toFixed(0)} MB. Episodes can be up to ${maxEpisodeMb} MB: record a shorter part, or at 720p.`;
  }
  if (video.durationMs > maxEpisodeMinutes * 60_000) {
    return `This video is ${fmtDuration(video.durationMs)} long. Episodes can be up to ${maxEpisodeMinutes} minutes: split it into parts.`;
  }
  return null;
}

export const differentVideoText =
  'That is a different video. Delete this episode and add it again.';

/**
 * Whether a re-picked file is the episode's video: the same byte count. Its
 * length is not compared: the web build cannot always read it, and a phone's
 * reading may differ from the one the episode was made with.
 */
export function samePickedVideo(
  episode: { sizeBytes: number },
  picked: { sizeBytes: number },
): boolean {
  return picked.sizeBytes === episode.sizeBytes;
}
