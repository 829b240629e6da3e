/*
 * Drives the chat screen with a fake socket and a spied repository, checking how the first page,
 * live messages, the user's own sends and reconnects come together in one list. The socket is made
 * but stays down until a test calls `raw.up()`, so the same screen can be watched offline and
 * online. From then on `raw.fire` plays the server's events, `raw.emitted` holds what the app
 * sent, and `raw.answer` decides how a request is acknowledged. Messages are recognised by their
 * `client_msg_id`, so the ids in the fixtures matter as much as the texts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memorySecureStore } from '@/core/storage/secure-store.types';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import type { SocialProfile } from '@/features/social-service/data/social-models';
import { renderView, testContainer } from '@/test-utils/render-view';

import { conversation, message, messageJson, personJson } from '../testing/chat-fixtures';
import { fakeSocketFactory } from '../testing/fake-socket';
import { ChatScreen } from './chat-screen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

/**
 * The id `me` must match the mocked social profile and the `sender_id` of the user's own messages.
 */
const signedIn = User.fromJson({
  id: 'me',
  email: 'asha@example.in',
  full_name: 'Asha Patil',
  created_at: '2025-03-05T10:20:30Z',
  roles: [],
});

const containers: ReturnType<typeof testContainer>[] = [];
// The chat session outlives the screen: closing it fails the requests left
// unanswered, which would otherwise each hold a 15 s timer.
afterEach(() => act(() => containers.splice(0).forEach((c) => c.chat.dispose())));

/**
 * Returns only when the first page is drawn and the socket has been made, so a test can use `raw`
 * at once. The page is listed newest first, and Ravi's `read_seq` of 0 leaves my message at seq 2
 * unread by him, which is why its tick is the sent one.
 */
async function setup() {
  const factory = fakeSocketFactory();
  const app = testContainer({
    chatSocketFactory: factory,
    secureStore: memorySecureStore({ auth_token: 't0k' }),
  });
  containers.push(app);
  app.authController.store.setState(AuthAuthenticated(signedIn), true);
  jest.spyOn(app.social, 'me').mockResolvedValue({ userId: 'me' } as SocialProfile);
  jest.spyOn(app.chat.repo, 'conversation').mockResolvedValue(
    conversation({
      members: [personJson('me'), personJson('u1', { display_name: 'Ravi Kumar', read_seq: 0 })],
    }),
  );
  jest
    .spyOn(app.chat.repo, 'messages')
    .mockResolvedValue([
      message({ seq: 2, client_msg_id: 'c2', sender_id: 'me', body: 'Mine' }),
      message({ seq: 1, client_msg_id: 'c1', sender_id: 'u1', body: 'Hello' }),
    ]);
  const read = jest.spyOn(app.chat.repo, 'read').mockResolvedValue();
  const send = jest.spyOn(app.chat.repo, 'sendRest');
  jest.spyOn(app.chat.repo, 'unread').mockResolvedValue(0);
  renderView(<ChatScreen conversationId="c1" />, app);
  await screen.findByText('Hello');
  await waitFor(() => expect(factory.made).toHaveLength(1));
  return { app, raw: factory.made[0], read, send };
}

test('the first page shows without a spinner row when short, and reading is reported over REST while offline', async () => {
  const { read } = await setup();
  expect(screen.queryByTestId('older-spinner')).toBeNull();
  // Seq 2 is the highest on the page. The socket is still down, so the report goes through the
  // repository.
  await waitFor(() => expect(read).toHaveBeenCalledWith('c1', 2));
  expect(screen.getByTestId('tick-sent', { includeHiddenElements: true })).toBeTruthy();
});

test('socket events: another chat changes nothing; a message is merged and told delivered; the echo replaces its copy', async () => {
  const { raw, send } = await setup();
  act(() => raw.up());
  raw.answer = () => undefined; // the send's acknowledgement never comes in this test
  // The event belongs to `c9` while the open chat is `c1`, so it must neither be drawn nor be told
  // delivered.
  act(() =>
    raw.fire(
      'message',
      messageJson({ conversation_id: 'c9', seq: 7, client_msg_id: 'x', body: 'Elsewhere' }),
    ),
  );
  expect(screen.queryByText('Elsewhere')).toBeNull();
  expect(raw.emitted.filter((e) => e.event === 'delivered')).toHaveLength(0);

  act(() =>
    raw.fire(
      'message',
      messageJson({ seq: 3, client_msg_id: 'c3', sender_id: 'u1', body: 'New one' }),
    ),
  );
  expect(await screen.findByText('New one')).toBeTruthy();
  expect(raw.emitted.find((e) => e.event === 'delivered')?.payload).toEqual({
    conversation_id: 'c1',
    seq: 3,
  });

  // The spaces around the text are there to show that the body goes out trimmed.
  fireEvent.changeText(screen.getByTestId('chat-input'), '  On my way  ');
  fireEvent.press(screen.getByTestId('chat-send'));
  expect(await screen.findByText('On my way')).toBeTruthy();
  expect(screen.getByTestId('tick-pending', { includeHiddenElements: true })).toBeTruthy();
  await waitFor(() => expect(raw.emitted.find((e) => e.event === 'send')).toBeDefined());
  // The app makes the `client_msg_id` itself, so the test reads it from the emitted payload. The
  // echo below has to carry the same id to be taken for this message and replace the pending copy;
  // with another id the text would be listed twice.
  const payload = raw.emitted.find((e) => e.event === 'send')!.payload as Record<string, string>;
  expect(payload).toMatchObject({ kind: 'text', body: 'On my way', conversation_id: 'c1' });
  // While the socket is up the message goes over it alone, without a second copy over REST.
  expect(send).not.toHaveBeenCalled();
  act(() =>
    raw.fire(
      'message',
      messageJson({
        seq: 4,
        client_msg_id: payload['client_msg_id'],
        sender_id: 'me',
        body: 'On my way',
      }),
    ),
  );
  await waitFor(() => expect(screen.queryByTestId('tick-pending', { includeHiddenElements: true })).toBeNull());
  expect(screen.getAllByText('On my way')).toHaveLength(1);
});

test('typing tells go at most once every 3 s, and never while disconnected', async () => {
  const { raw } = await setup();
  const tells = () => raw.emitted.filter((e) => e.event === 'typing').length;
  fireEvent.changeText(screen.getByTestId('chat-input'), 'a');
  expect(tells()).toBe(0);
  // Connecting reloads what came meanwhile; the test goes on once that landed.
  await act(async () => raw.up());
  // Starting 10 s ahead puts the clock well past the 3 s window of any tell stamped before. The
  // keys at 0 ms, again at 0 ms and at 2,999 ms give one tell together, and the one at 3,000 ms
  // gives the second.
  const base = Date.now() + 10_000;
  const now = jest.spyOn(Date, 'now');
  now.mockReturnValue(base);
  fireEvent.changeText(screen.getByTestId('chat-input'), 'ab');
  fireEvent.changeText(screen.getByTestId('chat-input'), 'abc');
  now.mockReturnValue(base + 2_999);
  fireEvent.changeText(screen.getByTestId('chat-input'), 'abcd');
  expect(tells()).toBe(1);
  now.mockReturnValue(base + 3_000);
  fireEvent.changeText(screen.getByTestId('chat-input'), 'abcde');
  expect(tells()).toBe(2);
  now.mockRestore();
});

test('the first page is merged into what arrived while it loaded: a socket message and my delivered one stay', async () => {
  const factory = fakeSocketFactory();
  const app = testContainer({
    chatSocketFactory: factory,
    secureStore: memorySecureStore({ auth_token: 't0k' }),
  });
  app.authController.store.setState(AuthAuthenticated(signedIn), true);
  jest.spyOn(app.social, 'me').mockResolvedValue({ userId: 'me' } as SocialProfile);
  jest.spyOn(app.chat.repo, 'conversation').mockResolvedValue(conversation());
  // The promise's executor runs at once, so this is set before the screen renders. Calls to
  // `messages` share that one pending promise, and the test decides when the page arrives.
  let answerPage!: (page: ReturnType<typeof message>[]) => void;
  jest
    .spyOn(app.chat.repo, 'messages')
    .mockReturnValue(new Promise((resolve) => (answerPage = resolve)));
  jest.spyOn(app.chat.repo, 'read').mockResolvedValue();
  jest.spyOn(app.chat.repo, 'unread').mockResolvedValue(0);
  renderView(<ChatScreen conversationId="c1" />, app);
  await waitFor(() => expect(factory.made).toHaveLength(1));
  const raw = factory.made[0];
  // Spreading the payload into the acknowledged message hands back the `client_msg_id` it was sent
  // with, so the app can match the stored message, now at seq 4, to its own copy.
  raw.answer = (event, payload, ack) => {
    const p = payload as Record<string, string>;
    if (event === 'send')
      ack({ ok: true, message: messageJson({ seq: 4, sender_id: 'me', ...p, id: 'x4' }) });
    else ack({ ok: true });
  };
  act(() => raw.up());
  act(() =>
    raw.fire(
      'message',
      messageJson({ seq: 3, client_msg_id: 'c3', sender_id: 'u1', body: 'Live' }),
    ),
  );
  // Sent through the session's sender, not the input, and awaited, so seq 4 is settled before the
  // page comes.
  await act(() =>
    app.chat.session().sender('c1').send({ client_msg_id: 'mine', kind: 'text', body: 'Queued' }),
  );
  // The page holds only seqs 2 and 1, while 3 and 4 are already in the list. Replacing the list
  // with the page would lose both, so the checks look for old and new messages together.
  await act(async () => {
    answerPage([
      message({ seq: 2, client_msg_id: 'c2', sender_id: 'me', body: 'Mine' }),
      message({ seq: 1, client_msg_id: 'c1', sender_id: 'u1', body: 'Hello' }),
    ]);
  });
  expect(await screen.findByText('Hello')).toBeTruthy();
  expect(screen.getByText('Live')).toBeTruthy();
  expect(screen.getAllByText('Queued')).toHaveLength(1);
  expect(screen.queryByTestId('tick-pending', { includeHiddenElements: true })).toBeNull();
});

test('after a reconnect, a server that ignores "before" is asked once more, not for ever', async () => {
  const { app, raw } = await setup();
  // Newest first: `full(140)` runs from seq 140 down to 101, which is 40 messages, the size of a
  // full page. The cursor for the page before it is therefore 101.
  const full = (top: number) =>
    Array.from({ length: 40 }, (_, i) => message({ seq: top - i, client_msg_id: `s${top - i}` }));
  // This is the spy already set in `setup`, given a new answer, so its count includes the first
  // load.
  const messages = jest.spyOn(app.chat.repo, 'messages').mockImplementation(async () => {
    if (messages.mock.calls.length > 50) throw new Error('kept asking');
    return full(140);
  });
  act(() => raw.up());
  expect(await screen.findByText('Hello')).toBeTruthy();
  // The first load, the newest page, and one page back that reaches no further.
  await waitFor(() => expect(messages).toHaveBeenCalledTimes(3));
  // `waitFor` passes as soon as the count is 3, so some real time goes by before it is read again.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(messages).toHaveBeenCalledTimes(3);
  expect(messages.mock.calls[2]).toEqual(['c1', 101]);
});
