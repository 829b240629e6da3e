import { FormatError } from '@/core/utils/json-read';
import {
  expenseJson,
  investmentJson,
  landDocumentJson,
  leaseJson,
  parcelJson,
  updateJson,
} from '@/test-utils/market-fixtures';

import {
  CropUpdate,
  Expense,
  ExpenseCategory,
  InvestmentItem,
  LandDocType,
  LandDocument,
  LandParcel,
  Lease,
  MediaItem,
  Settlement,
  toDouble,
  UserRole,
} from './land-models';

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('toDouble', () => {
  test.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['  7 ', 7],
    ['-3e2', -300],
    ['.5', 0.5],
    ['12 acres', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    // Too large for a double: Number() and JSON.parse give Infinity.
    ['1e400', 0],
    ['-1e400', 0],
    [' 1E309 ', 0],
    [JSON.parse('1e400') as number, 0],
    [JSON.parse('-1e400') as number, 0],
    [Number.NaN, 0],
    ['1.7976931348623157e308', Number.MAX_VALUE],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ v: 1 }, 0],
  ])('%p gives %p', (value, out) => {
    expect(toDouble(value)).toBe(out);
  });
});

describe('UserRole', () => {
  test('nine roles in order, with their API keys', () => {
    expect(UserRole.values.map((r) => r.key)).toEqual([
      'farmer',
      'lessor',
      'investor',
      'vendor',
      'logistics',
      'buyer',
      'seller',
      'crop_doctor',
      'crop_tutor',
    ]);
    expect(UserRole.cropDoctor.label).toBe('Crop doctor');
    expect(UserRole.cropDoctor.description).toBe(
      "Answer farmers' crop questions and add photos that teach the AI",
    );
  });

  test('emoji are exact code-point sequences', () => {
    const points = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));
    expect(points(UserRole.farmer.emoji)).toEqual(['1f468', '200d', '1f33e']);
    expect(points(UserRole.lessor.emoji)).toEqual(['1f3de', 'fe0f']);
    expect(UserRole.values.slice(2).map((r) => points(r.emoji))).toEqual([
      ['1f4b0'],
      ['1f9ea'],
      ['1f69a'],
      ['1f6d2'],
      ['1f33e'],
      ['1fa7a'],
      ['1f3ac'],
    ]);
  });
});

// Each row: a reader, a good record, and edits of it that must fail to read.
const failing: [string, (v: unknown) => unknown, Record<string, unknown>, string, unknown][] = [
  ['LandParcel', LandParcel.fromJson, parcelJson(), 'id', undefined],
  ['LandParcel', LandParcel.fromJson, parcelJson(), 'title', 7],
  ['LandParcel', LandParcel.fromJson, parcelJson(), 'village', 12],
  ['LandParcel', LandParcel.fromJson, parcelJson(), 'is_active', 'yes'],
  ['LandParcel', LandParcel.fromJson, parcelJson(), 'description', 3],
  [
    'LandParcel',
    LandParcel.fromJson,
    parcelJson(),
    'boundary',
    { type: 'Polygon', coordinates: 5 },
  ],
  ['Lease', Lease.fromJson, leaseJson(), 'land_parcel', undefined],
  ['Lease', Lease.fromJson, leaseJson(), 'land_parcel', 'p1'],
  ['Lease', Lease.fromJson, leaseJson(), 'status', null],
  ['Lease', Lease.fromJson, leaseJson(), 'start_date', 'next June'],
  ['Lease', Lease.fromJson, leaseJson(), 'farmer_id', 9],
  ['LandDocument', LandDocument.fromJson, landDocumentJson(), 'url', undefined],
  ['LandDocument', LandDocument.fromJson, landDocumentJson(), 'doc_type', undefined],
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

test.each(failing)('%s with %s = %p fails to read', (_name, read, good, key, value) => {
  expect(() => read(good)).not.toThrow();
  const bad = value === undefined ? without(good, key) : { ...good, [key]: value };
  expect(() => read(bad)).toThrow(FormatError);
});

test.each([
  ['LandParcel', LandParcel.fromJson],
  ['Lease', Lease.fromJson],
  ['CropUpdate', CropUpdate.fromJson],
  ['ExpenseCategory', ExpenseCategory.fromJson],
])('%s of a non-object fails to read', (_name, read) => {
  for (const v of [null, [], 'x', 3]) expect(() => read(v)).toThrow(FormatError);
});

describe('LandParcel', () => {
  test('reads numbers sent as text and ignores keys it does not name', () => {
    const p = LandParcel.fromJson(parcelJson({ area_acres: ' 2.5 ', extra: { x: 1 } }));
    expect(p.areaAcres).toBe(2.5);
    expect(p.surveyNumber).toBe('112/3');
  });

  test.each([
    [undefined, 'UNVERIFIED', false],
    [null, 'UNVERIFIED', false],
    ['VERIFIED', 'VERIFIED', true],
    ['verified', 'verified', false],
  ])('verification_status %p reads as %p, verified %p', (status, code, verified) => {
    const json =
      status === undefined
        ? without(parcelJson(), 'verification_status')
        : parcelJson({ verification_status: status });
    const p = LandParcel.fromJson(json);
    expect([p.verificationStatus, p.isVerified]).toEqual([code, verified]);
  });

  test.each([
    [{ village: '', district: 'Pune', state: 'Maharashtra' }, 'Pune, Maharashtra'],
    [{ village: null, district: null, state: null }, ''],
    [{ village: 'Wagholi', district: 'Pune', state: 'Maharashtra' }, 'Wagholi, Pune, Maharashtra'],
  ])('location of %p is %p', (places, location) => {
    expect(LandParcel.fromJson(parcelJson(places)).location).toBe(location);
  });

  test('a boundary that is not a polygon is not an error', () => {
    expect(() => LandParcel.fromJson(parcelJson({ boundary: 'none' }))).not.toThrow();
  });
});

describe('Lease', () => {
  test('reads its parcel, numbers and dates as sent', () => {
    const lease = Lease.fromJson(leaseJson({ start_date: '2025-06-01T00:00:00Z' }));
    expect(lease.landParcel.id).toBe('p1');
    expect(lease.rentPerAcre).toBe(12000);
    expect(lease.startDate.toISOString()).toBe('2025-06-01T00:00:00.000Z');
    expect(lease.endDate.getFullYear()).toBe(2026);
  });

  test('a lease without farmer_name has no farmer name', () => {
    expect(Lease.fromJson(without(leaseJson(), 'farmer_name')).farmerName).toBeNull();
  });
});

describe('LandDocType and LandDocument', () => {
  test.each([
    ['SEVEN_TWELVE', LandDocType.sevenTwelve],
    ['MAP', LandDocType.map],
    ['PATTA', LandDocType.other],
    ['map', LandDocType.other],
  ])('code %p is %p', (code, type) => {
    expect(LandDocType.of(code)).toBe(type);
  });

  test.each([
    ['DOCUMENT', true],
    ['PHOTO', false],
    ['document', false],
    [undefined, false],
    [3, false],
  ])('media_type %p gives isDocument %p', (mediaType, isDocument) => {
    const json =
      mediaType === undefined
        ? without(landDocumentJson(), 'media_type')
        : landDocumentJson({ media_type: mediaType });
    expect(LandDocument.fromJson(json).isDocument).toBe(isDocument);
  });
});

describe('CropUpdate and MediaItem', () => {
  test.each([
    [{}, '2025-07-01T08:30:00.000Z'],
    [{ captured_at: null }, '2025-07-02T08:30:00.000Z'],
  ])('with %p the time is %s', (edit, iso) => {
    expect(CropUpdate.fromJson(updateJson(edit)).capturedAt.toISOString()).toBe(iso);
  });

  test('with neither time it fails to read', () => {
    expect(() => CropUpdate.fromJson(updateJson({ captured_at: null, created_at: null }))).toThrow(
      FormatError,
    );
  });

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
    expect(media).toEqual([new MediaItem(true, 'v1', 't1'), new MediaItem(false, 'v2', null)]);
  });
});

describe('Expense and ExpenseCategory', () => {
  test('the category name falls back to the code', () => {
    expect(Expense.fromJson(expenseJson()).categoryName).toBe('Seeds');
    expect(Expense.fromJson(expenseJson({ category_name: null })).categoryName).toBe('SEEDS');
    expect(Expense.fromJson(expenseJson()).amount).toBe(3200.5);
  });

  test('a category needs its code and name', () => {
    expect(ExpenseCategory.fromJson({ code: 'SEEDS', name: 'Seeds' }).icon).toBeNull();
    expect(() => ExpenseCategory.fromJson({ code: 'SEEDS' })).toThrow(FormatError);
  });
});

describe('InvestmentItem', () => {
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
    const s = new Settlement({ final: 'yes', sales: 10 });
    expect(s.sales).toBe(10);
    expect(() => s.isFinal).toThrow(FormatError);
  });
});
