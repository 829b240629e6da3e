/*
 * Checks what the profile page shows for a blocked person, a private account, an account one may
 * see and one's own. Each test gets a container from app, whose social repository answers from
 * fixtures, and renders the real screen with it. Tests first wait for a text that appears only
 * once the profile has loaded, because checks that something is absent would also pass on a page
 * still loading.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Person } from '@/features/social-service/data/social-models';
import { profile } from '@/features/social-service/testing/people-fixtures';
import { pushForResult } from '@/router/navigation';
import { renderView, testContainer } from '@/test-utils/render-view';

import { SocialProfileScreen } from './profile-screen';

jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));
// It has to return a promise, since the screen chains a refresh onto some of these calls.
// Undefined stands for a page closed without an answer.
jest.mock('@/router/navigation', () => ({
  ...jest.requireActual('@/router/navigation'),
  pushForResult: jest.fn().mockResolvedValue(undefined),
}));

/**
 * An empty page without a cursor, so the grid has nothing to draw and nothing more to load, and
 * shows its empty text.
 */
const noPage = { items: [], nextCursor: null };
/**
 * The relationship in the field names of the JSON, all false unless the test overrides one.
 */
const rel = (r: Record<string, boolean>) => ({
  relationship: { following: false, followed_by: false, requested: false, blocking: false, ...r },
});

/**
 * The first argument overrides fields of the profile fetched by id, and the second sets how many
 * follow requests wait.
 */
function app(theirs: Record<string, unknown>, requests = 0) {
  const container = testContainer();
  jest
    .spyOn(container.social, 'me')
    .mockResolvedValue(profile({ user_id: 'me1', username: 'asha' }, true));
  // A profile is built as one's own when the requested id equals the second argument, so 'me1'
  // gives the own layout and 'u2' another person's.
  jest
    .spyOn(container.social, 'user')
    .mockImplementation(async (id, own) =>
      profile({ user_id: id, username: 'ravi', display_name: 'Ravi Kumar', ...theirs }, id === own),
    );
  jest.spyOn(container.social, 'userReels').mockResolvedValue(noPage);
  jest.spyOn(container.social, 'myReels').mockResolvedValue(noPage);
  const person = Person.fromJson({ user_id: 'p', username: 'p', display_name: 'P' });
  jest.spyOn(container.social, 'followRequests').mockResolvedValue({
    items: Array.from({ length: requests }, (_, i) => ({ ...person, userId: `p${i}` })),
    nextCursor: null,
  });
  return container;
}

// mockClear forgets the calls but keeps the resolved value set above; a full reset would remove
// that too.
beforeEach(() => (pushForResult as jest.Mock).mockClear());

test('a blocked person: the header without actions, the notice instead of reels, the menu', async () => {
  // They follow this account and are blocked as well, so the test shows that blocking alone is
  // enough to take the actions away.
  const container = app({ ...rel({ blocking: true, followed_by: true }) });
  renderView(<SocialProfileScreen userId="u2" />, container);
  expect(await screen.findByText('You blocked this person')).toBeTruthy();
  expect(screen.getByText('@ravi')).toBeTruthy();
  expect(screen.queryByTestId('follow-u2')).toBeNull();
  expect(screen.queryByText('Message')).toBeNull();
  // The grid is not drawn for a blocked person, so their reels are not even requested.
  expect(container.social.userReels).not.toHaveBeenCalled();

  expect(screen.getByTestId('profile-menu')).toBeTruthy();
});

test('a private account one cannot see: lock, follow and Message stay, counts do not open lists', async () => {
  const container = app({
    is_private: true,
    can_see_content: false,
    ...rel({ followed_by: true }),
  });
  renderView(<SocialProfileScreen userId="u2" />, container);
  expect(await screen.findByText('This account is private')).toBeTruthy();
  // The option lets the query match an icon that is hidden from accessibility.
  expect(screen.getByTestId('profile-lock', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Follow back')).toBeTruthy();
  expect(screen.getByText('Message')).toBeTruthy();
  expect(screen.getByText('Follows you')).toBeTruthy();
  // The count is still drawn, but without the right to see the content it has no handler, so the
  // press leads nowhere.
  fireEvent.press(screen.getByTestId('profile-count-Followers'));
  expect(pushForResult).not.toHaveBeenCalled();
});

test('someone one may see: the grid of their reels, and Followers opens their list', async () => {
  // 1234 followers are shown in short form as 1.2K.
  const container = app({ follower_count: 1234, ...rel({ following: true }) });
  renderView(<SocialProfileScreen userId="u2" />, container);
  expect(await screen.findByText('Their reels will show here.')).toBeTruthy();
  expect(screen.getByText('1.2K')).toBeTruthy();
  expect(screen.getByTestId('follow-u2')).toHaveTextContent('Following');
  fireEvent.press(screen.getByTestId('profile-count-Followers'));
  expect(pushForResult).toHaveBeenCalledWith('People', { userId: 'u2', kind: 'followers' });
});

// Covers the three outcomes of the badge: none at 0, the plain number below 20, and "20+" from
// there on.
test.each([
  [0, null],
  [7, '7'],
  [25, '20+'],
])('the own profile with %i requests shows the badge %j', async (n, badge) => {
  // Without a user id the screen is in its own mode, the only one in which it loads follow
  // requests.
  renderView(<SocialProfileScreen />, app({}, n));
  expect(await screen.findByText('Share what works on your farm in a short video.')).toBeTruthy();
  expect(screen.getByText('Edit profile')).toBeTruthy();
  expect(screen.getByText('Post a reel')).toBeTruthy();
  if (badge == null) expect(screen.queryByTestId('profile-requests-badge')).toBeNull();
  else expect(await screen.findByText(badge)).toBeTruthy();
});

test('the own profile opened by its id has the own layout but no badge', async () => {
  // Seven requests are waiting, so a missing badge comes from opening the page by id and not from
  // an empty list.
  const container = app({}, 7);
  renderView(<SocialProfileScreen userId="me1" />, container);
  expect(await screen.findByText('Edit profile')).toBeTruthy();
  expect(screen.getByTestId('profile-saved')).toBeTruthy();
  expect(screen.queryByTestId('profile-requests-badge')).toBeNull();
  // The own reels of every status.
  await waitFor(() => expect(container.social.myReels).toHaveBeenCalled());
});
