/*
 * Checks the wording dayLabel gives a service date: the Today and Yesterday names, the plain day,
 * and unreadable input handed back. The first group freezes the clock at a moment that matches no
 * date under test, and the second swaps out the engine's own date formatter.
 */
import { Translator } from '@/core/l10n/translator';

import { dayLabel } from './day-label';
import { mandiTexts } from './mandi-texts';

const en = new Translator(mandiTexts, 'en');

describe('day labels count against the service’s today, not the phone’s clock', () => {
  beforeEach(() => {
    // The frozen day, 9 March 2027, is none of the dates in the table, so a label worked out from
    // the clock could not read Today or Yesterday where the rows expect it.
    jest.useFakeTimers({ now: new Date('2027-03-09T23:30:00+05:30') });
  });
  afterEach(() => jest.useRealTimers());

  test.each<[string, string | null, string]>([
    ['2026-12-21', '2026-12-21', 'Today, 21 Dec'],
    ['2026-12-20', '2026-12-21', 'Yesterday, 20 Dec'],
    ['2026-12-19', '2026-12-21', '19 Dec'],
    ['2026-12-31', '2027-01-01', 'Yesterday, 31 Dec'],
    // A date after the service's today carries no name.
    ['2026-12-22', '2026-12-21', '22 Dec'],
    ['2026-12-21', null, '21 Dec'],
    ['2026-12-21', 'soon', '21 Dec'],
    // Across the clock change of other zones the count stays whole days.
    ['2027-03-27', '2027-03-28', 'Yesterday, 27 Mar'],
  ])('%s with today %s', (date, today, label) => {
    expect(dayLabel(en, date, today)).toBe(label);
  });

  test('without the name, and dates that are not calendar dates', () => {
    expect(dayLabel(en, '2026-12-21', '2026-12-21', false)).toBe('21 Dec');
    // Date.UTC would roll 30 February over to 2 March; the parts read back no longer match, so the
    // text returns unchanged.
    expect(dayLabel(en, '2026-02-30', '2026-12-21')).toBe('2026-02-30');
    expect(dayLabel(en, '21/12/2026', '2026-12-21')).toBe('21/12/2026');
  });

  test('the date follows the app language', () => {
    const hi = new Translator(mandiTexts, 'hi');
    expect(dayLabel(hi, '2026-12-20', '2026-12-21')).toBe('कल, 20 दिस॰');
  });
});

describe('an engine without the calendar names of a language', () => {
  beforeEach(() => {
    // The fake answers "M06 5" whatever the language, so the month names expected below must come
    // from somewhere other than this formatter.
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ format: () => 'M06 5' }) as unknown as Intl.DateTimeFormat);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['en', 'Prices for Today, 5 Jun'],
    ['hi', 'आज, 5 जून के भाव'],
    ['mr', 'आज, 5 जून चे भाव'],
    ['gu', 'આજે, 5 જૂનના ભાવ'],
    ['pa', 'ਅੱਜ, 5 ਜੂਨ ਦੇ ਭਾਅ'],
    ['bn', 'আজ, 5 জুন-এর দর'],
    ['ta', 'இன்று, ஜூன் 5 விலைகள்'],
    ['te', 'ఈరోజు, 5 జూన్ ధరలు'],
    ['kn', 'ಇಂದು, 5 ಜೂನ್ ದರಗಳು'],
  ])('%s: the heading reads "%s", in Latin digits', (code, heading) => {
    const tr = new Translator(mandiTexts, code);
    expect(tr.t('pricesOn', { date: dayLabel(tr, '2026-06-05', '2026-06-05') })).toBe(heading);
  });
});
