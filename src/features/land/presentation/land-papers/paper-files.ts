import { landRecordPortals } from '@/core/config/app-config';
import { imageMime, type PickedFile } from '@/core/network/multipart.types';

import { localFilePath } from './picked-path';

export function photoFiles(paths: readonly string[]): PickedFile[] {
  return paths.map((path) => ({ path, mime: imageMime(path) }));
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
