/*
 * Checks how server records become the project models, and what makes a read fail. A table takes a
 * good record, breaks one field and expects a FormatError; the groups after it cover the fallbacks
 * and defaults that let a record with gaps still be read. Settlement differs from the rest: it is
 * built without checks, so its errors show up when a getter is called.
 */
import { MediaItem } from '@/core/media/media-item';
import { FormatError } from '@/core/utils/json-read';
import { expenseJson, investmentJson, updateJson } from '@/test-utils/market-fixtures';

import { CropUpdate, Expense, ExpenseCategory, InvestmentItem, Settlement } from './project-models';

/**
 * Works on a shallow copy, so the record passed in keeps its key and can be read again.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

// Each row: a reader, a good record, and edits of it that must fail to read.
const failing: [string, (v: unknown) => unknown, Record<string, unknown>, string, unknown][] = [
  ['CropUpdate', CropUpdate.fromJson, updateJson(), 'stage', undefined],
  ['CropUpdate', CropUpdate.fromJson, updateJson(), 'media', {}],
  ['CropUpdate', CropUpdate.fromJson, updateJson(), 'media', [null]],
  ['Expense', Expense.fromJson, expenseJson(), 'category', undefined],
  ['Expense', Expense.fromJson, expenseJson(), 'spent_on', undefined],
  ['InvestmentItem', InvestmentItem.fromJson, investmentJson(), 'created_at', undefined],
  ['InvestmentItem', InvestmentItem.fromJson, investmentJson(), 'project_id', 3],
  ['InvestmentItem', InvestmentItem.fromJson, investmentJson(), 'settled', 'no'],
  ['InvestmentItem', InvestmentItem.fromJson, investmentJson(), 'project_crop', 1],
];

// In these rows undefined means "remove the key", since JSON has no undefined. Other values
// replace the field.
test.each(failing)('%s with %s = %p fails to read', (_name, read, good, key, value) => {
  // Shows first that the unedited record reads, so the failure below can come only from the edit.
  expect(() => read(good)).not.toThrow();
  const bad = value === undefined ? without(good, key) : { ...good, [key]: value };
  expect(() => read(bad)).toThrow(FormatError);
});

test.each([
  ['CropUpdate', CropUpdate.fromJson],
  ['ExpenseCategory', ExpenseCategory.fromJson],
])('%s of a non-object fails to read', (_name, read) => {
  // The empty array matters most: typeof calls it an object, yet it must be refused like null, a
  // text or a number.
  for (const v of [null, [], 'x', 3]) expect(() => read(v)).toThrow(FormatError);
});

describe('CropUpdate and MediaItem', () => {
  // The fixture holds both times, a day apart. The unedited record gives the capture time of 1
  // July; with that one null, the creation time of 2 July takes over.
  test.each([
    [{}, '2025-07-01T08:30:00.000Z'],
    [{ captured_at: null }, '2025-07-02T08:30:00.000Z'],
  ])('with %p the time is %s', (edit, iso) => {
    expect(CropUpdate.fromJson(updateJson(edit)).capturedAt.toISOString()).toBe(iso);
  });

  // There is no default such as the present time: an update that can't be dated is refused.
  test('with neither time it fails to read', () => {
    expect(() => CropUpdate.fromJson(updateJson({ captured_at: null, created_at: null }))).toThrow(
      FormatError,
    );
  });

  // The type is compared with its case, so "video" in small letters reads as a picture. The second
  // item also shows that a missing thumbnail becomes null.
  test('media: absent is empty, "VIDEO" exactly is a video', () => {
    expect(CropUpdate.fromJson(without(updateJson(), 'media')).media).toEqual([]);
    const media = CropUpdate.fromJson(
      updateJson({
        media: [
          { media_type: 'VIDEO', url: 'v1', thumbnail_url: 't1' },
          { media_type: 'video', url: 'v2' },
        ],
      }),
    ).media;
    expect(media).toEqual([
      new MediaItem({ isVideo: true, url: 'v1', thumbnailUrl: 't1' }),
      new MediaItem({ isVideo: false, url: 'v2', thumbnailUrl: null }),
    ]);
  });
});

describe('Expense and ExpenseCategory', () => {
  test('the category name falls back to the code', () => {
    expect(Expense.fromJson(expenseJson()).categoryName).toBe('Seeds');
    // "SEEDS" is the category code, which stands in when the server sends no display name.
    expect(Expense.fromJson(expenseJson({ category_name: null })).categoryName).toBe('SEEDS');
    expect(Expense.fromJson(expenseJson()).amount).toBe(3200.5);
  });

  // The name has no such fallback here: a category without one is an error, while a missing icon
  // is just null.
  test('a category needs its code and name', () => {
    expect(ExpenseCategory.fromJson({ code: 'SEEDS', name: 'Seeds' }).icon).toBeNull();
    expect(() => ExpenseCategory.fromJson({ code: 'SEEDS' })).toThrow(FormatError);
  });
});

describe('InvestmentItem', () => {
  // A missing profit stays null rather than 0, so "no figure yet" can be told from breaking even.
  test('defaults: empty titles, no profit, not settled', () => {
    const item = InvestmentItem.fromJson(without(investmentJson(), 'project_title'));
    expect([item.projectTitle, item.projectStatus, item.profit, item.settled]).toEqual([
      '',
      '',
      null,
      false,
    ]);
  });

  test('profit given as text is read as a number', () => {
    expect(InvestmentItem.fromJson(investmentJson({ profit: '-120.5' })).profit).toBe(-120.5);
  });
});

describe('Settlement', () => {
  test("figures default to 0 and the viewer's own to none", () => {
    // Shows three cases at once: sales is absent and reads as 0, profit is a text and reads as a
    // number, and my_profit is absent and stays null.
    const s = new Settlement({ profit: '1500.5', my_invested: 2000, my_payout: null });
    expect([s.sales, s.profit, s.myInvested, s.myProfit, s.myPayout]).toEqual([
      0,
      1500.5,
      2000,
      null,
      null,
    ]);
    expect(s.isFinal).toBe(false);
  });

  test('final must be a flag when it is read', () => {
    expect(new Settlement({ final: true }).isFinal).toBe(true);
    // Building with a bad flag succeeds and sales can still be read; the error waits for isFinal.
    const s = new Settlement({ final: 'yes', sales: 10 });
    expect(s.sales).toBe(10);
    expect(() => s.isFinal).toThrow(FormatError);
  });
});
