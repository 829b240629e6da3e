/*
 * Runs pickAvatar against a mocked picker and a mocked image manipulator, so the tests check what
 * it asks of them rather than real pixels. Each test first sets the picker's answer, and the ones
 * that get as far as the manipulator also need a prepared context before the call.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { CameraType, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { pickAvatar } from './avatar-image';

// Camera permission is granted by default, so the camera test gets past the permission question.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn().mockResolvedValue({ granted: true }),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * Wires the whole chain: manipulate gives the context, renderAsync an image, saveAsync the file.
 * Call it before pickAvatar, because the bare manipulate mock returns undefined and rendering
 * would throw.
 */
function manipulator() {
  const saveAsync = jest.fn().mockResolvedValue({ uri: 'file:///cache/ImageManipulator/a.jpg' });
  const context = { resize: jest.fn(), renderAsync: jest.fn().mockResolvedValue({ saveAsync }) };
  (ImageManipulator.manipulate as jest.Mock).mockReturnValue(context);
  return { context, saveAsync };
}

test('a picked PNG is scaled to fit 800 × 800 and saved as JPEG; its path is the JPEG', async () => {
  (launchImageLibraryAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked/me.png', width: 1600, height: 1200 }],
  });
  const { context, saveAsync } = manipulator();
  await expect(pickAvatar('gallery')).resolves.toBe('file:///cache/ImageManipulator/a.jpg');
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///picked/me.png');
  // The longer side goes from 1600 to 800, so 1200 is halved too and the shape is kept.
  expect(context.resize).toHaveBeenCalledWith({ width: 800, height: 600 });
  expect(saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.85 });
});

test('a small photo is re-encoded without resizing; the camera prefers the front one', async () => {
  (launchCameraAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked/me.heic', width: 640, height: 480 }],
  });
  const { context, saveAsync } = manipulator();
  await pickAvatar('camera');
  expect(launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ cameraType: CameraType.front, quality: 0.85 }),
  );
  // 640 × 480 already fits within 800, but the save still runs, which is what turns HEIC into
  // JPEG.
  expect(context.resize).not.toHaveBeenCalled();
  expect(saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.85 });
});

test('nothing picked gives nothing', async () => {
  // A cancelled pick returns before the manipulator is touched, so no context is prepared here.
  (launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: true, assets: [] });
  await expect(pickAvatar('gallery')).resolves.toBeNull();
});
