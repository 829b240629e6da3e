/*
 * Checks the text tables of three features: which languages they hold, that the key sets agree
 * between languages, and a few finished texts. Key lists are sorted before they are compared, so a
 * key missing in one language fails here while a different order does not.
 */
import { appLanguages } from '@/core/l10n/app-language';
import { Translator } from '@/core/l10n/translator';
import { pmfbyTexts } from '@/features/insurance/presentation/pmfby-texts';
import { schemesTexts } from '@/features/schemes/presentation/schemes-texts';

import { kvkTexts } from './kvk-texts';

const keys = (table: Record<string, object>, code: string) => Object.keys(table[code]).sort();

test('schemes and insurance carry English and Hindi with the same keys; others read English', () => {
  for (const table of [schemesTexts, pmfbyTexts]) {
    expect(Object.keys(table).sort()).toEqual(['en', 'hi']);
    expect(keys(table, 'hi')).toEqual(keys(table, 'en'));
  }
  expect(keys(pmfbyTexts, 'en')).toHaveLength(34);
  // 'mr' has no entry in this table, so the translator answers from 'en'.
  expect(new Translator(schemesTexts, 'mr').t('remindLogin')).toBe('Log in to get reminders.');
  expect(new Translator(pmfbyTexts, 'ta').t('coverTitle')).toBe('What is covered');
  expect(new Translator(schemesTexts, 'hi').t('call', { number: '14447' })).toBe('14447 पर कॉल करें');
});

test('the KVK table has the 19 keys in all nine languages; "start" quotes its own near-me label', () => {
  for (const { code } of appLanguages) {
    expect(keys(kvkTexts, code)).toEqual(keys(kvkTexts, 'en'));
    // The start text quotes the nearMe label of its own language word for word; changing the label
    // means changing both.
    expect(kvkTexts[code]['start']).toContain(`"${kvkTexts[code]['nearMe']}"`);
    expect(kvkTexts[code]['locating'].endsWith('…')).toBe(true);
  }
  expect(keys(kvkTexts, 'en')).toHaveLength(19);
  expect(kvkTexts['ta']['title'].endsWith(' (KVK)')).toBe(true);
});
