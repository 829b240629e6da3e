/*
 * Runs the native and the browser reader over the same answers and expects the same language from
 * both. The locale module is mocked and `navigator` is replaced for each case, so neither depends
 * on the machine running the tests.
 */
import { getLocales } from 'expo-localization';

import { phoneLanguageCode as nativeCode } from './phone-language';
import { phoneLanguageCode as webCode } from './phone-language.web';

// Jest hoists this call above the imports, so the native reader receives the mock.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = getLocales as jest.Mock;

function setNavigator(value: { languages?: string[]; language: string } | undefined) {
  // `configurable` allows the property to be defined again for the next case.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => setNavigator(undefined));

describe('the phone language on the phone and in the browser read alike', () => {
  test.each<[string, string | null, string | null]>([
    // [case, code or tag the platform answers, language]
    ['a plain code', 'hi', 'hi'],
    ['a tag with a region', 'ta-IN', 'ta'],
    ['an underscore tag, upper case', 'EN_US', 'en'],
    ['a deprecated code', 'iw-IL', 'he'],
    ['an empty answer', '', null],
    ['no answer', null, null],
  ])('%s', (_, answer, language) => {
    // A null `languageCode` makes the native reader fall back to the tag.
    locales.mockReturnValue(answer == null ? [] : [{ languageCode: null, languageTag: answer }]);
    expect(nativeCode()).toBe(language);

    setNavigator({ languages: answer == null ? [] : [answer], language: answer ?? '' });
    expect(webCode()).toBe(language);
    // An older browser with only `language`.
    setNavigator({ language: answer ?? '' });
    expect(webCode()).toBe(language);
  });

  test('no browser or a failing locale module reads as unknown', () => {
    // `navigator` is undefined here, so the browser reader returns before touching it.
    expect(webCode()).toBeNull();
    locales.mockImplementation(() => {
      throw new Error('no locale');
    });
    expect(nativeCode()).toBeNull();
  });
});
