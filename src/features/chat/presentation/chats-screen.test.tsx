/*
 * Tests the chat list screen against a fake socket factory and a stubbed conversations call, so
 * that each reload shows up as a counted call. They cover how rows are drawn, how socket events
 * are gathered into one reload, the move to a new socket after a sign-in change, and two paging
 * cases: a late page and a failing page. The order inside a test matters: stubs and the signed-in
 * state come before rendering, and the first load must finish before timers are faked or counts
 * cleared.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { memorySecureStore } from '@/core/storage/secure-store.types';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { renderView, testContainer } from '@/test-utils/render-view';

import { conversation } from '../testing/chat-fixtures';
import { fakeSocketFactory } from '../testing/fake-socket';
import { ChatsScreen } from './chats-screen';

// Only useNavigation is replaced, and the rest of the module stays real. canGoBack answers false,
// so the header's back button does nothing here.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

const signedIn = User.fromJson({
  id: 'u1',
  email: 'asha@example.in',
  full_name: 'Asha Patil',
  created_at: '2025-03-05T10:20:30Z',
  roles: [],
});

/**
 * Signs in and stubs the repository before rendering, because the screen loads as soon as it
 * mounts. The two rows differ on purpose: c1 has 100 unread messages from someone else, and c2 is
 * a group with none whose last message is the user's own.
 */
function setup() {
  const factory = fakeSocketFactory();
  const app = testContainer({
    chatSocketFactory: factory,
    secureStore: memorySecureStore({ auth_token: 't0k' }),
  });
  app.authController.store.setState(AuthAuthenticated(signedIn), true);
  // The null cursor means there is no second page, so after a mockClear each counted call is a
  // reload.
  const list = jest.spyOn(app.chat.repo, 'conversations').mockResolvedValue({
    items: [
      conversation({ id: 'c1', title: 'Ravi Kumar', unread: 100, last_message_preview: 'Namaste' }),
      conversation({
        id: 'c2',
        title: 'Grape growers',
        kind: 'group',
        unread: 0,
        last_sender_is_me: true,
        last_message_preview: 'ok',
      }),
    ],
    nextCursor: null,
  });
  jest.spyOn(app.chat.repo, 'unread').mockResolvedValue(0);
  renderView(<ChatsScreen />, app);
  return { app, list, factory };
}

test('rows show the badge ("99+" from 100, none at 0) and "You: " before one\'s own last message', async () => {
  setup();
  // findByTestId waits for the first load to be drawn, which lets the checks after it look rows up
  // without waiting.
  expect(await screen.findByTestId('unread-c1')).toHaveTextContent('99+');
  expect(screen.getByTestId('chat-row-c1')).toHaveProp('accessibilityRole', 'button');
  expect(screen.queryByTestId('unread-c2')).toBeNull();
  expect(screen.getByText('You: ok')).toBeTruthy();
});

test('a burst of socket events reloads once after 400 ms; typing reloads nothing', async () => {
  const { list, factory } = setup();
  await screen.findByText('Ravi Kumar');
  await waitFor(() => expect(factory.made).toHaveLength(1));
  const raw = factory.made[0];
  // Faked only now, because the first load and the socket's creation were awaited on real timers.
  // Clearing the spy then drops the first load from the count.
  jest.useFakeTimers();
  list.mockClear();
  act(() => {
    // Each of the five events restarts the same 400 ms timer. Nothing may have been called at 399
    // ms, and one more millisecond must bring one call, not five.
    for (let i = 0; i < 5; i++) raw.fire('message', { conversation_id: 'c1' });
    raw.fire('typing', { conversation_id: 'c1', user_id: 'u2' });
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(399);
  });
  expect(list).not.toHaveBeenCalled();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(list).toHaveBeenCalledTimes(1);
  // With no reload pending, a typing event on its own is given 1000 ms, well past the delay, and
  // the count has to stay at 1.
  act(() => raw.fire('typing', { conversation_id: 'c1', user_id: 'u2' }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(list).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test('a refreshed user rebuilds the socket: the list listens to the new one', async () => {
  const { app, list, factory } = setup();
  await screen.findByText('Ravi Kumar');
  await waitFor(() => expect(factory.made).toHaveLength(1));
  // The user is the same, but the state object is new, and that alone must lead to a second
  // socket.
  act(() => app.authController.store.setState(AuthAuthenticated(signedIn), true));
  await waitFor(() => expect(factory.made).toHaveLength(2));
  const [old, fresh] = factory.made;
  expect(old.disconnected).toBe(true);
  jest.useFakeTimers();
  list.mockClear();
  // Waiting 500 ms outlasts the 400 ms delay, so a listener left on the old socket would show up
  // as a call. The same wait after an event on the new socket must give exactly one.
  act(() => old.fire('message', { conversation_id: 'c1' }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(list).not.toHaveBeenCalled();
  act(() => fresh.fire('message', { conversation_id: 'c1' }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(list).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test('a further page asked for before a reload replaced the list is dropped', async () => {
  const factory = fakeSocketFactory();
  const app = testContainer({
    chatSocketFactory: factory,
    secureStore: memorySecureStore({ auth_token: 't0k' }),
  });
  app.authController.store.setState(AuthAuthenticated(signedIn), true);
  jest.spyOn(app.chat.repo, 'unread').mockResolvedValue(0);
  // Holds the resolver of the pending 'p2' request, so the test decides when the old page arrives.
  // It is assigned only once that request has been made, hence the definite assignment mark.
  let releaseOld!: () => void;
  let firstPages = 0;
  const list = jest
    .spyOn(app.chat.repo, 'conversations')
    .mockImplementation(async (cursor: string | null = null) => {
      if (cursor === 'p2') {
        await new Promise<void>((r) => (releaseOld = r));
        return { items: [conversation({ id: 'old', title: 'Old page' })], nextCursor: null };
      }
      // Only the first load offers 'p2'. The reload returns a null cursor, so "Old page" could
      // reach the screen only through the request made earlier.
      firstPages += 1;
      // The reload's first page is the whole list.
      return {
        items: [conversation({ id: 'c1', title: 'Ravi Kumar' })],
        nextCursor: firstPages === 1 ? 'p2' : null,
      };
    });
  renderView(<ChatsScreen />, app);
  await screen.findByText('Ravi Kumar');
  // With one row, the first is also the last, so drawing it is enough to ask for 'p2' without
  // scrolling.
  await waitFor(() => expect(list).toHaveBeenCalledWith('p2'));
  await waitFor(() => expect(factory.made).toHaveLength(1));
  // A burst of events reloads the first page while the second is still out.
  act(() => factory.made[0].fire('conversation', { conversation_id: 'c1' }));
  // The three calls are the first page, 'p2' and the reload. Only after the third is the old page
  // released, which makes it arrive late.
  await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
  await act(async () => {
    releaseOld();
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(screen.queryByText('Old page')).toBeNull();
});

test('a further page that fails is asked for once, not again at every redraw', async () => {
  const app = testContainer({
    chatSocketFactory: fakeSocketFactory(),
    secureStore: memorySecureStore({ auth_token: 't0k' }),
  });
  app.authController.store.setState(AuthAuthenticated(signedIn), true);
  jest.spyOn(app.chat.repo, 'unread').mockResolvedValue(0);
  const list = jest
    .spyOn(app.chat.repo, 'conversations')
    .mockImplementation(async (cursor: string | null = null) => {
      // The first page always offers 'p2' and 'p2' always fails, so the cursor stays available and
      // nothing but the screen's error check stops another request.
      if (cursor === 'p2') throw new Error('offline');
      return { items: [conversation({ id: 'c1', title: 'Ravi Kumar' })], nextCursor: 'p2' };
    });
  renderView(<ChatsScreen />, app);
  await screen.findByText('Ravi Kumar');
  await waitFor(() => expect(list).toHaveBeenCalledWith('p2'));
  // Leaves 50 ms for the failure to redraw the rows, since a repeated request would come from such
  // a redraw.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(list.mock.calls.filter(([cursor]) => cursor === 'p2')).toHaveLength(1);
});
