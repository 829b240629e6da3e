/*
 * Renders the picker in group mode with two followed people and presses one checkbox. The social
 * repository's answers are spied, so the rows come from fixed data, and the drawn icon names show
 * which boxes are ticked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { memorySecureStore } from '@/core/storage/secure-store.types';
import { profile } from '@/features/social-service/testing/people-fixtures';
import { drawnIcons } from '@/test-utils/icons';
import { renderView, testContainer } from '@/test-utils/render-view';

import { NewChatScreen } from './new-chat-screen';

// Just useNavigation is replaced, since the screen is rendered here without a navigator around it;
// the rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

const person = (userId: string, displayName: string) => ({
  userId,
  username: displayName.toLowerCase(),
  displayName,
  avatarUrl: null,
  badges: [],
  following: true,
  isMe: false,
});

test("a new group's member picker ticks the people picked, and only them", async () => {
  const app = testContainer({ secureStore: memorySecureStore({ auth_token: 't0k' }) });
  jest.spyOn(app.social, 'me').mockResolvedValue(profile({}, true));
  jest.spyOn(app.social, 'following').mockResolvedValue({
    items: [person('u2', 'Bhim Rao'), person('u3', 'Chandu Shinde')],
    nextCursor: null,
  });
  renderView(<NewChatScreen group addTo={null} />, app);
  // findByTestId waits for the row, which appears once the mocked following query has resolved.
  const box = async (id: string) => drawnIcons(await screen.findByTestId(`pick-${id}`));
  expect([await box('u2'), await box('u3')]).toEqual([
    ['check-box-outline-blank'],
    ['check-box-outline-blank'],
  ]);
  fireEvent.press(screen.getByTestId('pick-u2'));
  // Checking both rows shows that the pick is tied to one userId and does not spread to its
  // neighbour.
  expect([await box('u2'), await box('u3')]).toEqual([['check-box'], ['check-box-outline-blank']]);
  expect(screen.getByTestId('new-chat-done')).toHaveTextContent('Next (1)');
});
