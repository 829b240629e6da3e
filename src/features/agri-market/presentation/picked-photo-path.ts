import type { ImagePickerAsset } from 'expo-image-picker';

/** Where the picked photo is read from for the upload: the picker's file URI. */
export function pickedPhotoPath(asset: ImagePickerAsset): string {
  return asset.uri;
}
