import type { AppLanguageController } from './app-language';

/**
 * Keeps `<html lang>` on the app language. The browser picks the fallback
 * font of a script by the page's language: under "en", Tamil words that
 * begin with some letters draw as boxes even with the fonts installed.
 * Answers the unsubscribe.
 */
export function followDocumentLanguage(language: AppLanguageController): () => void {
  const apply = (code: string | null) => {
    if (code != null && document.documentElement.lang !== code) {
      document.documentElement.lang = code;
    }
  };
  const stop = language.store.subscribe(apply);
  apply(language.value);
  // Every page shows in it, not only those that read it.
  void language.build();
  return stop;
}
