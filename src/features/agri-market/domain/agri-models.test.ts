/*
 * Pins down how strictly the agri-market models read JSON and how they derive their display texts.
 * Each case starts from a valid fixture and changes one or a few fields, so a failure points at
 * the field concerned. Tables of rows cover the failing reads first, then categories and kinds,
 * the getters of each model, and last the quantity texts, where singular, plural and decimals
 * meet.
 */
import { FormatError } from '@/core/utils/json-read';
import {
  cropOrderJson,
  inputOrderJson,
  listingJson,
  productJson,
} from '@/test-utils/market-fixtures';

import {
  CropListing,
  CropOrder,
  fmtQty,
  InputCategory,
  InputOrder,
  Product,
  ProviderKind,
  qtyUnit,
  unitPlural,
} from './agri-models';

/**
 * Works on a shallow copy, so the fixture passed in keeps its key.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/**
 * Each row holds the model's name, its reader, a valid record, the key to spoil and the bad value;
 * undefined means the key is removed. Rows such as product_id, delivered_at and listing_id cover
 * fields that the models check but do not keep.
 */
const failing: [string, (v: unknown) => unknown, Record<string, unknown>, string, unknown][] = [
  ['Product', Product.fromJson, productJson(), 'name', undefined],
  ['Product', Product.fromJson, productJson(), 'unit', 3],
  ['Product', Product.fromJson, productJson(), 'is_active', 1],
  ['Product', Product.fromJson, productJson(), 'photos', [{ url: 'u' }]],
  ['Product', Product.fromJson, productJson(), 'photos', [{ id: 'x', url: 'u', thumbnail_url: 5 }]],
  ['InputOrder', InputOrder.fromJson, inputOrderJson(), 'product_id', undefined],
  ['InputOrder', InputOrder.fromJson, inputOrderJson(), 'delivered_at', 1718000000],
  ['InputOrder', InputOrder.fromJson, inputOrderJson(), 'created_at', 'yesterday'],
  ['InputOrder', InputOrder.fromJson, inputOrderJson(), 'project_id', 7],
  ['CropListing', CropListing.fromJson, listingJson(), 'created_at', undefined],
  ['CropListing', CropListing.fromJson, listingJson(), 'seller_kind', undefined],
  ['CropListing', CropListing.fromJson, listingJson(), 'pending_offers', '2'],
  ['CropListing', CropListing.fromJson, listingJson(), 'available_from', false],
  ['CropOrder', CropOrder.fromJson, cropOrderJson(), 'listing_id', undefined],
  ['CropOrder', CropOrder.fromJson, cropOrderJson(), 'kind', null],
];

test.each(failing)('%s with %s = %p fails to read', (_name, read, good, key, value) => {
  // Proves the untouched record reads well, so the throw below can only come from the changed key.
  expect(() => read(good)).not.toThrow();
  const bad = value === undefined ? without(good, key) : { ...good, [key]: value };
  expect(() => read(bad)).toThrow(FormatError);
});

describe('InputCategory and ProviderKind', () => {
  // Matching is exact: "FEED" is no known code and "seeds" has the wrong case, so both reach the
  // fallback and not a match.
  test.each([
    ['MACHINERY', InputCategory.machinery],
    ['FEED', InputCategory.seeds],
    ['seeds', InputCategory.seeds],
  ])('category %p is %p', (code, category) => {
    expect(InputCategory.of(code)).toBe(category);
  });

  // The order comes from InputCategory.values, which both kinds filter.
  test('each kind has its categories in order', () => {
    expect(ProviderKind.vendor.categories.map((c) => c.code)).toEqual([
      'SEEDS',
      'FERTILISER',
      'PESTICIDE',
    ]);
    expect(ProviderKind.logistics.categories.map((c) => c.code)).toEqual([
      'MACHINERY',
      'TRANSPORT',
    ]);
    expect([ProviderKind.vendor.group, ProviderKind.logistics.group]).toEqual([
      'inputs',
      'logistics',
    ]);
  });

  test('emoji and units', () => {
    // These emoji lie outside the 16-bit range and take two code units each, so codePointAt(0) is
    // needed to get the whole number, such as 1f331.
    expect(InputCategory.values.map((c) => [c.emoji.codePointAt(0)!.toString(16), c.unit])).toEqual(
      [
        ['1f331', 'bag'],
        ['1f9ea', 'bag'],
        ['1f41b', 'litre'],
        ['1f69c', 'hour'],
        ['1f69a', 'trip'],
      ],
    );
  });
});

describe('Product', () => {
  test('numbers as text, unknown category, defaults', () => {
    // "FEED" falls back to seeds, and the extra key is ignored instead of failing the read.
    const p = Product.fromJson(productJson({ category: 'FEED', unknown: 1 }));
    expect([p.category, p.pricePerUnit, p.stockQty, p.isActive]).toEqual([
      InputCategory.seeds,
      1450,
      40,
      true,
    ]);
  });

  test('cover: the first photo thumb, else its url, else none', () => {
    expect(Product.fromJson(productJson()).coverUrl).toBe('https://cdn.test/p-t.jpg');
    // Neither photo has a thumbnail, so the first one's url stands in for it and "u1" wins; the
    // second photo is not looked at.
    expect(
      Product.fromJson(
        productJson({
          photos: [
            { id: 'a', url: 'u1' },
            { id: 'b', url: 'u2' },
          ],
        }),
      ).coverUrl,
    ).toBe('u1');
    expect(Product.fromJson(without(productJson(), 'photos')).coverUrl).toBeNull();
  });

  // Null drops out together with its comma, but an empty text stays as a part, hence ", Gujarat"
  // with nothing before the comma.
  test.each([
    [{ vendor_district: 'Pune', vendor_state: null }, 'Pune'],
    [{ vendor_district: '', vendor_state: 'Gujarat' }, ', Gujarat'],
    [{ vendor_district: null, vendor_state: null }, ''],
  ])('place of %p is %p', (edit, place) => {
    expect(Product.fromJson(productJson(edit)).place).toBe(place);
  });
});

describe('orders and listings', () => {
  // Only null or a missing id means not added; 0 is falsy yet still counts as an id.
  test.each([
    [null, false],
    ['e7', true],
    [0, true],
  ])('expense_id %p: added to expenses %p', (id, added) => {
    expect(InputOrder.fromJson(inputOrderJson({ expense_id: id })).addedToExpenses).toBe(added);
  });

  test('delivered_at may be absent, null or a date text', () => {
    // The date is checked and then discarded, so not throwing is all there is to observe.
    for (const v of [null, '2025-06-20T10:00:00Z']) {
      expect(() => InputOrder.fromJson(inputOrderJson({ delivered_at: v }))).not.toThrow();
    }
  });

  test.each([
    [{}, 'Wheat'],
    [{ variety: 'Lokwan' }, 'Wheat \u00B7 Lokwan'],
  ])('listing %p is titled %p', (edit, title) => {
    expect(CropListing.fromJson(listingJson(edit)).title).toBe(title);
  });

  test('listing place keeps empty parts, pending offers are cut to integers', () => {
    // The empty village stays and leaves the leading comma, while 2.8 loses its fraction and
    // becomes 2 instead of rounding to 3.
    const l = CropListing.fromJson(
      listingJson({ village: '', district: 'Indore', pending_offers: 2.8 }),
    );
    expect([l.place, l.pendingOffers, l.allowOffers, l.isMine]).toEqual([
      ', Indore',
      2,
      false,
      false,
    ]);
  });

  // A missing price must stay null and not turn into 0, which would read as a real price. Numbers
  // sent as text are converted.
  test.each([
    [undefined, null],
    [null, null],
    ['2150', 2150],
    [2150.5, 2150.5],
  ])('asking_price %p reads as %p', (price, out) => {
    const json = price === undefined ? cropOrderJson() : cropOrderJson({ asking_price: price });
    expect(CropOrder.fromJson(json).askingPrice).toBe(out);
  });

  test('sale_id marks an order entered as a sale', () => {
    expect(CropOrder.fromJson(cropOrderJson({ sale_id: 's1' })).addedToSales).toBe(true);
    expect(CropOrder.fromJson(cropOrderJson()).addedToSales).toBe(false);
  });
});

describe('quantities', () => {
  // 2.5 is padded to "2.50" and 0.333 is cut to "0.33", while a whole number shows no decimals.
  test.each([
    [5, '5'],
    [10.0, '10'],
    [2.5, '2.50'],
    [0.333, '0.33'],
    [7.25, '7.25'],
  ])('fmtQty(%p) is %p', (q, text) => {
    expect(fmtQty(q)).toBe(text);
  });

  // "Bag" stays as it is because the lookup is case-sensitive.
  test.each([
    ['bag', 'bags'],
    ['quintal', 'quintals'],
    ['kg', 'kg'],
    ['Bag', 'Bag'],
  ])('unitPlural(%p) is %p', (unit, plural) => {
    expect(unitPlural(unit)).toBe(plural);
  });

  // Only a quantity of exactly 1 takes the singular; 0 and 1.5 both take the plural.
  test.each([
    [1, 'bag', '1 bag'],
    [2, 'bag', '2 bags'],
    [1.5, 'quintal', '1.50 quintals'],
    [0, 'trip', '0 trips'],
    [3, 'kg', '3 kg'],
    [1.0, 'hour', '1 hour'],
  ])('qtyUnit(%p, %p) is %p', (q, unit, text) => {
    expect(qtyUnit(q, unit)).toBe(text);
  });
});
