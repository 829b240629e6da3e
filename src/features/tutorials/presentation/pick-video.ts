import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickedImagePath, pickedVideoDurationMs } from '@/core/platform/picked-file';
import { fileSize } from '@/core/storage/files';

export type VideoSource = 'camera' | 'gallery';

export interface PickedFile {
  path: string;
  sizeBytes: number;
  /** Milliseconds, or null when the platform could not read it. */
  durationMs: number | null;
}

/** Longest recording, in seconds. */
const recordLimitS = 600;

/**
 * One video from the camera or the gallery; null when nothing was picked.
 * Reading its size may fail (the file went away): that rejects.
 */
export async function pickVideo(
  source: VideoSource,
  { limit = true }: { limit?: boolean } = {},
): Promise<PickedFile | null> {
  const options: ImagePickerOptions = {
    mediaTypes: ['videos'],
    ...(limit ? { videoMaxDuration: recordLimitS } : {}),
  };
  if (source === 'camera' && Platform.OS !== 'web') {
    if (!(await requestCameraPermissionsAsync()).granted) return null;
  }
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const path = pickedImagePath(asset);
  return { path, sizeBytes: await fileSize(path), durationMs: pickedVideoDurationMs(asset) };
}
