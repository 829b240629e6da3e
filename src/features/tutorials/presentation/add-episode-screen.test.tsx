/*
 * Runs the add-episode screen with a signed-in tutor, a scripted video picker and a repository
 * whose relevant calls are replaced. The tests press the gallery button, look at what the screen
 * says about the pick, and then check whether the upload button works. The last one follows a
 * start request from repeated taps through to its refusal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { testApiBase } from '@/test-utils/api-base';
import { renderView } from '@/test-utils/render-view';

import { TutorialRepository } from '../data/tutorial-repository';
import { Tutorial } from '../domain/tutorial-models';
import { tutorialJson } from '../testing/tutorial-fixtures';
import { AddEpisodeScreen } from './add-episode-screen';

// The rest of the navigation module stays real; only the hook is replaced, as the screen is
// rendered alone.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

/**
 * The name must begin with `mock`: Jest moves `jest.mock` calls to the top and lets their
 * factories use outer variables only with that prefix.
 */
const mockPick = jest.fn();
// The arrow function looks up `mockPick` when a pick is made. Passing it directly could read it
// before it is set.
jest.mock('./pick-video', () => ({ pickVideo: (...args: unknown[]) => mockPick(...args) }));

const tutor = User.fromJson({
  id: 'u1',
  email: 'a@example.in',
  full_name: 'Asha Patil',
  created_at: '2025-03-05T10:20:30Z',
  roles: ['crop_tutor'],
});

/**
 * The assigned functions become the object's own properties and hide the class methods of the same
 * name; the other methods stay real.
 */
function show(startEpisode: jest.Mock) {
  const repo = Object.assign(
    new TutorialRepository(createApiClient(new TokenStorage(memorySecureStore()), testApiBase)),
    { mine: async () => [Tutorial.fromJson(tutorialJson())], startEpisode },
  );
  const view = renderView(<AddEpisodeScreen tutorialId="t1" />, { tutorials: repo });
  // The state is set after rendering, inside `act`, so that the screen has updated before the test
  // goes on. `true` replaces the whole state instead of merging.
  act(() => view.app.authController.store.setState(AuthAuthenticated(tutor), true));
  return view;
}

test('a video over the size limit is told and cannot be uploaded', async () => {
  mockPick.mockResolvedValueOnce({
    path: 'file:///v.mp4',
    sizeBytes: 250 * 1024 * 1024,
    durationMs: 60_000,
  });
  show(jest.fn());
  fireEvent.press(await screen.findByTestId('gallery-video'));
  expect(
    await screen.findByText(
      'This video is 250 MB. Episodes can be up to 200 MB: record a shorter part, or at 720p.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('episode-upload')).toBeDisabled();
});

test('an unreadable pick says so and clears the earlier one', async () => {
  // Two picks are queued in order: a good one, then one with no length, which counts as
  // unreadable.
  mockPick
    .mockResolvedValueOnce({ path: 'file:///v.mp4', sizeBytes: 1024 * 1024, durationMs: 83_000 })
    .mockResolvedValueOnce({ path: 'file:///w.mp4', sizeBytes: 10, durationMs: null });
  show(jest.fn());
  fireEvent.press(await screen.findByTestId('gallery-video'));
  // 83000 ms is 1:23, and 1024 × 1024 bytes is 1.0 MB.
  expect(await screen.findByText('1:23 · 1.0 MB')).toBeTruthy();
  fireEvent.press(screen.getByTestId('gallery-video'));
  expect(await screen.findByText('Could not read this video')).toBeTruthy();
  expect(screen.queryByTestId('picked-video')).toBeNull();
});

test('"Upload" makes one episode however often it is tapped while the episode is being made', async () => {
  mockPick.mockResolvedValueOnce({
    path: 'file:///v.mp4',
    sizeBytes: 1024 * 1024,
    durationMs: 83_000,
  });
  // The promise stays pending until the test calls `refuse`, which holds the screen in the middle
  // of making the episode.
  let refuse!: (e: unknown) => void;
  const startEpisode = jest.fn(() => new Promise<never>((_, reject) => (refuse = reject)));
  show(startEpisode);
  fireEvent.press(await screen.findByTestId('gallery-video'));
  await screen.findByText('1:23 · 1.0 MB');
  fireEvent.changeText(screen.getByTestId('episode-title'), '  1. Nursery  ');
  fireEvent.press(screen.getByTestId('episode-upload'));
  // The second tap comes before the test waits for the button to be disabled, the third after it;
  // neither may start another episode.
  fireEvent.press(screen.getByTestId('episode-upload'));
  await waitFor(() => expect(screen.getByTestId('episode-upload')).toBeDisabled());
  fireEvent.press(screen.getByTestId('episode-upload'));
  expect(startEpisode).toHaveBeenCalledTimes(1);
  // The title is sent without its outer spaces, and a description left blank goes as null.
  expect(startEpisode).toHaveBeenCalledWith('t1', {
    title: '1. Nursery',
    description: null,
    path: 'file:///v.mp4',
    durationMs: 83_000,
  });
  // A refused start keeps the input and allows another try.
  await act(async () => refuse(new ApiException('Tutorial not found', 404)));
  expect(await screen.findByText('Tutorial not found')).toBeTruthy();
  expect(screen.getByTestId('episode-upload')).toBeEnabled();
});
