import type { DocumentPickerAsset } from 'expo-document-picker';
import type { ImagePickerAsset } from 'expo-image-picker';

// On the phone both pickers answer file: URIs in the app's cache (the
// document picker copies each file there first).

/** What the upload is given for a picked photo: its URI. */
export function pickedImagePath(asset: ImagePickerAsset): string {
  return asset.uri;
}

export function pickedDocumentUri(asset: DocumentPickerAsset): string {
  return asset.uri;
}

/**
 * The file-system path of a file: URI, still percent-encoded, so the
 * upload's `file://` + path gives the same URI back; null for any other URI
 * (content: and the like).
 */
export function localFilePath(uri: string): string | null {
  return /^file:\/\//i.test(uri) ? uri.slice('file://'.length) : null;
}
