import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { fitWithin } from '@/core/media/fit-within';

/** The longest side of a profile photo. */
const maxSide = 800;
const quality = 0.85;

/**
 * One photo from the camera (the front one first) or the gallery, scaled to
 * fit 800 × 800 and re-encoded as JPEG, so the upload's "image/jpeg" label
 * is true whatever the picker gave (PNG, HEIC, WebP). Answers the JPEG's
 * path, or null when nothing was picked.
 */
export async function pickAvatar(source: 'camera' | 'gallery'): Promise<string | null> {
  const options = { mediaTypes: ['images' as const], quality, cameraType: CameraType.front };
  if (source === 'camera' && Platform.OS !== 'web') {
    if (!(await requestCameraPermissionsAsync()).granted) return null;
  }
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fitWithin(asset.width, asset.height, maxSide);
  if (size != null && (size.width !== asset.width || size.height !== asset.height)) {
    context.resize(size);
  }
  const image = await context.renderAsync();
  // The phone's answer is a file: URI in the cache; the browser's a blob: URL,
  // which the web file layer reads.
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return saved.uri;
}
