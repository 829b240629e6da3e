/*
 * Pins the pure helpers behind the training screen: the cap on picked files, the crop sent for a
 * chip, chip text and emoji, the summary rows, the status wording and the save button. Nothing is
 * rendered or mocked. Summary rows start from a LabelCount parsed from JSON, so they also depend
 * on the accepted_files key being read.
 */
import { LabelCount, type PickedMedia } from '../domain/crop-doctor-models';
import {
  addUpTo,
  chipEmoji,
  chipText,
  cropValue,
  dayMonthYear,
  labelRow,
  sampleStatus,
  saveLabel,
} from './training-values';

const file = (n: number): PickedMedia => ({
  path: `/p/${n}.jpg`,
  mime: 'image/jpeg',
  video: false,
});
const files = (n: number, from = 0) => Array.from({ length: n }, (_, i) => file(from + i));

test.each([
  [18, 5, 20],
  [0, 25, 20],
  [20, 1, 20],
  [3, 2, 5],
])('with %p picked, adding %p keeps %p, the first in order', (held, picked, kept) => {
  const now = files(held);
  // Numbering from 100 keeps picked paths distinct from held ones, so a wrong order or survivor
  // shows. 18 held and 5 picked leave /p/0 to /p/17, then /p/100 and /p/101.
  const more = files(picked, 100);
  expect(addUpTo(now, more)).toEqual([...now, ...more].slice(0, kept));
});

test.each<[string | null, string, string | null]>([
  ['tomato', 'ignored', 'tomato'],
  ['other', '  Pearl Millet ', 'pearl millet'],
  ['other', ' x ', 'x'],
  [null, 'wheat', null],
])('chip %p with typed %p sends crop %p', (chip, typed, crop) => {
  expect(cropValue(chip, typed)).toBe(crop);
});

test('chips read their key capitalised, "Other…" with one ellipsis character, and their own emoji', () => {
  expect(chipText('chilli')).toBe('Chilli');
  expect(chipText('other')).toBe('Other\u2026');
  // The training chips' own table: chana is a bean here, and unknown keys a leaf.
  expect(chipEmoji('chana')).toBe('🫘');
  expect(chipEmoji('cotton')).toBe('\u2601\uFE0F');
  expect(chipEmoji('okra')).toBe('🌿');
});

const count = (label: string, files: number, accepted: number) =>
  LabelCount.fromJson({ label, samples: 1, files, accepted_files: accepted });

// Bars stop at 1 but the percentage does not: 450 accepted reads 150% beside a full bar. 1 of 300
// is 0.33%, which reads 0% although its bar keeps 1/300. A label without an underscore supplies
// both halves of the title.
test.each([
  [
    'tomato_early_blight',
    150,
    0,
    'Tomato · Early blight',
    '0 of 300 checked · 150 sent',
    '0%',
    0.5,
    0,
  ],
  ['potato_healthy', 300, 300, 'Potato · Healthy', '300 of 300 checked · 300 sent', '100%', 1, 1],
  ['maize', 500, 450, 'Maize · Maize', '450 of 300 checked · 500 sent', '150%', 1, 1],
  ['rice_blast', 10, 1, 'Rice · Blast', '1 of 300 checked · 10 sent', '0%', 10 / 300, 1 / 300],
])('summary row of %s', (label, sent, accepted, title, counts, percent, sentBar, acceptedBar) => {
  const row = labelRow(count(label, sent, accepted));
  expect(row).toEqual({ title, counts, percent, sent: sentBar, accepted: acceptedBar });
});

// A status that is neither accepted nor rejected falls back to the pending wording.
test.each([
  ['ACCEPTED', 'Accepted', 'green'],
  ['REJECTED', 'Not accepted', 'red'],
  ['PENDING', 'In review', 'amber'],
  ['SOMETHING', 'In review', 'amber'],
])('sample status %s', (status, label, tone) => {
  expect(sampleStatus(status)).toEqual({ label, tone });
});

test('the save button counts files, then the rounded upload percentage', () => {
  expect(saveLabel(false, 0, 3)).toBe('Save for training (3)');
  expect(saveLabel(true, 0, 3)).toBe('Uploading 0%');
  // 0.425 gives 42.5, and Math.round takes a half upwards.
  expect(saveLabel(true, 0.425, 3)).toBe('Uploading 43%');
  // Date months count from 0, so 2 is March.
  expect(dayMonthYear(new Date(2025, 2, 5))).toBe('5 Mar 2025');
});
