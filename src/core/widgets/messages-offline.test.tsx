import { act, render, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

import { MessageHost, MessageQueue } from './messages';

// The snack bar comes with the first message; here it cannot be fetched.
jest.mock('./message-snackbar', () => {
  throw new Error('offline');
});

test('messages whose snack bar cannot be fetched are dropped, so the queue never stalls', async () => {
  const queue = new MessageQueue();
  render(
    <PaperProvider theme={AppTheme.light}>
      <MessageHost queue={queue} />
    </PaperProvider>,
  );
  act(() => {
    queue.show('Saved');
    queue.show('Uploaded');
  });
  await waitFor(() => expect(queue.store.getState().messages).toEqual([]));
});
