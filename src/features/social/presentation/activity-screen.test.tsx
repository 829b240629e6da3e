/*
 * Renders the activity list and the push settings against a test container whose repository
 * methods are spied on, so each test decides what the server answers. The tests cover which rows
 * get a follow button, when the list is marked as seen, and how a switch behaves when its change
 * is refused or accepted.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { ActivityItem } from '@/features/social-service/data/social-models';
import { renderView, testContainer } from '@/test-utils/render-view';

import { ActivityScreen, PushSettingsScreen } from './activity-screen';

// The screens' module also imports the reel player, so the video module is replaced by one that
// makes no player and draws nothing.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // With canGoBack false, the back button's handler does nothing; the rest of the navigation
  // module stays real.
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

const actor = (id: string) => ({ user_id: id, username: id, display_name: `Farmer ${id}` });
/**
 * Overrides are spread last and so win over the defaults. The default has one actor and no
 * following_back field.
 */
const item = (id: string, overrides: Record<string, unknown>) =>
  ActivityItem.fromJson({
    id,
    kind: 'follow',
    text: `item ${id}`,
    actors: [actor('u2')],
    actor_count: 1,
    at: new Date().toISOString(),
    ...overrides,
  });

test('a follow button only for one follower with a known follow-back; the seen mark on closing', async () => {
  const app = testContainer();
  jest.spyOn(app.social, 'activity').mockResolvedValue({
    items: [
      item('a1', { following_back: false }),
      item('a2', { actor_count: 3, actors: [actor('u3'), actor('u4')], thumbnail_url: null }),
      item('a3', {}),
    ],
    nextCursor: null,
  });
  // The call is made to fail as well, so the test also covers that closing the screen offline
  // raises nothing.
  const seen = jest.spyOn(app.social, 'markActivitySeen').mockRejectedValue(new Error('offline'));
  const view = renderView(<ActivityScreen />, app);
  expect(await screen.findByText(/^item a1/)).toBeTruthy();
  // Items a1 and a3 share the actor u2, and getByTestId throws on two matches. This line therefore
  // also proves that a3, whose follow-back is unknown, has no button.
  expect(screen.getByTestId('follow-u2')).toHaveTextContent('Follow back');
  expect(screen.queryByTestId('follow-u3')).toBeNull();
  expect(screen.getAllByText(/^Follow/)).toHaveLength(1);
  // The seen mark is sent by the effect's cleanup, so unmounting is what triggers it.
  view.unmount();
  expect(seen).toHaveBeenCalledTimes(1);
});

test('settings answered empty show every switch on; a refused change goes back with the detail', async () => {
  const app = testContainer();
  // An empty answer is a valid one: a key it lacks counts as on.
  jest.spyOn(app.social, 'pushSettings').mockResolvedValue({});
  const set = jest
    .spyOn(app.social, 'setPushSetting')
    .mockRejectedValue(new ApiException('Try again later', 503));
  renderView(<PushSettingsScreen />, app);
  for (const key of ['likes', 'comments', 'follows', 'reels', 'live']) {
    expect(await screen.findByTestId(`push-${key}`)).toHaveProp('value', true);
  }
  fireEvent(screen.getByTestId('push-live'), 'valueChange', false);
  expect(await screen.findByText('Try again later')).toBeTruthy();
  expect(set).toHaveBeenCalledWith('live', false);
  // The value before the change was {}, and restoring it makes "live" absent again, which reads as
  // on.
  await waitFor(() => expect(screen.getByTestId('push-live')).toHaveProp('value', true));
});

test('an accepted change keeps the switch where it went, as the settings read again say', async () => {
  const app = testContainer();
  // The two answers differ on purpose: the first fills the screen, the second serves the read that
  // follows the accepted change.
  const read = jest
    .spyOn(app.social, 'pushSettings')
    .mockResolvedValueOnce({ live: true })
    .mockResolvedValueOnce({ live: false });
  const set = jest.spyOn(app.social, 'setPushSetting').mockResolvedValue({ live: false });
  renderView(<PushSettingsScreen />, app);
  expect(await screen.findByTestId('push-live')).toHaveProp('value', true);
  fireEvent(screen.getByTestId('push-live'), 'valueChange', false);
  await waitFor(() => expect(screen.getByTestId('push-live')).toHaveProp('value', false));
  // A second read proves that success invalidates the cached settings instead of relying on the
  // value written ahead.
  await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  expect(set).toHaveBeenCalledWith('live', false);
  expect(screen.getByTestId('push-live')).toHaveProp('value', false);
});
