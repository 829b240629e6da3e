import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { fitWithin } from '@/core/media/fit-within';

export const maxPhotos = 10;
const maxSide = 1600;
const quality = 0.8;

/**
 * Photos from the camera (one) or the gallery (up to 10), each scaled to fit
 * 1600 × 1600 and re-encoded as JPEG, so the upload's "image/jpeg" label is
 * true whatever the picker gave. Answers their paths in order; none when
 * nothing was picked.
 */
export async function pickChatPhotos(source: 'camera' | 'gallery'): Promise<string[]> {
  const options = { mediaTypes: ['images' as const], quality };
  if (source === 'camera' && Platform.OS !== 'web') {
    if (!(await requestCameraPermissionsAsync()).granted) return [];
  }
  const result =
    source === 'camera'
      ? await launchCameraAsync(options)
      : await launchImageLibraryAsync({
          ...options,
          allowsMultipleSelection: true,
          selectionLimit: maxPhotos,
        });
  if (result.canceled) return [];
  const out: string[] = [];
  for (const asset of result.assets.slice(0, maxPhotos)) out.push(await asJpeg(asset));
  return out;
}

async function asJpeg(asset: ImagePickerAsset): Promise<string> {
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fitWithin(asset.width, asset.height, maxSide);
  if (size != null && (size.width !== asset.width || size.height !== asset.height))
    context.resize(size);
  const image = await context.renderAsync();
  // The phone's answer is a file: URI in the cache; the browser's a blob: URL,
  // which the web file layer reads.
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return saved.uri;
}
