/*
 * Renders the conversation info screen with a mocked repository and checks what each role sees,
 * and what stays on the page after a change or a failed read. `show` signs in the user `me`,
 * serves a group of two and returns once the title is drawn, so the tests can query the page at
 * once. The member line is tested apart, without rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';

import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import type { SocialProfile } from '@/features/social-service/data/social-models';
import { renderView, testContainer } from '@/test-utils/render-view';

import { ChatPerson } from '../data/chat-models';
import { conversation, personJson } from '../testing/chat-fixtures';
import { ChatInfoScreen, memberLine } from './chat-info-screen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // With `canGoBack` false the screen's back handler does nothing, so no navigator is needed
  // around it.
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

test.each([
  [{ role: 'admin', online: true }, 'Admin · online'],
  [{ role: 'admin' }, 'Admin'],
  [{}, ''],
])('member line %#', (over, text) => {
  expect(memberLine(ChatPerson.fromJson({ user_id: 'u1', ...over }))).toBe(text);
});

/**
 * The role is set both on the conversation, which decides the admin tools, and on the user's own
 * member row, so the two agree.
 */
async function show(role: string) {
  const app = testContainer();
  app.authController.store.setState(
    AuthAuthenticated(
      User.fromJson({
        id: 'me',
        email: 'a@b.in',
        full_name: 'A',
        created_at: '2025-03-05T10:20:30Z',
        roles: [],
      }),
    ),
    true,
  );
  jest.spyOn(app.social, 'me').mockResolvedValue({ userId: 'me' } as SocialProfile);
  jest.spyOn(app.chat.repo, 'conversation').mockResolvedValue(
    conversation({
      kind: 'group',
      title: 'Grape growers',
      role,
      members: [
        personJson('me', { role }),
        personJson('u1', { display_name: 'Ravi Kumar', role: 'admin' }),
      ],
    }),
  );
  renderView(<ChatInfoScreen conversationId="c1" />, app);
  await screen.findByText('Grape growers');
  return app;
}

test('a member who is not admin sees no rename, add or remove, but can leave; their own row reads "You"', async () => {
  await show('member');
  expect(screen.getByText('Group info')).toBeTruthy();
  expect(screen.getByText('2 members')).toBeTruthy();
  expect(screen.queryByTestId('info-rename')).toBeNull();
  expect(screen.queryByTestId('info-add')).toBeNull();
  expect(screen.queryByTestId('remove-u1')).toBeNull();
  expect(screen.getByText('You')).toBeTruthy();
  expect(screen.getByText('Leave group')).toBeTruthy();
});

test('an admin gets the tools, and no remove button on their own row', async () => {
  await show('admin');
  expect(screen.getByTestId('info-rename')).toBeTruthy();
  expect(screen.getByTestId('info-add')).toBeTruthy();
  expect(screen.getByTestId('remove-u1')).toBeTruthy();
  expect(screen.queryByTestId('remove-me')).toBeNull();
});

test('a change shows the server state read again; a failed read tells its text and keeps the page', async () => {
  const app = await show('admin');
  const update = jest.spyOn(app.chat.repo, 'update').mockResolvedValue();
  // Spying on an already spied method gives back the same mock, so the read made in `show` stays
  // in the count. The two queued answers serve the reads that follow the two changes: first a
  // muted conversation, then a failure.
  const read = jest
    .spyOn(app.chat.repo, 'conversation')
    .mockResolvedValueOnce(conversation({ kind: 'group', title: 'Grape growers', muted: true }))
    .mockRejectedValueOnce(new ApiException('Cannot reach chat. Check your connection.'));
  fireEvent(screen.getByTestId('info-mute'), 'valueChange', true);
  await waitFor(() => expect(screen.getByTestId('info-mute')).toHaveProp('value', true));
  expect(update).toHaveBeenCalledWith('c1', { muted: true });
  // This update succeeds and only the read after it fails, so the page keeps the data of the last
  // good read.
  fireEvent(screen.getByTestId('info-mute'), 'valueChange', false);
  expect(await screen.findByText('Cannot reach chat. Check your connection.')).toBeTruthy();
  // The first read, and one after each change.
  expect(read).toHaveBeenCalledTimes(3);
  expect(screen.getByText('Grape growers')).toBeTruthy();
});
