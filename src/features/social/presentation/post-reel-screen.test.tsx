/*
 * Drives picking a video and posting it as a reel, with the picker, the local player and the file
 * size reader mocked, so each test decides the length and size the screen sees. The screen tests
 * load those answers through pickVideo, render, press the gallery button and wait for the result
 * of the pick before going on. The last cases leave the screen out and give postReel a ready
 * answer from the navigation mock.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { ApiException } from '@/core/network/api-exception';
import { fileSize } from '@/core/storage/files';
import { MessageQueue } from '@/core/widgets/messages';
import { pushForResult } from '@/router/navigation';
import { renderView, testContainer } from '@/test-utils/render-view';

import { openLocalVideo } from './local-video';
import { PostReelScreen } from './post-reel-screen';
import { postReel } from './social-home-entries';

jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('./local-video', () => ({ openLocalVideo: jest.fn(), LocalVideoView: () => null }));
jest.mock('@/core/storage/files', () => ({ fileSize: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));
jest.mock('@/router/navigation', () => ({
  ...jest.requireActual('@/router/navigation'),
  pushForResult: jest.fn(),
}));

const picked = {
  canceled: false,
  assets: [{ uri: 'file:///cache/clip.mp4', width: 720, height: 1280 }],
};

/**
 * The sizes are handed out one per fileSize call, in order: the screen asks once when the video is
 * picked and again when it is posted. The reset drops answers an earlier test left unused, which
 * would otherwise shift this order.
 */
function pickVideo(durationMs: number, sizes: (number | Error)[]) {
  (launchImageLibraryAsync as jest.Mock).mockResolvedValue(picked);
  (openLocalVideo as jest.Mock).mockResolvedValue({
    durationMs,
    aspect: 9 / 16,
    pause: jest.fn(),
    dispose: jest.fn(),
  });
  const size = fileSize as jest.Mock;
  size.mockReset();
  for (const s of sizes) {
    if (s instanceof Error) size.mockRejectedValueOnce(s);
    else size.mockResolvedValueOnce(s);
  }
}

const postButton = () => screen.getByTestId('reel-post');

test('a video over 90 s shows its problem and cannot be posted', async () => {
  // 95,000 ms is 1:35, over the 90 second limit, and 3,000,000 bytes divided by 1,048,576 is 2.86,
  // shown as 2.9 MB. One size is enough because posting is not reached.
  pickVideo(95_000, [3_000_000]);
  renderView(<PostReelScreen />);
  fireEvent.press(screen.getByTestId('reel-gallery'));
  expect(
    await screen.findByText('This video is 1:35 long. Reels can be up to 90 seconds.'),
  ).toBeTruthy();
  expect(screen.getByText('1:35 · 2.9 MB')).toBeTruthy();
  expect(postButton()).toBeDisabled();
});

test('a file that can no longer be read at posting clears posting with "Something went wrong"', async () => {
  // The first size serves the pick, the error serves the posting. The size is awaited while the
  // arguments of startReel are built, so startReel is not called at all.
  pickVideo(30_000, [3_000_000, new Error('No file at file:///cache/clip.mp4')]);
  const app = testContainer();
  const startReel = jest.spyOn(app.social, 'startReel');
  renderView(<PostReelScreen />, app);
  fireEvent.press(screen.getByTestId('reel-gallery'));
  await screen.findByText('0:30 · 2.9 MB');
  fireEvent.press(postButton());
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  await waitFor(() => expect(postButton()).toBeEnabled());
  expect(startReel).not.toHaveBeenCalled();
});

test('a refused create keeps the form and shows the detail; no crop is sent, Hindi is', async () => {
  pickVideo(30_000, [3_000_000, 3_000_000]);
  const app = testContainer();
  // An ApiException has a detail of its own, so that text is expected instead of the general one.
  const startReel = jest
    .spyOn(app.social, 'startReel')
    .mockRejectedValue(new ApiException('Reels can be up to 100 MB', 413));
  renderView(<PostReelScreen />, app);
  fireEvent.press(screen.getByTestId('reel-gallery'));
  await screen.findByText('0:30 · 2.9 MB');
  // The spaces at both ends are there to show that the caption is trimmed before it is sent.
  fireEvent.changeText(screen.getByTestId('reel-caption-field'), '  Drip #wheat ');
  fireEvent.press(postButton());
  expect(await screen.findByText('Reels can be up to 100 MB')).toBeTruthy();
  expect(startReel).toHaveBeenCalledWith({
    caption: 'Drip #wheat',
    cropKey: null,
    path: 'file:///cache/clip.mp4',
    sizeBytes: 3_000_000,
    language: 'hi',
  });
  await waitFor(() => expect(postButton()).toBeEnabled());
});

// Only 'posted' leads to a message here; 'later' and leaving without an answer show none.
test.each([
  ['posted', ['Your reel will appear on your profile when it is ready.']],
  ['later', []],
  [undefined, []],
])('the social home after the new reel screen answered %j', async (answer, shown) => {
  (pushForResult as jest.Mock).mockResolvedValue(answer);
  const messages = new MessageQueue();
  const show = jest.spyOn(messages, 'show');
  await postReel(messages, () => true);
  expect(show.mock.calls.map((c) => c[0])).toEqual(shown);
});
