import { appLanguages } from '@/core/l10n/app-language';

import { backWords } from './language-page';

// Unicode blocks of the app languages' scripts.
const scripts: Record<string, [number, number]> = {
  hi: [0x0900, 0x097f],
  mr: [0x0900, 0x097f],
  gu: [0x0a80, 0x0aff],
  pa: [0x0a00, 0x0a7f],
  bn: [0x0980, 0x09ff],
  ta: [0x0b80, 0x0bff],
  te: [0x0c00, 0x0c7f],
  kn: [0x0c80, 0x0cff],
};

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
