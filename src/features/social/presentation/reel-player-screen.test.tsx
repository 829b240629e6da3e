/*
 * Deletes the only reel of a full-screen player through its menu and checks that the screen goes
 * back and the system bars return. Navigation, the bars and the video are mocked, while the feed,
 * the menu and the dialog are the real ones.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { reel } from '@/features/social-service/testing/social-fixtures';
import { renderView, testContainer } from '@/test-utils/render-view';

import { ReelPlayerScreen } from './reel-player-screen';

/**
 * Jest lifts `jest.mock` above this line and lets its factory refer to outer variables only when
 * their names start with "mock".
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: mockGoBack }),
}));
jest.mock('@/core/platform/system-bars', () => ({
  enterImmersive: jest.fn(),
  leaveImmersive: jest.fn(),
}));
// A video that never becomes ready and tells no listener anything; the menu is used without
// playback.
jest.mock('@/core/media/reel-video', () => ({
  createReelVideo: () => ({
    initialised: false,
    failed: false,
    playing: false,
    positionMs: 0,
    durationMs: 0,
    play() {},
    pause() {},
    setLoop() {},
    seekTo() {},
    subscribe: () => () => undefined,
    dispose() {},
  }),
  ReelVideoView: () => null,
}));

test('deleting the only reel closes the player, and the system bars come back', async () => {
  const bars = jest.requireMock('@/core/platform/system-bars') as Record<string, jest.Mock>;
  const app = testContainer();
  jest.spyOn(app.social, 'deleteReel').mockResolvedValue(undefined);
  const view = renderView(
    <ReelPlayerScreen reels={[reel({ id: 'mine', is_mine: true })]} initialIndex={0} />,
    app,
  );
  expect(bars.enterImmersive).toHaveBeenCalled();
  // The test renderer measures nothing, so the feed is given its size by hand.
  fireEvent(screen.getByTestId('feed-player'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  const page = await screen.findByTestId('reel-page-mine');
  fireEvent.press(within(page).getByTestId('reel-more'));
  fireEvent.press(await screen.findByTestId('choice-delete'));
  fireEvent.press(await screen.findByTestId('choice-dialog-confirm'));
  await waitFor(() => expect(mockGoBack).toHaveBeenCalled());
  expect(app.social.deleteReel).toHaveBeenCalledWith('mine');
  // The mocked `goBack` leaves the screen mounted, so it is unmounted here to run the cleanup that
  // restores the bars.
  view.unmount();
  expect(bars.leaveImmersive).toHaveBeenCalled();
});
