/*
 * Checks how a ChatService swaps sessions when the sign-in state changes, with in-memory stores
 * and a fake socket. Each test drives the auth store by hand and reads the result through the
 * service's own watch and session calls, or through components that use the hook. A session has to
 * exist before a sign-in change can replace it, so both tests open one first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { Text } from '@/core/widgets/text';
import {
  AuthAuthenticated,
  AuthUnauthenticated,
  type AuthState,
} from '@/features/auth/domain/auth-state';
import type { User } from '@/features/auth/domain/user';
import { memoryFileStore } from '@/test-utils/node-files';

import type { ChatRepository } from '../data/chat-repository';
import { fakeSocketFactory, memoryKeyValues } from '../testing/fake-socket';
import { ChatService } from './chat-service';
import { ChatServiceProvider, useChatSession } from './chat-services';

/**
 * Only the id is filled in, the one field of the user that the service reads to build a session.
 */
const user = (id: string): User => ({ id }) as unknown as User;

function makeService() {
  const auth = createStore<AuthState>(() => AuthAuthenticated(user('u1')));
  const chat = new ChatService({
    repo: {} as ChatRepository,
    tokens: new TokenStorage(memorySecureStore({ auth_token: 't0k' })),
    auth,
    queryClient: new QueryClient(),
    files: memoryFileStore(),
    prefs: memoryKeyValues(),
    socketFactory: fakeSocketFactory(),
    socketUrl: () => 'http://chat.test',
  });
  return { auth, chat };
}

afterEach(() => jest.restoreAllMocks());

test('the first session tells no watcher; each sign-in change tells each watcher once, the new session in place', () => {
  const { auth, chat } = makeService();
  const seen: string[] = [];
  const stop = chat.watch(() => seen.push(chat.session().userId));
  // Without this first call the later auth changes would build nothing, because the service
  // replaces only a session that already exists.
  const first = chat.session();
  expect(chat.session()).toBe(first);
  expect(seen).toEqual([]);

  auth.setState(AuthUnauthenticated, true);
  auth.setState(AuthAuthenticated(user('u2')), true);
  // The watcher reads the session from inside its own call, so '' and 'u2' show that the
  // replacement happened before watchers ran.
  expect(seen).toEqual(['', 'u2']);
  stop();
  auth.setState(AuthUnauthenticated, true);
  expect(seen).toEqual(['', 'u2']);
  chat.dispose();
});

test("screens drawing the session while it is first made set no other component's state, and follow a change of user", () => {
  const { auth, chat } = makeService();
  // React reports a state update made during another component's render through console.error, so
  // a silent spy is the proof here.
  const errors = jest.spyOn(console, 'error');
  function Who({ testID }: { testID: string }) {
    return <Text testID={testID}>{useChatSession().userId || 'nobody'}</Text>;
  }
  render(
    <ChatServiceProvider value={chat}>
      <Who testID="a" />
      <Who testID="b" />
    </ChatServiceProvider>,
  );
  expect(screen.getByTestId('a')).toHaveTextContent('u1');
  expect(screen.getByTestId('b')).toHaveTextContent('u1');
  // The store changes outside React, so act flushes the re-render before the texts are read.
  act(() => auth.setState(AuthUnauthenticated, true));
  expect(screen.getByTestId('a')).toHaveTextContent('nobody');
  expect(screen.getByTestId('b')).toHaveTextContent('nobody');
  expect(errors).not.toHaveBeenCalled();
  chat.dispose();
});
