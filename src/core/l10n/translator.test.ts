/*
 * Checks the text lookup and the locale names of `Translator` against one small table. Each lookup
 * row builds a new translator and compares the result of a single `t` call. The second group reads
 * `locale` and `intlLocale`, which depend on the code alone and not on the table.
 */
import { Translator, type TextTable } from './translator';

/**
 * The gaps matter: `kn` lacks `only`, and `ta` has no map at all, so both ways into the English
 * fallback are reached.
 */
const table: TextTable = {
  en: { hello: 'Hello', greet: 'Hi {name}, {name}!', only: 'English only', chain: '{a} and {b}' },
  kn: { hello: 'ನಮಸ್ಕಾರ' },
  hi: { hello: 'नमस्ते', greet: 'नमस्ते {name}' },
};

describe('lookup', () => {
  // Params are filled one after another: with a = "{b}", "{a} and {b}" first becomes "{b} and
  // {b}", then "y and y".
  test.each([
    ['the chosen language', 'kn', 'hello', undefined, 'ನಮಸ್ಕಾರ'],
    [
      'a key missing from the language falls back to English',
      'kn',
      'only',
      undefined,
      'English only',
    ],
    ['a language without a map falls back to English', 'ta', 'hello', undefined, 'Hello'],
    [
      'a key missing everywhere answers the key, still filled',
      'kn',
      'Dear {who}',
      { who: 'Asha' },
      'Dear Asha',
    ],
    [
      'a placeholder written twice is filled twice',
      'en',
      'greet',
      { name: 'Ravi' },
      'Hi Ravi, Ravi!',
    ],
    ['no params keeps the placeholder with its braces', 'hi', 'greet', undefined, 'नमस्ते {name}'],
    ['params without a placeholder change nothing', 'en', 'hello', { name: 'x' }, 'Hello'],
    ['values are written in their text form', 'en', 'chain', { a: 3, b: true }, '3 and true'],
    [
      'a filled-in placeholder is filled by a later entry',
      'en',
      'chain',
      { a: '{b}', b: 'y' },
      'y and y',
    ],
    ['object keys are not texts', 'en', 'constructor', undefined, 'constructor'],
  ])('%s', (_, code, key, params, expected) => {
    expect(new Translator(table, code).t(key, params)).toBe(expected);
  });
});

// A code such as "fr" is expected to answer the English locale.
test.each([
  ['hi', 'hi-IN', 'hi_IN'],
  ['fr', 'en-IN', 'en_IN'],
])('locales of %s', (code, locale, intl) => {
  const tr = new Translator(table, code);
  expect([tr.locale, tr.intlLocale]).toEqual([locale, intl]);
});
