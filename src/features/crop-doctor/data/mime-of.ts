const byExtension: Readonly<Record<string, string>> = {
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mp4: 'video/mp4',
};

/** The MIME type a picked file is sent with, from its extension and whether it is a video. */
export function mimeOf(path: string, video: boolean): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (Object.hasOwn(byExtension, ext)) return byExtension[ext];
  return video ? 'video/mp4' : 'image/jpeg';
}
