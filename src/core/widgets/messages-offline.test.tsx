/*
 * Checks that `MessageHost` empties the queue when the snack bar's module fails to load, which a
 * mock that throws brings about.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { MessageHost, MessageQueue } from './messages';
import { AppThemeProvider } from '@/core/theme/theme-provider';

// The snack bar comes with the first message; here it cannot be fetched.
jest.mock('./message-snackbar', () => {
  throw new Error('offline');
});

test('messages whose snack bar cannot be fetched are dropped, so the queue never stalls', async () => {
  const queue = new MessageQueue();
  render(
    <AppThemeProvider>
      <MessageHost queue={queue} />
    </AppThemeProvider>,
  );
  act(() => {
    queue.show('Saved');
    queue.show('Uploaded');
  });
  // The failure is handled asynchronously, hence the wait; both messages must go, not only the
  // first.
  await waitFor(() => expect(queue.store.getState().messages).toEqual([]));
});
