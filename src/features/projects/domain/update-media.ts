// The media of a crop update: their types and the ten-item limit.
import { imageMime } from '@/core/network/multipart.types';

export const MAX_UPDATE_MEDIA = 10;

export interface UpdateMedia {
  readonly mime: string;
  readonly path: string;
  readonly video: boolean;
}

const videoTypes: Readonly<Record<string, string>> = {
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mp4: 'video/mp4',
};

/** A picked file's type by its extension; photos follow the one photo rule of every upload. */
export function mediaMime(path: string, video: boolean): string {
  if (!video) return imageMime(path);
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return Object.hasOwn(videoTypes, ext) ? videoTypes[ext] : 'video/mp4';
}

/** The list with the new files appended in order, up to ten items; the rest are dropped. */
export function addMedia(
  list: readonly UpdateMedia[],
  paths: readonly string[],
  video: boolean,
): UpdateMedia[] {
  const out = [...list];
  for (const path of paths) {
    if (out.length >= MAX_UPDATE_MEDIA) break;
    out.push({ mime: mediaMime(path, video), path, video });
  }
  return out;
}
