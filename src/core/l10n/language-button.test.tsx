/*
 * Renders the language button with a real controller and drives its sheet by presses. The language
 * shown comes from the `code` prop, while a choice goes to the controller, so the two can differ
 * in a test. Stopping speech and writing the preference both append to one `steps` list, which
 * makes their order checkable. The last test follows the sheet's portal from the first frame
 * through a close and a second opening.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Portal } from 'react-native-paper';

import { CoreServicesProvider } from '@/core/services/core-services';
import { testCoreServices } from '@/test-utils/core-services';

import { AppLanguageController, appLanguages } from './app-language';
import { LanguageButton } from './language-button';
import { AppThemeProvider } from '@/core/theme/theme-provider';

function renderButton(code: string) {
  const steps: string[] = [];
  const appLanguage = new AppLanguageController({
    readPref: async () => null,
    writePref: async (key, value) => void steps.push(`write ${key}=${value}`),
    phoneLanguage: () => 'en',
  });
  const container = testCoreServices({ appLanguage });
  // Records the controller's value at the moment speech stops: 'stop while null' proves the new
  // code had not been published yet.
  jest.spyOn(container.speaker, 'stop').mockImplementation(async () => {
    steps.push(`stop while ${String(appLanguage.value)}`);
  });
  render(
    <CoreServicesProvider services={container}>
      <AppThemeProvider>
        <LanguageButton code={code} />
      </AppThemeProvider>
    </CoreServicesProvider>,
  );
  return { steps, appLanguage };
}

/**
 * Reads the marked rows from their accessibility state, so it needs the sheet to be mounted;
 * `getByTestId` throws otherwise.
 */
const checked = () =>
  appLanguages
    .map((l) => l.code)
    .filter(
      (code) => screen.getByTestId(`language-option-${code}`).props.accessibilityState.checked,
    );

test('a code outside the nine reads English and marks no row; dismissing changes nothing', async () => {
  const { steps, appLanguage } = renderButton('fr');
  expect(screen.getByText('English')).toBeTruthy();
  fireEvent.press(screen.getByTestId('language-button'));
  // The first opening takes an extra animation frame, so the sheet has to be awaited.
  await screen.findByTestId('language-sheet');
  expect(checked()).toEqual([]);

  await act(async () => {
    fireEvent.press(screen.getByTestId('modal-backdrop'));
  });
  expect(steps).toEqual([]);
  expect(appLanguage.value).toBeNull();
});

test('choosing a row silences speech first, then publishes and stores the code', async () => {
  const { steps, appLanguage } = renderButton('hi');
  fireEvent.press(screen.getByTestId('language-button'));
  await screen.findByTestId('language-sheet');
  expect(checked()).toEqual(['hi']);

  // The language in use is stored again when chosen.
  await act(async () => {
    fireEvent.press(screen.getByTestId('language-option-hi'));
  });
  expect(steps).toEqual(['stop while null', 'write app_lang=hi']);
  expect(appLanguage.value).toBe('hi');
});

// For 'fr' both halves of the label use the resolved language, so the word and the name are
// English together.
test.each([
  ['en', 'Language: English'],
  ['hi', 'भाषा: हिन्दी'],
  ['pa', 'ਭਾਸ਼ਾ: ਪੰਜਾਬੀ'],
  ['ta', 'மொழி: தமிழ்'],
  ['fr', 'Language: English'],
])('the button is announced in the language it shows (%s)', (code, label) => {
  renderButton(code);
  expect(screen.getByTestId('language-button').props.accessibilityLabel).toBe(label);
});

// A portal in the first frame makes React run the frame's effects before it
// is shown; the sheet joins the host at the first tap, then stays.
test('the sheet is in no portal until the first tap, and opens again after a close', async () => {
  renderButton('en');
  expect(screen.UNSAFE_queryAllByType(Portal)).toHaveLength(0);

  fireEvent.press(screen.getByTestId('language-button'));
  // The portal is there right after the press, while its modal is still closed and waiting for the
  // next frame.
  expect(screen.UNSAFE_queryAllByType(Portal)).toHaveLength(1);
  await screen.findByTestId('language-sheet');

  await act(async () => {
    fireEvent.press(screen.getByTestId('modal-backdrop'));
  });
  await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
  // Closing hides the modal but keeps the portal mounted, so the next tap opens it without the
  // extra frame.
  expect(screen.UNSAFE_queryAllByType(Portal)).toHaveLength(1);

  fireEvent.press(screen.getByTestId('language-button'));
  await screen.findByTestId('language-sheet');
});
