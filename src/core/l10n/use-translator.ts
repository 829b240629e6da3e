import { useMemo } from 'react';

import { Translator, type TextTable } from './translator';
import { useAppLanguage } from './use-app-language';

/**
 * A feature's own text table in the app language, English where a key is
 * missing. Null only while the language is undecided: start-up decides it
 * before the first frame, so a screen's loading branch is a fallback. One
 * `Translator` per table and language, not one per render.
 */
export function useTranslator(table: TextTable): Translator | null {
  const code = useAppLanguage();
  return useMemo(() => (code == null ? null : new Translator(table, code)), [table, code]);
}
