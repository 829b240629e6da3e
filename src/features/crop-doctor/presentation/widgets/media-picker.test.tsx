/*
 * Covers the path from a chosen source to the picked records, with the native picker and image
 * manipulator mocked. Direct calls to pickFrom check types, options, scaling and cancelling; the
 * hook is then driven through a small component with a fake pick function, so the sheet is tested
 * apart from the picker. The last test covers the thumbnail's remove button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import { Pressable } from 'react-native';

import { Text } from '@/core/widgets/text';
import { renderView } from '@/test-utils/render-view';

import type { PickedMedia } from '../../domain/crop-doctor-models';
import { LocalMediaThumb, pickFrom, useCropMediaPicker } from './media-picker';

// The launchers answer undefined until a test queues a result, so each pick needs its own
// mockResolvedValueOnce. Camera permission is granted by default, because a refusal would end the
// pick with an empty list before the camera opens.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
const camera = jest.mocked(launchCameraAsync);
const library = jest.mocked(launchImageLibraryAsync);

/**
 * At 1 × 1 these assets are within the 1600 limit, so photos keep their own path and the
 * manipulator, which has no result set up here, is not needed.
 */
const assets = (...uris: string[]) =>
  ({ canceled: false, assets: uris.map((uri) => ({ uri, width: 1, height: 1 })) }) as never;

test('six gallery photos give six records in order, each typed by its extension', async () => {
  // The extension is matched whatever its case, and a path without one, such as /d, counts as
  // JPEG.
  library.mockResolvedValueOnce(assets('/a.png', '/b.JPG', '/c.heic', '/d', '/e.webp', '/f.jpeg'));
  const picked = await pickFrom('gallery');
  expect(picked.map((p) => [p.path, p.mime, p.video])).toEqual([
    ['/a.png', 'image/png', false],
    ['/b.JPG', 'image/jpeg', false],
    ['/c.heic', 'image/heic', false],
    ['/d', 'image/jpeg', false],
    ['/e.webp', 'image/webp', false],
    ['/f.jpeg', 'image/jpeg', false],
  ]);
  expect(library).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality: 0.85,
    }),
  );
});

test('photos larger than 1600 × 1600 are scaled to fit and saved as JPEG at quality 85; smaller ones stay as picked', async () => {
  const saved = ['file:///cache/ImageManipulator/a.jpg', 'file:///cache/ImageManipulator/b.jpg'];
  // Stands in for the manipulator's chain: resize on the context, renderAsync for an image, then
  // saveAsync on that image for the new URI. The inner saveAsync is also exposed on the context so
  // its options can be checked.
  const contexts = saved.map((uri) => {
    const saveAsync = jest.fn().mockResolvedValue({ uri });
    return {
      resize: jest.fn(),
      renderAsync: jest.fn().mockResolvedValue({ saveAsync }),
      saveAsync,
    };
  });
  // Queued in order of use: the camera photo takes the first context and the tall gallery picture
  // the second.
  jest
    .mocked(ImageManipulator.manipulate)
    .mockReturnValueOnce(contexts[0] as never)
    .mockReturnValueOnce(contexts[1] as never);
  camera.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///dcim/big.JPG', width: 4000, height: 3000 }],
  } as never);
  expect(await pickFrom('photo')).toEqual([{ path: saved[0], mime: 'image/jpeg', video: false }]);
  expect(ImageManipulator.manipulate).toHaveBeenLastCalledWith('file:///dcim/big.JPG');
  // The longer side sets the scale: 1600 / 4000 is 0.4, so 3000 becomes 1200.
  expect(contexts[0].resize).toHaveBeenCalledWith({ width: 1600, height: 1200 });
  expect(contexts[0].saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.85 });

  // One photo is too tall and the other exactly 1600 wide, so one pick covers both outcomes and
  // shows that the order is kept. The resized PNG becomes a JPEG; the untouched one stays a PNG.
  library.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: '/tall.png', width: 1200, height: 2400 },
      { uri: '/small.png', width: 1600, height: 900 },
    ],
  } as never);
  expect(await pickFrom('gallery')).toEqual([
    { path: saved[1], mime: 'image/jpeg', video: false },
    { path: '/small.png', mime: 'image/png', video: false },
  ]);
  // Here the height sets the scale: 1600 / 2400 takes 1200 down to 800.
  expect(contexts[1].resize).toHaveBeenCalledWith({ width: 800, height: 1600 });
  // Two calls over both picks, one for the camera photo and one for the tall picture: a side of
  // exactly 1600 is not re-encoded.
  expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(2);
});

test('a recorded .mkv is an mp4 video at most 60 s long; a cancelled camera answers nothing', async () => {
  // The .mkv extension does not decide the type here: the record says video/mp4 while the path
  // keeps its own ending.
  camera.mockResolvedValueOnce(assets('/v/clip.mkv'));
  expect(await pickFrom('video')).toEqual([
    { path: '/v/clip.mkv', mime: 'video/mp4', video: true },
  ]);
  expect(camera).toHaveBeenLastCalledWith({ mediaTypes: ['videos'], videoMaxDuration: 60 });
  // A cancelled result has null assets, so the cancel check must come before they are read.
  camera.mockResolvedValueOnce({ canceled: true, assets: null } as never);
  expect(await pickFrom('photo')).toEqual([]);
});

/**
 * A hook needs a component to run in, and its sheet must be rendered by that component. This one
 * draws both and passes the promise's list to onPicked, where the test can see it.
 */
function Harness({
  pick,
  onPicked,
}: {
  pick: () => Promise<PickedMedia[]>;
  onPicked: (list: PickedMedia[]) => void;
}) {
  const { pickCropMedia, sheet } = useCropMediaPicker(pick);
  return (
    <>
      <Pressable onPress={() => void pickCropMedia().then(onPicked)}>
        <Text>open</Text>
      </Pressable>
      {sheet}
    </>
  );
}

test('the sheet offers the four sources in order and answers what the chosen one picked', async () => {
  const photo = { path: '/a.jpg', mime: 'image/jpeg', video: false };
  const pick = jest.fn(async () => [photo]);
  const onPicked = jest.fn();
  renderView(<Harness pick={pick} onPicked={onPicked} />);
  fireEvent.press(screen.getByText('open'));
  const labels = ['Take a photo', 'Photos from gallery', 'Record a video', 'Video from gallery'];
  // Waits for each label, as the sheet appears only after the press has changed the hook's state.
  for (const label of labels) expect(await screen.findByText(label)).toBeTruthy();
  // The async act lets the fake pick and the promise behind pickCropMedia settle before the
  // checks; a plain press could return before onPicked is called.
  await act(async () => fireEvent.press(screen.getByText('Video from gallery')));
  expect(pick).toHaveBeenCalledWith('galleryVideo');
  expect(onPicked).toHaveBeenCalledWith([photo]);
});

test("a thumbnail's remove button calls back with its own record", () => {
  // A video draws a play icon in place of an image, so no preview of the path is needed.
  const media = { path: '/x.mp4', mime: 'video/mp4', video: true };
  const onRemove = jest.fn();
  renderView(<LocalMediaThumb media={media} onRemove={onRemove} size={64} />);
  fireEvent.press(screen.getByTestId('remove-attachment'));
  expect(onRemove).toHaveBeenCalledWith(media);
});
