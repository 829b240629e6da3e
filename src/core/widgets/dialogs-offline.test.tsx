/*
 * Checks what callers get when the dialog views fail to load: the host must answer each open
 * request with null and clear both lists, so no caller waits forever.
 */
import { act, render } from '@testing-library/react-native';

import { DialogController, DialogHost } from './dialogs';
import { AppThemeProvider } from '@/core/theme/theme-provider';

// The dialogs' pieces come with the first dialog; here they cannot be fetched.
let fetched = 0;
// The factory runs when the module is first asked for, so the count shows whether a fetch was
// tried before it fails.
jest.mock('./dialog-views', () => {
  fetched += 1;
  throw new Error('offline');
});

test('dialogs whose pieces cannot be fetched answer nothing and leave the store empty', async () => {
  const controller = new DialogController();
  render(
    <AppThemeProvider>
      <DialogHost controller={controller} />
    </AppThemeProvider>,
  );
  expect(fetched).toBe(0);
  // The placeholders are not null, so the null checks below can pass only with answers from the
  // controller.
  let text: Promise<string | null> = Promise.resolve('');
  let choice: Promise<boolean | null> = Promise.resolve(true);
  await act(async () => {
    text = controller.askText('Village');
    choice = controller.askChoice('Delete?');
  });
  await expect(text).resolves.toBeNull();
  await expect(choice).resolves.toBeNull();
  expect(fetched).toBeGreaterThan(0);
  expect(controller.store.getState()).toEqual({ open: [], choices: [] });
});
