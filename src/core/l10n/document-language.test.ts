/** @jest-environment jsdom */
import { AppLanguageController } from './app-language';
import { followDocumentLanguage } from './document-language.web';

test('the page takes the stored language, follows each change there and back, and stops when told', async () => {
  // Starts from a known value, so the later 'ta' can only come from the follower.
  document.documentElement.lang = 'en';
  const prefs = new Map<string, string>([['app_lang', 'ta']]);
  const language = new AppLanguageController({
    readPref: async (k) => prefs.get(k) ?? null,
    writePref: async (k, v) => void prefs.set(k, v),
    phoneLanguage: () => null,
  });
  const stop = followDocumentLanguage(language);
  // Following has already started the build; this call returns the same promise and so waits for
  // the stored language to be published.
  await language.build();
  expect(document.documentElement.lang).toBe('ta');
  await language.set('hi');
  expect(document.documentElement.lang).toBe('hi');
  await language.set('en');
  expect(document.documentElement.lang).toBe('en');
  stop();
  // The store still moves to 'kn', but the page keeps 'en' because its subscription is gone.
  await language.set('kn');
  expect(document.documentElement.lang).toBe('en');
});
