import { landRecordPortals } from '@/core/config/app-config';
import type { PickedFile } from '@/core/network/multipart.types';

import { localFilePath } from './picked-path';

/** A photo's type from the extension after its path's last dot. */
export function photoMime(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'heic' || ext === 'heif') return 'image/heic';
  return 'image/jpeg';
}

export function photoFiles(paths: readonly string[]): PickedFile[] {
  return paths.map((path) => ({ path, mime: photoMime(path) }));
}

/** PDFs as files to send; a URI that is not a local file's is left out. */
export function pdfFiles(uris: readonly string[]): PickedFile[] {
  const out: PickedFile[] = [];
  for (const uri of uris) {
    const path = localFilePath(uri);
    if (path != null) out.push({ path, mime: 'application/pdf' });
  }
  return out;
}

/** The state's land-record portal, matched exactly after trimming. */
export function portalFor(state: string | null): { name: string; url: string } | null {
  const key = (state ?? '').trim();
  return Object.hasOwn(landRecordPortals, key) ? landRecordPortals[key] : null;
}

/** Land papers open only as web pages. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
