import type { DocumentPickerAsset } from 'expo-document-picker';
import type { ImagePickerAsset } from 'expo-image-picker';

// On the phone both pickers answer file: URIs in the app's cache (the
// document picker copies each file there first): the upload reads those.

/** What an upload is given for a picked photo. */
export function pickedImagePath(asset: ImagePickerAsset): string {
  return asset.uri;
}

/** What an upload is given for a picked document. */
export function pickedDocumentUri(asset: DocumentPickerAsset): string {
  return asset.uri;
}

/** A picked video's length in milliseconds (Android's picker reads it in ms), or null. */
export function pickedVideoDurationMs(asset: ImagePickerAsset): number | null {
  const d = asset.duration;
  return d != null && Number.isFinite(d) && d > 0 ? d : null;
}
