/*
 * Checks how raw answers of the prices service become the mandi models, and how a commodity name
 * is matched to a crop. Plain objects go straight into the fromJson readers, so no network or
 * shared state is involved and the tests can run in any order. They pin down where reading is
 * lenient, as with missing texts and unreadable prices, and where it must stop with a FormatError,
 * as with a missing list or a wrongly typed flag. Expected arrays also fix the order of groups and
 * suggestions.
 */
import { FormatError } from '@/core/utils/json-read';

import { cropFor } from './crops';
import {
  MandiDates,
  MandiPrice,
  MandiSearchResult,
  mandiSuggestionsFromJson,
} from './mandi-models';

/**
 * Builds a complete service row; `extra` is spread last, so it replaces a default such as the
 * commodity. `grade` is sent but has no field in MandiPrice.
 */
const row = (market: string, extra: Record<string, unknown> = {}) => ({
  state: 'Maharashtra',
  district: 'Pune',
  market,
  commodity: 'Onion',
  variety: 'Red',
  grade: 'FAQ',
  arrival_date: '2026-12-21',
  min_price: 1800,
  max_price: 2300,
  modal_price: 2150,
  ...extra,
});

describe('search answers', () => {
  // Five rows make four groups: the third row shares all three key parts with the first and joins
  // it, while the last two differ in just the state or the district and so stand apart.
  test('rows group by market|district|state in the order each mandi first occurs', () => {
    const result = MandiSearchResult.fromJson({
      date: '2026-12-21',
      results: [
        row('A'),
        row('B', { commodity: 'Potato' }),
        row('A', { commodity: 'Tomato' }),
        row('A', { state: 'Karnataka' }),
        row('A', { district: 'Satara' }),
      ],
    });
    expect(result.groups.map((g) => [g.market, g.district, g.state, g.prices.length])).toEqual([
      ['A', 'Pune', 'Maharashtra', 2],
      ['B', 'Pune', 'Maharashtra', 1],
      ['A', 'Pune', 'Karnataka', 1],
      ['A', 'Satara', 'Maharashtra', 1],
    ]);
    expect(result.groups[0].prices.map((p) => p.commodity)).toEqual(['Onion', 'Tomato']);
  });

  test('empty results keep the date and flags; absent flags default', () => {
    expect(MandiSearchResult.fromJson({ date: '2026-12-20', results: [] })).toEqual({
      date: '2026-12-20',
      requestedDate: 'latest',
      fallback: false,
      truncated: false,
      groups: [],
    });
    // `count` is checked for its type and then dropped, so it does not appear in the result.
    const flagged = MandiSearchResult.fromJson({
      date: '2026-12-19',
      requested_date: '2026-12-21',
      fallback: true,
      count: 0,
      truncated: true,
      results: [],
    });
    expect(flagged).toMatchObject({ requestedDate: '2026-12-21', fallback: true, truncated: true });
  });

  // Each row fails at a different check: the list, the date, the shape of a row, and the type of a
  // flag.
  test.each([
    ['no results', { date: '2026-12-21' }],
    ['no date', { results: [] }],
    ['a row that is not an object', { date: '2026-12-21', results: ['Onion'] }],
    ['a fallback that is not a flag', { date: '2026-12-21', results: [], fallback: 'yes' }],
  ])('an answer with %s cannot be read', (_what, json) => {
    expect(() => MandiSearchResult.fromJson(json)).toThrow(FormatError);
  });

  // Missing texts become empty strings but missing prices become null, so "no price" stays
  // distinct from a price of 0.
  test('a row without texts reads them as empty', () => {
    expect(MandiPrice.fromJson({})).toEqual({
      state: '',
      district: '',
      market: '',
      commodity: '',
      variety: '',
      arrivalDate: '',
      minPrice: null,
      maxPrice: null,
      modalPrice: null,
    });
  });
});

describe('prices read leniently', () => {
  // Null means nothing readable, while 0 stands for a number that overflowed. The text "1e400"
  // fits the decimal pattern, converts to Infinity and is then set to 0; the word "Infinity" fails
  // the pattern and gives null.
  test.each<[string, unknown, number | null]>([
    ['an integer', 2150, 2150],
    ['a decimal', 2150.5, 2150.5],
    ['a numeric text', '2150', 2150],
    ['a decimal text with blanks', ' 2150.5 ', 2150.5],
    ['a signed text', '-12', -12],
    ['an exponent text', '2.15e3', 2150],
    ['an empty text', '', null],
    ['a blank text', '   ', null],
    ['NA', 'NA', null],
    ['grouped digits', '2,150', null],
    ['hex', '0x10', null],
    ['Infinity as text', 'Infinity', null],
    ['a number too large to be finite', 1e400, 0],
    ['a text too large to be finite', '1e400', 0],
    ['absent', undefined, null],
    ['null', null, null],
    ['a flag', true, null],
    ['an object', { value: 2150 }, null],
  ])('%s', (_what, value, expected) => {
    // The same value goes into all three price fields, so a field that was read by another rule
    // would show up.
    const price = MandiPrice.fromJson({ modal_price: value, min_price: value, max_price: value });
    expect([price.modalPrice, price.minPrice, price.maxPrice]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });
});

describe('suggestions', () => {
  test('cities first, then mandis; subtitles from the texts present', () => {
    // The input lists mandis before cities to show that the output order does not follow the
    // object's keys. Vashi's numeric district is left out of its subtitle instead of failing the
    // whole answer, so just the state remains.
    expect(
      mandiSuggestionsFromJson({
        mandis: [
          { market: 'Azadpur APMC', district: 'North Delhi', state: 'Delhi' },
          { market: 'Lasalgaon' },
          { market: 'Pimpalgaon', state: 'Maharashtra' },
          { market: 'Vashi', district: 7, state: 'Maharashtra' },
        ],
        cities: [{ district: 'Indore', state: 'Madhya Pradesh' }, { district: 'Pune' }],
      }),
    ).toEqual([
      { name: 'Indore', by: 'city', subtitle: 'Madhya Pradesh' },
      { name: 'Pune', by: 'city', subtitle: '' },
      { name: 'Azadpur APMC', by: 'mandi', subtitle: 'North Delhi, Delhi' },
      { name: 'Lasalgaon', by: 'mandi', subtitle: '' },
      { name: 'Pimpalgaon', by: 'mandi', subtitle: 'Maharashtra' },
      { name: 'Vashi', by: 'mandi', subtitle: 'Maharashtra' },
    ]);
  });

  test('missing lists are empty; a mandi without a market cannot be read', () => {
    expect(mandiSuggestionsFromJson({ mandis: [{ market: 'Vashi' }] })).toHaveLength(1);
    expect(mandiSuggestionsFromJson({})).toEqual([]);
    // The market is the suggestion's name and therefore required; a district does not stand in for
    // it.
    expect(() => mandiSuggestionsFromJson({ mandis: [{ district: 'Pune' }] })).toThrow(FormatError);
  });
});

test('dates need today as text and a list of dates', () => {
  // The list must be present, yet its entries are neither read nor kept.
  expect(
    MandiDates.fromJson({ today: '2026-12-21', dates: [{ date: '2026-12-21', count: 9 }] }),
  ).toEqual({ today: '2026-12-21' });
  expect(() => MandiDates.fromJson({ today: '2026-12-21' })).toThrow(FormatError);
  expect(() => MandiDates.fromJson({ today: 20261221, dates: [] })).toThrow(FormatError);
});

// Matching is by lower-cased substring, so "Dry Chillies" finds "chilli" although the word goes
// on.
test.each([
  ['Onion', 'onion'],
  ['Dry Chillies', 'chilli'],
  ['Sweet Potato', 'potato'],
  ['Tomato Hybrid', 'tomato'],
  ['Paddy(Dhan)(Common)', null],
  ['Groundnut', null],
  // Both words occur: the one earlier in the list wins.
  ['Potato Onion mix', 'onion'],
])('cropFor(%s) is %s', (name, key) => {
  // Both a missing crop and its undefined key end up as null, to match the table.
  expect(cropFor(name)?.key ?? null).toBe(key);
});
