import type { DocumentPickerAsset } from 'expo-document-picker';
import type { ImagePickerAsset } from 'expo-image-picker';

import { registerWebFile } from '@/core/storage/files.web';

// The browser's pickers give File objects behind blob: URLs. Each file is
// registered under a webfile: path that keeps its name (and so its
// extension, from which its type is read); that path is what uploads read.

export function pickedImagePath(asset: ImagePickerAsset): string {
  if (asset.file == null) return asset.uri;
  return registerWebFile(asset.file, asset.fileName ?? asset.file.name);
}

export function pickedDocumentUri(asset: DocumentPickerAsset): string {
  return asset.file == null ? asset.uri : registerWebFile(asset.file, asset.name);
}

/** A picked video's length in milliseconds: the browser's picker reads it in seconds. */
export function pickedVideoDurationMs(asset: ImagePickerAsset): number | null {
  const d = asset.duration;
  return d != null && Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
}
