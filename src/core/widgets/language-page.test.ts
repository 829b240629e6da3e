/*
 * Holds `backWords` to the app's language list: each language needs a word with at least one
 * letter, and outside English its letters must lie within that script's range, both ends included.
 */
import { appLanguages } from '@/core/l10n/app-language';

import { backWords } from './language-page';
import { scriptBlocks } from '@/test-utils/script-blocks';

const scripts = scriptBlocks;

test.each(appLanguages.map((l) => l.code))('back is spoken in "%s", in its own script', (code) => {
  const word = backWords[code];
  if (code === 'en') {
    expect(word).toBe('Back');
    return;
  }
  const [from, to] = scripts[code];
  const letters = [...word.replace(/\s/g, '')];
  expect(letters.length).toBeGreaterThan(0);
  expect(letters.filter((c) => c.codePointAt(0)! < from || c.codePointAt(0)! > to)).toEqual([]);
});
