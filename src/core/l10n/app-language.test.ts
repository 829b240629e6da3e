/*
 * Checks how the app language is chosen at start and how a later choice is published, using
 * in-memory sources in place of storage and the phone. The table drives the start rule directly
 * through `startLanguage`; the controller test then runs that rule through `build` and holds a
 * write open to see what `set` does before it ends.
 */
import {
  AppLanguageController,
  appLanguageOf,
  startLanguage,
  type AppLanguageSources,
} from './app-language';

/**
 * A key missing from `stored` reads as null, which is what lets the start rule move on to the
 * older key.
 */
function sources(stored: Record<string, string>, phone: string | null) {
  const written: [string, string][] = [];
  const s: AppLanguageSources = {
    readPref: async (key) => stored[key] ?? null,
    writePref: async (key, value) => {
      written.push([key, value]);
    },
    phoneLanguage: () => phone,
  };
  return { s, written };
}

describe('start rule', () => {
  test.each([
    ['a stored choice wins over the phone', { app_lang: 'kn' }, 'ta', 'kn'],
    [
      'a stored choice wins over the older weather setting',
      { app_lang: 'bn', weather_lang: 'mr' },
      'ta',
      'bn',
    ],
    ['only the older weather setting', { weather_lang: 'mr' }, 'ta', 'mr'],
    [
      'a stored code outside the nine skips weather_lang',
      { app_lang: 'fr', weather_lang: 'mr' },
      'ta',
      'ta',
    ],
    ['an unknown weather_lang falls to the phone', { weather_lang: 'xx' }, 'gu', 'gu'],
    ['nothing stored, phone in Tamil', {}, 'ta', 'ta'],
    ['nothing stored, phone in French', {}, 'fr', 'en'],
    ['nothing stored, phone language unknown', {}, null, 'en'],
    ['codes compare exactly', { app_lang: 'HI' }, 'EN-in', 'en'],
  ])('%s', async (_, stored, phone, expected) => {
    const { s, written } = sources(stored, phone);
    await expect(startLanguage(s)).resolves.toBe(expected);
    // The start rule only reads: a language taken from the phone or the older key is not stored as
    // a choice.
    expect(written).toEqual([]);
  });
});

test('the value is undecided until the start rule ran; set publishes before the write completes', async () => {
  // Replaced once `writePref` runs; until it is called, the write stays pending.
  let finishWrite: () => void = () => undefined;
  const writes: string[] = [];
  const controller = new AppLanguageController({
    readPref: async () => null,
    writePref: (_key, value) =>
      new Promise<void>((resolve) => {
        writes.push(value);
        finishWrite = resolve;
      }),
    phoneLanguage: () => 'te',
  });
  expect(controller.value).toBeNull();
  await controller.build();
  expect(controller.value).toBe('te');
  expect(writes).toEqual([]);

  const pending = controller.set('xx');
  // Published at once and not checked against the nine.
  expect(controller.value).toBe('xx');
  // `set` runs synchronously up to its first await, so the new value and the started write are
  // both visible before `pending` settles.
  expect(writes).toEqual(['xx']);
  finishWrite();
  await pending;
});

test('a code outside the nine reads as English', () => {
  expect(appLanguageOf('fr')).toEqual({ code: 'en', nativeName: 'English', locale: 'en-IN' });
  expect(appLanguageOf('ta').locale).toBe('ta-IN');
});
