/*
 * Exercises the crop update screen through its rendered controls, with the image picker mocked and
 * the repository's postUpdate spied on. One test covers what counts as an empty update, the other
 * the media limit, the progress display and recovery from a refused upload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { AppContainer } from '@/root/app-container';
import { ApiException } from '@/core/network/api-exception';
import { updateJson } from '@/test-utils/market-fixtures';
import { renderView, testContainer } from '@/test-utils/render-view';

import { CropUpdate } from '../domain/project-models';
import { PostUpdateScreen } from './post-update-screen';

// The native picker is replaced by bare mocks, so a test must supply a result before it presses a
// pick button.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const library = launchImageLibraryAsync as jest.Mock;

/**
 * Reduces each message to its text and a strict boolean, so an absent error flag compares as
 * false.
 */
const messages = (c: AppContainer) =>
  c.messages.store.getState().messages.map((m) => [m.text, m.error === true]);

/**
 * The spy has no reply of its own yet; each test sets one before it triggers a post.
 */
function setup() {
  const app = testContainer();
  const post = jest.spyOn(app.market, 'postUpdate');
  renderView(<PostUpdateScreen projectId="pr1" />, app);
  return { app, post };
}

const photos = (names: string[]) => ({
  canceled: false,
  assets: names.map((n) => ({ uri: `file:///cache/${n}` })),
});

test('nothing to post: red message, nothing sent; a health mark alone goes as "Crop health check"', async () => {
  const { app, post } = setup();
  post.mockResolvedValue(CropUpdate.fromJson(updateJson()));
  // Spaces alone must count as no note.
  fireEvent.changeText(screen.getByTestId('update-note'), '   ');
  fireEvent.press(screen.getByTestId('update-post'));
  expect(messages(app)).toEqual([['Add a photo, video or a note', true]]);
  expect(post).not.toHaveBeenCalled();

  // The mark turns the same blank note into a valid update, and the fixed text is sent in its
  // place.
  fireEvent.press(screen.getByTestId('health-AVERAGE'));
  fireEvent.press(screen.getByTestId('update-post'));
  await waitFor(() => expect(messages(app)).toContainEqual(['Update posted', false]));
  expect(post).toHaveBeenCalledWith(
    'pr1',
    [],
    'AVERAGE',
    'Crop health check',
    expect.any(Function),
  );
});

test('ten media at most; progress in per cent; a refusal keeps everything', async () => {
  const { app, post } = setup();
  library.mockResolvedValueOnce(photos(['1.jpg', '2.png', '3.jpg', '4.jpg', '5.jpg']));
  fireEvent.press(screen.getByTestId('pick-photos'));
  expect(await screen.findByText('Photos & videos (5/10)')).toBeTruthy();
  // Eight more are offered with five in place, so a.jpg to e.jpg fit and the last three are
  // dropped. That puts e.jpg at index 9.
  library.mockResolvedValueOnce(
    photos(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg', 'h.jpg']),
  );
  fireEvent.press(screen.getByTestId('pick-photos'));
  expect(await screen.findByText('Photos & videos (10/10)')).toBeTruthy();

  // Keeps the promise's reject function, so the upload stays pending until the test ends it.
  let fail: (e: Error) => void = () => {};
  post.mockImplementation((_id, _files, _health, _note, onProgress) => {
    onProgress(0);
    // 0.426 is 42.6 per cent and rounds to the 43% expected below.
    onProgress(0.426);
    return new Promise((_, reject) => (fail = reject));
  });
  fireEvent.changeText(screen.getByTestId('update-note'), ' Flowering ');
  fireEvent.press(screen.getByTestId('update-post'));
  expect(await screen.findByText('Uploading 43%')).toBeTruthy();
  expect(screen.getByTestId('update-post')).toBeDisabled();
  const [, files, health, note] = post.mock.calls[0];
  expect(files).toHaveLength(10);
  expect(files[1]).toEqual({ mime: 'image/png', path: 'file:///cache/2.png' });
  expect(files[9].path).toBe('file:///cache/e.jpg');
  expect([health, note]).toEqual([null, 'Flowering']);

  // Rejecting inside act lets the state updates that follow finish before the checks.
  await act(async () => fail(new ApiException('Upload too large', 413)));
  expect(messages(app)).toEqual([['Upload too large', true]]);
  expect(screen.queryByText(/Uploading/)).toBeNull();
  expect(screen.getByText('Photos & videos (10/10)')).toBeTruthy();
  expect(screen.getByTestId('update-post')).toBeEnabled();
});
