/*
 * Checks the library's pure functions without rendering anything: grouping and search over one
 * small list of crops, the wording of counts, and which source links may be opened.
 */
import { DiseaseCrop } from '../domain/disease-library-models';
import { cropGroups, diseaseCount, searchText, webLink } from './disease-library-values';

const crop = (name: string, category: string | null) =>
  DiseaseCrop.fromJson({ crop: name, crop_key: name.toLowerCase(), category, diseases: 1 });

/**
 * The order is part of the data: Mango without a category sits between two vegetables, and Wheat
 * comes after it.
 */
const library = [
  crop('Tomato', 'Vegetables'),
  crop('Mango', null),
  crop('Wheat', 'Cereals'),
  crop('Potato', 'Vegetables'),
  crop('Sweet Potato', null),
];

/**
 * Reduces groups to plain names, so a failed comparison prints something readable.
 */
const shape = (groups: ReturnType<typeof cropGroups>) =>
  groups.map((g) => [g.category, g.crops.map((c) => c.crop)]);

test('groups come in the order of their first crops; no category goes to "Other crops" in its place', () => {
  expect(shape(cropGroups(library, ''))).toEqual([
    ['Vegetables', ['Tomato', 'Potato']],
    ['Other crops', ['Mango', 'Sweet Potato']],
    ['Cereals', ['Wheat']],
  ]);
});

test.each<[string, string[][] | [string, string[]][]]>([
  [
    '  POTATO ',
    [
      ['Vegetables', ['Potato']],
      ['Other crops', ['Sweet Potato']],
    ],
  ],
  [
    'potato',
    [
      ['Vegetables', ['Potato']],
      ['Other crops', ['Sweet Potato']],
    ],
  ],
  // Names only, never categories.
  ['vegetables', []],
  ['cereal', []],
  ['an', [['Other crops', ['Mango']]]],
])('search %p', (typed, groups) => {
  // Typed text passes through searchText first, as on the screen, because cropGroups lower-cases
  // the names but not the search. "an" is found inside "mango" only.
  expect(shape(cropGroups(library, searchText(typed)))).toEqual(groups);
});

test.each([
  [0, '0 diseases'],
  [1, '1 disease'],
  [12, '12 diseases'],
])('%p reads %p', (n, text) => {
  expect(diseaseCount(n)).toBe(text);
});

test.each<[string | null, string | null]>([
  ['https://example.org/a', 'https://example.org/a'],
  ['HTTP://example.org/a', 'HTTP://example.org/a'],
  ['javascript:alert(1)', null],
  ['intent://scan#Intent;scheme=x;end', null],
  ['file:///sdcard/x', null],
  ['content://contacts/1', null],
  ['tel:123', null],
  [null, null],
])('source link %p opens as %p', (url, opened) => {
  // An accepted link comes back unchanged, capitals in its scheme included.
  expect(webLink(url)).toBe(opened);
});
