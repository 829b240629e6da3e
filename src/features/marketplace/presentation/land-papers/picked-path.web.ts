import type { DocumentPickerAsset } from 'expo-document-picker';
import type { ImagePickerAsset } from 'expo-image-picker';

import { registerWebFile } from '@/core/storage/files.web';

// The browser's pickers give File objects behind blob: URLs. Each file is
// registered under a webfile: path that keeps its name (and so its
// extension); that path is the browser's local-file reference.

export function pickedImagePath(asset: ImagePickerAsset): string {
  return asset.file == null ? asset.uri : registerWebFile(asset.file, asset.fileName ?? 'photo');
}

export function pickedDocumentUri(asset: DocumentPickerAsset): string {
  return asset.file == null ? asset.uri : registerWebFile(asset.file, asset.name);
}

export function localFilePath(uri: string): string | null {
  return uri.startsWith('webfile://') ? uri : null;
}
