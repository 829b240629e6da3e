/*
 * Checks the pure rules behind the farmer's sheets: stage actions, crop plan, request bodies, land
 * filters, media picking and the crop declaration. Most groups are tables whose row titles print
 * the input and the expected answer. Dates are built as local days and passed in, so no result
 * depends on the real clock. Bodies are compared as whole objects or as JSON text, because numbers
 * typed by the farmer must reach the server as the same text.
 */
import { Lease } from '@/features/land/domain/land-models';
import { withState } from '@/features/land/presentation/find-land-view';
import { leaseJson } from '@/test-utils/market-fixtures';

import { stageActions } from '../presentation/manage-project-screen';
import { locationCheckMessage, declarationFields } from './crop-declaration';
import {
  areaRule,
  clampDay,
  createProjectBody,
  harvestAfterSowing,
  percentRule,
  plannedDates,
  startingAreaText,
  suggestedName,
} from './crop-plan';
import { expenseBody, saleBody, saleTotal } from './farm-money';
import { addMedia, mediaMime } from './update-media';

/**
 * Goes through Lease.fromJson, so the dates and the area start as the texts a record carries and
 * the rules get a real Lease. The rest of the record comes from the fixture.
 */
const lease = (start: string, end: string, area = '2.75') =>
  Lease.fromJson(leaseJson({ start_date: start, end_date: end, area_acres: area }));
/**
 * Takes months from 1 to 12, while Date counts them from 0: day(2026, 6, 1) is 1 June. The result
 * is local midnight, the same form dayOf and addDays return, so toEqual can compare them directly.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the stage card', () => {
  // ON_HOLD stands for a stage the app has no row for: it can't advance or sell, yet still takes
  // expenses. In this table just CLOSED and CANCELLED refuse an expense, and a sale needs
  // HARVESTED or SOLD.
  test.each([
    ['PLANNED', 'SOWN', false, true],
    ['SOWN', 'GROWING', false, true],
    ['GROWING', 'HARVESTED', false, true],
    ['HARVESTED', 'SOLD', true, true],
    ['SOLD', 'CLOSED', true, true],
    ['CLOSED', null, false, false],
    ['CANCELLED', null, false, false],
    ['ON_HOLD', null, false, true],
  ])('%s: advance to %s, sale %s, expense %s', (stage, advance, sale, expense) => {
    expect(stageActions(stage)).toEqual({ advance, sale, expense });
  });
});

describe('start-a-crop defaults', () => {
  // 10 May 2026, 15:30. The time of day matters: the expected sowing is midnight, so a plan that
  // kept the clock time would fail.
  const now = new Date(2026, 4, 10, 15, 30);
  // Traced for the second row: sowing falls on 10 May, 120 days on is 7 September, and that lies
  // before the lease's end, so it stands. In the third row the same 7 September is past 1 July, so
  // the end wins. The last row gives a harvest before its sowing, a pair harvestAfterSowing
  // refuses.
  test.each([
    // A lease that starts later: sowing on its start day; harvest 120 days on.
    ['2026-06-01', '2027-05-31', day(2026, 6, 1), day(2026, 9, 29)],
    // Started already: today at midnight.
    ['2026-01-01', '2027-05-31', day(2026, 5, 10), day(2026, 9, 7)],
    // Ends within 120 days: harvest on the lease's end.
    ['2026-01-01', '2026-07-01', day(2026, 5, 10), day(2026, 7, 1)],
    // Still active after its end: today, and the end (before it) stays as given.
    ['2025-01-01', '2026-03-01', day(2026, 5, 10), day(2026, 3, 1)],
  ])('lease %s to %s', (start, end, sowing, harvest) => {
    expect(plannedDates(lease(start, end), now)).toEqual({ sowing, harvest });
  });

  test('a picker opens inside the lease period, whatever the date it is given', () => {
    const first = day(2025, 1, 1);
    const last = day(2026, 3, 1);
    expect(clampDay(day(2026, 5, 10), first, last)).toEqual(last);
    expect(clampDay(day(2024, 5, 10), first, last)).toEqual(first);
    // 13:00 on 4 July lies inside the period and comes back as midnight of that day: the time is
    // dropped even when nothing is clamped.
    expect(clampDay(new Date(2025, 6, 4, 13), first, last)).toEqual(day(2025, 7, 4));
  });

  // The rule counts whole days and wants more than 0. Rounding keeps a 23-hour day at a clock
  // change counted as one.
  test('harvest must come after sowing; the same day is refused', () => {
    expect(harvestAfterSowing(day(2026, 6, 1), day(2026, 6, 1))).toBe(false);
    expect(harvestAfterSowing(day(2026, 6, 1), day(2026, 6, 2))).toBe(true);
  });

  test('empty optionals: null or the fallbacks "0", "1000", "30"; numbers as typed', () => {
    // The variety and the minimum investment hold spaces rather than nothing, since the rules trim
    // before they test for empty. The blank variety becomes null, the blank minimum "1000".
    const body = createProjectBody('l1', {
      name: ' Soybean Kharif 2026 ',
      crop: 'Soybean',
      variety: '  ',
      season: 'KHARIF',
      area: ' 2.5 ',
      sowing: day(2026, 6, 1),
      harvest: day(2026, 9, 29),
      expectedYield: '',
      fundingTarget: '',
      minInvestment: ' ',
      expectedReturn: '',
      investorShare: '',
      description: '',
    });
    expect(body).toEqual({
      lease_id: 'l1',
      title: 'Soybean Kharif 2026',
      crop: 'Soybean',
      variety: null,
      season: 'KHARIF',
      area_acres: '2.5',
      planned_sowing: '2026-06-01',
      planned_harvest: '2026-09-29',
      expected_yield: null,
      funding_target: '0',
      min_investment: '1000',
      expected_return_pct: null,
      investor_share_pct: '30',
      description: null,
    });
    // toEqual treats a key holding undefined as absent, so the count of 14 makes sure that no such
    // extra key slips in.
    expect(Object.keys(body)).toHaveLength(14);
  });

  // The second row replaces its name because it starts with "Soybean", a quick crop; "North field
  // plot" starts with none and is kept. The season is the label's first word, so "Kharif
  // (monsoon)" gives "Kharif", while "Year-round" has no space and stays whole.
  test.each([
    ['', 'Soybean', 'KHARIF', 'Soybean Kharif 2026'],
    ['Soybean Kharif 2026', 'Wheat', 'KHARIF', 'Wheat Kharif 2026'],
    ['', 'Paddy', 'RABI', 'Paddy Rabi 2026'],
    ['', 'Gram', 'PERENNIAL', 'Gram Year-round 2026'],
    ['North field plot', 'Wheat', 'KHARIF', 'North field plot'],
  ])('name %j after tapping %s in %s: %j', (current, crop, season, expected) => {
    expect(suggestedName(current, crop, season, day(2026, 6, 1))).toBe(expected);
  });

  // The limit itself is allowed, as the rule refuses just what is above it. "abc" parses to −1 and
  // so gets the same message as 0.
  test.each([
    ['2.75', null],
    ['2.76', 'At most 2.75 acres on this lease'],
    ['0', 'Enter acres'],
    ['abc', 'Enter acres'],
  ])('area %s on a 2.75-acre lease: %s', (text, error) => {
    expect(areaRule(2.75)(text)).toBe(error);
  });

  // 2.75 × 10 is 27.5, floored to 27 and shown as 2.7. Rounding half up would start the form at
  // 2.8, which the lease's own rule refuses.
  test.each([
    [2.75, '2.7'],
    [4.5, '4.5'],
    [3, '3.0'],
    [0.29, '0.2'],
  ])('a %d-acre lease starts the area at %s, within the lease', (acres, text) => {
    expect(startingAreaText(acres)).toBe(text);
    // Ties the two functions together: a form left untouched must pass its own area check.
    expect(areaRule(acres)(text)).toBeNull();
  });

  test('a whole lease area reads with one decimal', () => {
    expect(areaRule(3)('3.5')).toBe('At most 3.0 acres on this lease');
  });

  // Both ends are inclusive. "ten" fails through parseDecimal's −1, by the same comparison that
  // refuses a negative number.
  test.each([
    ['0', null],
    ['100', null],
    ['100.5', '0 to 100'],
    ['-1', '0 to 100'],
    ['ten', '0 to 100'],
  ])('percent %s: %s', (text, error) => {
    expect(percentRule(text)).toBe(error);
  });
});

describe('land search filters', () => {
  test('a new state clears the district; the flag stays', () => {
    // A district belongs to its state, so keeping "Pune" after a switch to Goa would search for a
    // pair that doesn't exist.
    expect(
      withState({ state: 'Maharashtra', district: 'Pune', verifiedOnly: true }, 'Goa'),
    ).toEqual({ state: 'Goa', district: '', verifiedOnly: true });
    // Clearing the state counts as a change too: the district must not outlive it.
    expect(withState({ state: 'Goa', district: 'North Goa', verifiedOnly: false }, '')).toEqual({
      state: '',
      district: '',
      verifiedOnly: false,
    });
  });
});

describe('expense and sale bodies', () => {
  test('no vendor or notes key when they are empty; the amount as typed', () => {
    // The vendor is a single space, which trims to empty and leaves its key out. The amount keeps
    // its last zero, "1200.50", because it is trimmed but not parsed.
    const body = expenseBody({
      category: 'SEEDS',
      amount: ' 1200.50 ',
      vendor: ' ',
      note: '',
      spentOn: day(2026, 6, 3),
    });
    expect(body).toEqual({ category: 'SEEDS', amount: '1200.50', spent_on: '2026-06-03' });
    expect(
      expenseBody({
        category: 'LABOUR',
        amount: '800',
        vendor: ' Ganesh ',
        note: ' 2 days ',
        spentOn: day(2026, 6, 3),
      }),
    ).toEqual({
      category: 'LABOUR',
      amount: '800',
      spent_on: '2026-06-03',
      vendor: 'Ganesh',
      notes: '2 days',
    });
  });

  test('12.5 quintals at 2400: quantity and rate as text, in quintals, today; total 30,000', () => {
    const body = saleBody(
      { buyer: ' Mandi trader ', quantity: '12.5', price: '2400' },
      day(2026, 10, 2),
    );
    // Compared as JSON text, which shows the quotes: quantity and rate must go out as strings, and
    // a number would fail here.
    expect(JSON.stringify(body)).toBe(
      '{"buyer_name":"Mandi trader","quantity":"12.5","unit":"quintal","rate_per_unit":"2400","sale_date":"2026-10-02"}',
    );
    expect(saleTotal('12.5', '2400')).toBe(30000);
    // "lots" parses to −1, which is raised to 0 before multiplying; otherwise the total would show
    // as −12.5.
    expect(saleTotal('12.5', 'lots')).toBe(0);
  });
});

describe('update media', () => {
  // The video flag picks the family before the extension is looked at, so "a.mov" taken as a photo
  // is image/jpeg. An extension not known in its family falls back to MP4 or JPEG, and case is
  // ignored.
  test.each([
    ['clip.MOV', true, 'video/quicktime'],
    ['a.3gp', true, 'video/3gpp'],
    ['a.webm', true, 'video/webm'],
    ['a.mp4', true, 'video/mp4'],
    ['a.avi', true, 'video/mp4'],
    ['noext', true, 'video/mp4'],
    ['a.png', false, 'image/png'],
    ['a.WEBP', false, 'image/webp'],
    ['a.heif', false, 'image/heic'],
    ['a.heic', false, 'image/heic'],
    ['noext', false, 'image/jpeg'],
    ['a.mov', false, 'image/jpeg'],
  ])('%s (video %s) is %s', (path, video, mime) => {
    expect(mediaMime(path, video)).toBe(mime);
  });

  // Five places are left of ten, so a to e are kept in the order picked and f to h are dropped.
  test('8 photos onto 5: the first 5 new ones are kept, ten in all', () => {
    const five = addMedia([], ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'], false);
    const all = addMedia(
      five,
      ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg', 'h.jpg'],
      false,
    );
    expect(all.map((m) => m.path)).toEqual([
      '1.jpg',
      '2.jpg',
      '3.jpg',
      '4.jpg',
      '5.jpg',
      'a.jpg',
      'b.jpg',
      'c.jpg',
      'd.jpg',
      'e.jpg',
    ]);
    // A video counts against the same ten, so a full list takes no more.
    expect(addMedia(all, ['v.mp4'], true)).toHaveLength(10);
  });
});

describe('crop declaration', () => {
  test('six-decimal position, one-decimal accuracy, mock flag, UTC milliseconds with "Z"', () => {
    // 18.57931234 is cut to six decimals, 73.9823 is padded to six, and 4.26 rounds to 4.3. The
    // time is built with Date.UTC, so the expected text holds in any time zone; month 6 is July.
    const fields = declarationFields(
      'Soybean',
      { lat: 18.57931234, lng: 73.9823, accuracy: 4.26, mocked: true },
      new Date(Date.UTC(2026, 6, 1, 3, 4, 5, 7)),
    );
    expect(fields).toEqual({
      title: 'Crop declared: Soybean',
      latitude: '18.579312',
      longitude: '73.982300',
      accuracy_m: '4.3',
      gps_mocked: 'true',
      captured_at: '2026-07-01T03:04:05.007Z',
    });
  });

  // An unknown or missing check borrows the OFF_LAND wording but isn't marked as an error.
  // "toString" is there because a plain lookup would find the method that objects inherit; the
  // own-key test keeps it out.
  test.each([
    ['ON_LAND', 'Crop declared. Your photo is confirmed on this land.', false],
    ['NEAR_LAND', 'Crop declared near this land.', false],
    ['NO_MAP', 'Crop declared. Mark this land on the map to confirm it.', false],
    ['UNTRUSTED', "Declared, but your phone's location can't be trusted.", true],
    ['OFF_LAND', "Declared, but you don't seem to be on this land.", true],
    ['SOMEWHERE', "Declared, but you don't seem to be on this land.", false],
    [undefined, "Declared, but you don't seem to be on this land.", false],
    ['toString', "Declared, but you don't seem to be on this land.", false],
  ])('%s: %s (red %s)', (check, text, error) => {
    expect(locationCheckMessage(check)).toEqual({ text, error });
  });
});
