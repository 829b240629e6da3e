/*
 * Covers what the "near me" button shows when the position is refused, in English and Hindi. The
 * position lookup is mocked to fail and the repository's `near` is stubbed, so the screen's own
 * handling decides the message and whether the settings button appears. Where it does, the test
 * goes on to a lookup that succeeds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppLanguageController } from '@/core/l10n/app-language';
import { currentPosition, LocationException } from '@/core/location/position';
import { renderView } from '@/test-utils/render-view';

import { KvkRepository } from '../data/kvk-repository';
import { KvkScreen } from './kvk-screen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only this hook is replaced, so the screen can be rendered without a navigator around it.
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));
// The rest of the module stays real: the screen tests failures with `instanceof
// LocationException`, which needs the same class the test throws.
jest.mock('@/core/location/position', () => ({
  ...jest.requireActual('@/core/location/position'),
  currentPosition: jest.fn(),
}));
const here = jest.mocked(currentPosition);

async function setup(language = 'en') {
  const appLanguage = new AppLanguageController({
    readPref: async () => language,
    writePref: async () => undefined,
    phoneLanguage: () => 'en',
  });
  // The stored language is loaded before the render, so the Hindi row does not depend on timing.
  await appLanguage.build();
  const kvk = new KvkRepository();
  const near = jest.spyOn(kvk, 'near').mockResolvedValue([]);
  renderView(<KvkScreen />, { kvk, appLanguage });
  // Lets promises pending after the first render settle inside `act`, before a test presses
  // anything.
  await act(async () => undefined);
  return { near };
}

const denied = {
  en: 'Could not get your location. Please allow location access.',
  hi: 'आपकी जगह पता नहीं चल सकी। कृपया लोकेशन की अनुमति दें।',
};

test.each([
  ['refused, to be asked again', 'en', new LocationException('denied'), denied.en, null],
  ['refused for good', 'en', new LocationException('denied', true), denied.en, 'Open settings'],
  [
    'refused for good, in Hindi',
    'hi',
    new LocationException('denied', true),
    denied.hi,
    'सेटिंग्स खोलें',
  ],
] as const)(
  'near me, %s: the message, and the settings page where only it can help',
  async (_, language, failure, text, button) => {
    // Rows spy on the same method, so the reset keeps a press in one row from counting in the
    // next.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockReset().mockResolvedValue();
    here.mockRejectedValue(failure);
    const { near } = await setup(language);
    fireEvent.press(screen.getByTestId('kvk-near-me'));
    expect(await screen.findByText(text)).toBeTruthy();
    // Without a position there are no coordinates to ask with, so the directory must not be
    // called.
    expect(near).not.toHaveBeenCalled();
    // A refusal that can be asked again needs no trip to the settings, so that row ends here.
    if (button == null) {
      expect(screen.queryByTestId('open-settings')).toBeNull();
      return;
    }
    expect(screen.getByTestId('open-settings')).toHaveTextContent(button);
    fireEvent.press(screen.getByTestId('open-settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // A later lookup that works takes the message and its button away.
    here.mockResolvedValue({ lat: 22.7, lon: 75.8 });
    fireEvent.press(screen.getByTestId('kvk-near-me'));
    await act(async () => undefined);
    // The coordinates reach the repository as numbers; turning them into text is left to `near`
    // itself.
    expect(near).toHaveBeenCalledWith(22.7, 75.8);
    expect(screen.queryByTestId('open-settings')).toBeNull();
  },
);
