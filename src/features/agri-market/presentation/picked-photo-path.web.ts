import type { ImagePickerAsset } from 'expo-image-picker';

import { registerWebFile } from '@/core/storage/files.web';

/**
 * The browser gives the picked File: it is kept under a path that ends in
 * its own name, so the upload reads it and its type comes from its name.
 */
export function pickedPhotoPath(asset: ImagePickerAsset): string {
  if (asset.file != null) return registerWebFile(asset.file, asset.fileName ?? asset.file.name);
  return asset.uri;
}
