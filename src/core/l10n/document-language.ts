import type { AppLanguageController } from './app-language';

/** The phone draws each script with its own fonts: nothing to follow. */
export function followDocumentLanguage(_language: AppLanguageController): () => void {
  return () => undefined;
}
