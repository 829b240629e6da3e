import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { fitWithin } from '@/core/media/fit-within';
import { usePreviewUri } from '@/core/platform/file-preview';
import { palette } from '@/core/theme/colours';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { Text } from '@/core/widgets/text';

import { mimeOf } from '../../data/mime-of';
import type { PickedMedia } from '../../domain/crop-doctor-models';
import { assetPath } from './asset-path';
import { textSize } from '@/core/theme/tokens';

export type MediaSource = 'photo' | 'gallery' | 'video' | 'galleryVideo';

const photoQuality = 0.85;
/** A photo's longest side at most; the picker itself gives the camera's size. */
const maxPhotoSide = 1600;

const sources: readonly { source: MediaSource; icon: IconName; label: string }[] = [
  { source: 'photo', icon: 'photo-camera', label: 'Take a photo' },
  { source: 'gallery', icon: 'photo-library', label: 'Photos from gallery' },
  { source: 'video', icon: 'videocam', label: 'Record a video' },
  { source: 'galleryVideo', icon: 'video-library', label: 'Video from gallery' },
];

async function cameraAllowed(): Promise<boolean> {
  // The browser asks by itself when its file input opens the camera.
  if (Platform.OS === 'web') return true;
  return (await requestCameraPermissionsAsync()).granted;
}

function launch(source: MediaSource): Promise<ImagePickerResult> {
  const options: Record<MediaSource, ImagePickerOptions> = {
    photo: { mediaTypes: ['images'], quality: photoQuality },
    gallery: { mediaTypes: ['images'], quality: photoQuality, allowsMultipleSelection: true },
    video: { mediaTypes: ['videos'], videoMaxDuration: 60 },
    galleryVideo: { mediaTypes: ['videos'] },
  };
  const camera = source === 'photo' || source === 'video';
  return camera ? launchCameraAsync(options[source]) : launchImageLibraryAsync(options[source]);
}

/** Runs the picker for one source; an empty list when the user cancels. */
export async function pickFrom(source: MediaSource): Promise<PickedMedia[]> {
  const camera = source === 'photo' || source === 'video';
  // Opened before any wait, so a browser still sees the user's tap.
  const picking = camera && Platform.OS !== 'web' ? null : launch(source);
  if (picking == null && !(await cameraAllowed())) return [];
  const result = await (picking ?? launch(source));
  if (result.canceled) return [];
  const video = source === 'video' || source === 'galleryVideo';
  const assets = source === 'gallery' ? result.assets : result.assets.slice(0, 1);
  const picked: PickedMedia[] = [];
  for (const asset of assets) {
    const path = video ? await assetPath(asset.uri, asset.fileName ?? null) : await fitted(asset);
    picked.push({ path, video, mime: mimeOf(path, video) });
  }
  return picked;
}

/**
 * A photo larger than 1600 × 1600 scaled to fit and re-encoded as JPEG at
 * quality 85 (its path then ends in .jpg); a smaller one as it was picked.
 */
async function fitted(asset: ImagePickerAsset): Promise<string> {
  const size = fitWithin(asset.width, asset.height, maxPhotoSide);
  if (size == null || (size.width === asset.width && size.height === asset.height)) {
    return assetPath(asset.uri, asset.fileName ?? null);
  }
  const context = ImageManipulator.manipulate(asset.uri);
  context.resize(size);
  const image = await context.renderAsync();
  // The phone's answer is a file: URI in the cache; the browser's a blob: URL.
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: photoQuality });
  const name = (asset.fileName ?? 'photo').replace(/\.[^./]*$/, '');
  return assetPath(saved.uri, `${name}.jpg`);
}

/**
 * `pickCropMedia` asks where the media come from and answers the picked
 * files (none when the sheet is dismissed); `sheet` is drawn by the screen.
 */
export function useCropMediaPicker(
  pick: (source: MediaSource) => Promise<PickedMedia[]> = pickFrom,
): { pickCropMedia: () => Promise<PickedMedia[]>; sheet: ReactNode } {
  const [open, setOpen] = useState(false);
  const resolver = useRef<((list: PickedMedia[]) => void) | null>(null);

  const finish = useCallback((list: Promise<PickedMedia[]> | PickedMedia[]) => {
    const resolve = resolver.current;
    resolver.current = null;
    setOpen(false);
    if (resolve == null) return;
    Promise.resolve(list).then(resolve, (e: unknown) => {
      // A picker that fails answers nothing picked; the reason is the phone's.
      if (__DEV__) console.warn('Picking failed', e);
      resolve([]);
    });
  }, []);

  const pickCropMedia = useCallback(() => {
    resolver.current?.([]);
    return new Promise<PickedMedia[]>((resolve) => {
      resolver.current = resolve;
      setOpen(true);
    });
  }, []);

  const sheet = (
    <BottomSheet
      visible={open}
      onDismiss={() => finish([])}
      heightFraction={0.36}
      testID="crop-media-sheet"
    >
      {sources.map((s) => (
        <Pressable
          key={s.source}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => finish(pick(s.source))}
        >
          <MaterialIcons name={s.icon} size={24} color={palette.inkSoft} />
          <Text style={styles.rowText}>{s.label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
  return { pickCropMedia, sheet };
}

/** One picked file as a square thumbnail with a remove button. */
export function LocalMediaThumb({
  media,
  onRemove,
  size,
}: {
  media: PickedMedia;
  onRemove: (media: PickedMedia) => void;
  size: number;
}) {
  const uri = usePreviewUri(media.video ? null : media.path);
  return (
    <View style={[styles.thumb, { width: size, height: size }]} testID="local-media-thumb">
      {media.video ? (
        <View style={[styles.fill, styles.video]}>
          <MaterialIcons name="play-arrow" size={size / 2} color={palette.white} />
        </View>
      ) : (
        <Image source={{ uri: uri ?? undefined }} style={styles.fill} resizeMode="cover" />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove"
        style={styles.remove}
        onPress={() => onRemove(media)}
        testID="remove-attachment"
      >
        <MaterialIcons name="close" size={14} color={palette.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  rowText: { fontSize: textSize.bodyLarge, color: palette.ink },
  thumb: { borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  video: { backgroundColor: palette.nearBlack, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
