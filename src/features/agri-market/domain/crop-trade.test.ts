/*
 * Pins the shared crop-trade rules with tables of inputs and expected results: the quantity check,
 * the order body, the buttons of both sides, the tab label and the listing bodies. Two small
 * builders turn server-shaped JSON into models, so a case states just the values it varies. The
 * functions under test are called directly, with no store or mock between them and the assertions.
 */
import { CropListing, CropOrder } from './agri-models';
import {
  buyerOrderButton,
  buyQuantityError,
  cropOrderBody,
  listingBody,
  sellerOrderButtons,
  sellerOrdersTabLabel,
  type ListingFields,
} from './crop-trade';

/**
 * Quantities go in as text and are compared as numbers later, so fromJson takes part in these
 * cases. The unit stays quintal because the expected messages spell it out.
 */
const listing = (left: string, min: string) =>
  CropListing.fromJson({
    id: 'l1',
    crop: 'Onion',
    unit: 'quintal',
    status: 'ACTIVE',
    seller_name: 'Ramesh',
    seller_kind: 'FARMER',
    created_at: '2025-06-01T10:00:00Z',
    quantity_available: left,
    min_order_qty: min,
    price_per_unit: '2000',
  });

const order = (kind: string, status: string) =>
  CropOrder.fromJson({
    id: 'o1',
    listing_id: 'l1',
    kind,
    quantity: '2',
    price_per_unit: '1900',
    amount: '3800',
    status,
    created_at: '2025-06-01T10:00:00Z',
  });

describe('the buy sheet quantity rule, checked in its order', () => {
  test.each([
    // not a number, or not above 0, before anything else
    ['0', '10', '5', 'Enter quantity'],
    ['-1', '10', '5', 'Enter quantity'],
    ['abc', '10', '5', 'Enter quantity'],
    ['1e3', '10', '5', 'Enter quantity'],
    // above what is left, before the minimum; A written by fmtQty, the unit as sent
    ['3', '2.5', '5', 'Only 2.50 quintal left'],
    ['11', '10', '5', 'Only 10 quintal left'],
    // below the minimum only while at least the minimum is left
    ['4', '10', '5', 'Minimum 5 quintal'],
    ['2', '2.5', '5', null],
    ['2.5', '2.5', '5', null],
    ['5', '10', '5', null],
    [' 6 ', '10', '5', null],
  ])('%s with %s left and a minimum of %s', (typed, left, min, expected) => {
    // Null means the quantity is accepted. With 2.5 left and a minimum of 5, typing 2 passes: it
    // is not above 2.5, and the minimum is skipped because 2.5 is below 5. The 1e3 row shows that
    // exponents are refused; read as 1000 it would get the "Only 10" message instead.
    expect(buyQuantityError(typed, listing(left, min))).toBe(expected);
  });
});

test('an order body: the price only for an offer, the note only when written, texts as typed', () => {
  // A price is passed in although this is a purchase, so a body that copied it would fail here.
  // The note of spaces trims to nothing and leaves no key.
  expect(cropOrderBody({ offer: false, quantity: ' 2.5 ', price: '1900', note: '   ' })).toEqual({
    kind: 'BUY_NOW',
    quantity: '2.5',
  });
  expect(
    cropOrderBody({ offer: true, quantity: '2.5', price: ' 1900 ', note: ' Pickup Monday ' }),
  ).toEqual({ kind: 'OFFER', quantity: '2.5', price_per_unit: '1900', note: 'Pickup Monday' });
});

test.each([
  ['OFFER', 'PENDING', ['accept:Accept offer', 'reject:Reject'], 'cancel:Withdraw offer'],
  ['BUY_NOW', 'PENDING', ['accept:Accept offer', 'reject:Reject'], 'cancel:Cancel'],
  ['OFFER', 'ACCEPTED', ['complete:Handed over & paid'], 'cancel:Cancel'],
  ['BUY_NOW', 'ACCEPTED', ['complete:Handed over & paid'], 'cancel:Cancel'],
  ['OFFER', 'REJECTED', [], null],
  ['BUY_NOW', 'COMPLETED', [], null],
  ['BUY_NOW', 'CANCELLED', [], null],
])('a %s in %s: seller %j, buyer %s', (kind, status, seller, buyer) => {
  // Action and label are joined into one string, so a row checks both, and the order of the
  // buttons too.
  expect(sellerOrderButtons(status).map((b) => `${b.action}:${b.label}`)).toEqual(seller);
  const b = buyerOrderButton(order(kind, status));
  expect(b == null ? null : `${b.action}:${b.label}`).toBe(buyer);
});

test('the texts and the reason of each button', () => {
  expect(sellerOrderButtons('PENDING').map((b) => [b.doneMessage, b.askReason, b.filled])).toEqual([
    ['Offer accepted. Call the buyer.', false, true],
    ['Offer rejected', true, false],
  ]);
  expect(sellerOrderButtons('ACCEPTED')[0].doneMessage).toBe('Sale completed');
  expect(buyerOrderButton(order('OFFER', 'PENDING'))?.doneMessage).toBe('Offer withdrawn');
  // Kind matters to the buyer only while the order is pending. Once accepted, an offer is
  // cancelled like a purchase, through the same cancel action with another text.
  expect(buyerOrderButton(order('OFFER', 'ACCEPTED'))?.doneMessage).toBe('Order cancelled');
});

test("the orders tab's label counts the pending ones; none, or no list, reads plainly", () => {
  const list = [order('OFFER', 'PENDING'), order('BUY_NOW', 'PENDING'), order('OFFER', 'ACCEPTED')];
  // Two of the three orders are pending, one of each kind; the accepted one is not counted.
  expect(sellerOrdersTabLabel(list)).toBe('Orders (2 new)');
  expect(sellerOrdersTabLabel([order('OFFER', 'REJECTED')])).toBe('Orders & offers');
  expect(sellerOrdersTabLabel(undefined)).toBe('Orders & offers');
});

describe('the listing bodies', () => {
  // Padded texts test the trimming, while a lone space and empty strings test the turn to null.
  // The false in allowOffers shows that it is sent, not dropped as empty.
  const fields: ListingFields = {
    crop: ' Wheat ',
    variety: ' ',
    grade: ' A ',
    quantity: ' 10 ',
    minOrder: '1',
    price: '42.75',
    district: '',
    state: ' Maharashtra ',
    description: '',
    unit: 'kg',
    allowOffers: false,
    projectId: 'pr1',
  };

  test('a new listing sends twelve keys in order, emptied optional texts as null', () => {
    const body = listingBody(fields, false);
    // toEqual ignores the order of keys, so the order is checked on its own. The six keys shared
    // with an edit come first because they are spread in first.
    expect(Object.keys(body)).toEqual([
      'grade',
      'description',
      'quantity_available',
      'min_order_qty',
      'price_per_unit',
      'allow_offers',
      'project_id',
      'crop',
      'variety',
      'unit',
      'district',
      'state',
    ]);
    expect(body).toEqual({
      grade: 'A',
      description: null,
      quantity_available: '10',
      min_order_qty: '1',
      price_per_unit: '42.75',
      allow_offers: false,
      project_id: 'pr1',
      crop: 'Wheat',
      variety: null,
      unit: 'kg',
      district: null,
      state: 'Maharashtra',
    });
  });

  test('an edit sends exactly the six keys it may change', () => {
    // Blanking the grade shows that an edit can clear it: the key is sent as null instead of being
    // left out.
    expect(listingBody({ ...fields, grade: '  ' }, true)).toEqual({
      grade: null,
      description: null,
      quantity_available: '10',
      min_order_qty: '1',
      price_per_unit: '42.75',
      allow_offers: false,
    });
  });
});
