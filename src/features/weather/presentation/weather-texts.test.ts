/*
 * Holds the weather text table to one shape across the app's languages, with the English entry as
 * the yardstick for keys, placeholders and digits. The English keys and the other language codes
 * are worked out once at load, and the per-language tests loop over them. Later tests look texts
 * up through WeatherText, then compare the wording of the mandi, KVK and language-button modules
 * with the table entries they must equal.
 */
import { appLanguages } from '@/core/l10n/app-language';
import { languageWords } from '@/core/l10n/language-button';
import { geoDeniedText as kvkGeoDenied } from '@/features/kvk/presentation/geo-denied';
import { geoDeniedText as mandiGeoDenied } from '@/features/mandi/presentation/geo-denied';

import { WeatherPlace } from '../domain/weather-place';
import { WeatherText } from './weather-text';
import { weatherTexts } from './weather-texts';
import { scriptBlocks } from '@/test-utils/script-blocks';

/**
 * Widened to plain string keys, so a code or key held in a variable can index the table.
 */
const table: Readonly<Record<string, Readonly<Record<string, string>>>> = weatherTexts;
const english = Object.keys(table.en);
const others = appLanguages.map((l) => l.code).filter((c) => c !== 'en');

const scripts = scriptBlocks;

/**
 * Sorted, because a translation may need its placeholders in another order than English. Repeats
 * are kept, so one used twice in English must appear twice in the translation too.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
/**
 * Left unsorted, so the numbers must also keep their order: "5 to 10" gives "5 10". Only the
 * digits 0-9 are matched, so a number written in a language's native digits counts as lost.
 */
const digits = (text: string) => (text.match(/[0-9]+/g) ?? []).join(' ');

test('the nine languages, in the app order, each with exactly the 79 keys and no empty text', () => {
  expect(Object.keys(table)).toEqual(appLanguages.map((l) => l.code));
  expect(english).toHaveLength(79);
  for (const code of Object.keys(table)) {
    // Comparing arrays makes the order of the keys count as well as their names.
    expect(Object.keys(table[code])).toEqual(english);
    for (const key of english) expect(table[code][key].trim()).not.toBe('');
  }
});

describe.each(others)('%s', (code) => {
  test('keeps every placeholder and number, and has no English left', () => {
    for (const key of english) {
      const text = table[code][key];
      // The key stands on both sides so that a failure shows which text broke.
      expect([key, placeholders(text)]).toEqual([key, placeholders(table.en[key])]);
      expect([key, digits(text)]).toEqual([key, digits(table.en[key])]);
      // Placeholder names are Latin letters themselves, so they are cut out before the search for
      // leftover English.
      expect([key, /[A-Za-z]/.test(text.replace(/\{\w+\}/g, ''))]).toEqual([key, false]);
    }
  });

  test("writes every letter in the language's own script", () => {
    // First and last code point of the script's block, both included.
    const [from, to] = scripts[code];
    for (const key of english) {
      const foreign = [...table[code][key].replace(/\{\w+\}/g, '')].filter((ch) => {
        // Combining marks are checked with the letters, since Indic vowel signs are marks. Digits,
        // spaces and punctuation pass whatever block they are in.
        if (!/[\p{L}\p{M}]/u.test(ch)) return false;
        const cp = ch.codePointAt(0) ?? 0;
        return cp < from || cp > to;
      });
      expect([key, foreign]).toEqual([key, []]);
    }
  });
});

test('a language the table lacks reads English; a missing city id reads its key', () => {
  expect(new WeatherText('fr').t('sprayOk')).toBe('Good for spraying');
  expect(
    new WeatherText('en').t('speakToday', { place: 'Indore', cond: 'Clear sky', temp: 31 }),
  ).toBe('Today in Indore: Clear sky, 31 degrees.');
  const t = new WeatherText('mr');
  expect(
    t.placeName(
      new WeatherPlace({ name: 'Pune', address: '', lat: 18.52, lon: 73.86, cityId: 'pune' }),
    ),
  ).toBe('पुणे');
  // An id with no table entry does not fall back to the stored name: placeName asks for
  // city_surat, and the key itself comes back instead of "Surat".
  expect(
    t.placeName(
      new WeatherPlace({ name: 'Surat', address: '', lat: 21.17, lon: 72.83, cityId: 'surat' }),
    ),
  ).toBe('city_surat');
  expect(
    t.placeName(
      new WeatherPlace({ name: 'Wagholi', address: 'Wagholi, Pune', lat: 18.58, lon: 73.98 }),
    ),
  ).toBe('Wagholi');
});

test('the mandi and KVK screens word a refused position with this table, in the app language', () => {
  for (const code of [...Object.keys(table), 'fr']) {
    const text = (table[code] ?? table.en).geoDenied;
    expect([code, mandiGeoDenied(code), kvkGeoDenied(code)]).toEqual([code, text, text]);
  }
});

test('the mandi and KVK pages take that text without the rest of the weather table', () => {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    // The factory runs only when something requires the table, so an empty list proves that
    // neither page pulled it in. doMock is not hoisted, so it has to stand before the two
    // requires, and the fresh registry keeps this file's own import of the table from hiding a
    // load.
    jest.doMock('./weather-texts', () => {
      loaded.push('weather-texts');
      return jest.requireActual('./weather-texts');
    });
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry, loaded by hand */
    require('@/features/mandi/presentation/geo-denied');
    require('@/features/kvk/presentation/geo-denied');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  expect(loaded).toEqual([]);
});

test('the language button speaks the word this table has for "language"', () => {
  for (const { code } of appLanguages) expect(languageWords[code]).toBe(table[code].language);
});
