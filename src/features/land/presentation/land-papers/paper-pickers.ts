import { getDocumentAsync } from 'expo-document-picker';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedFile } from '@/core/network/multipart.types';
import { pickedDocumentUri, pickedImagePath } from '@/core/platform/picked-file';

import { pdfFiles, photoFiles } from './paper-files';

export type PaperSource = 'camera' | 'gallery' | 'pdf';

/** At most this many photos in one gallery pick, and papers on a parcel. */
export const MAX_PAPERS = 10;

// The pickers' quality is 0–1. They have no width limit, so a photo keeps the
// camera's own size.
const photoQuality = 0.85;

/** Opens the source's picker; answers the files to send (none when cancelled). */
export async function pickPapers(source: PaperSource): Promise<PickedFile[]> {
  if (source === 'camera') {
    const r = await launchCameraAsync({ mediaTypes: ['images'], quality: photoQuality });
    return r.canceled ? [] : photoFiles(r.assets.slice(0, 1).map(pickedImagePath));
  }
  if (source === 'gallery') {
    const r = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: photoQuality,
      allowsMultipleSelection: true,
      selectionLimit: MAX_PAPERS,
    });
    return r.canceled ? [] : photoFiles(r.assets.slice(0, MAX_PAPERS).map(pickedImagePath));
  }
  const r = await getDocumentAsync({ type: 'application/pdf', multiple: true });
  return r.canceled ? [] : pdfFiles(r.assets.map(pickedDocumentUri));
}
