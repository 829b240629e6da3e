/*
 * Checks the rules behind the market's cards and sheets: quantity steps and errors, the order
 * body, labels, the actions a status offers, phone addresses, photo types and listing chips. Pure
 * functions are run over tables of input and expected result, while components are rendered and
 * searched by test ID or text. Orders and listings are built through the models' `fromJson` from
 * one complete payload, so a case names just the fields it is about and the JSON parsing is
 * exercised along the way.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { useState } from 'react';

import { imageMime } from '@/core/network/multipart.types';
import { renderView } from '@/test-utils/render-view';

import { CropListing, CropOrder, InputOrder } from '../../domain/agri-models';
import { CropOrderCard, listingChips } from './crop-cards';
import { orderActionsFor, ordersTabLabel } from '../vendor-hub-screen';
import { orderBody, quantityTitle } from '../order-product-sheet';
import { telAddress } from './call-button';
import { InputOrderCard } from './input-order-card';
import { QuantityStepper, quantityError, stepQuantity } from './quantity-stepper';

// The order sheet's gallery opens the media viewer, whose player needs native code.
jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));

// Going down from a fraction lands on the whole number below it, while going up keeps the
// fraction: 2.5 gives 2 or 3.50. Text that is no number counts as 0, so plus gives 1.
test.each<[string, 1 | -1, string]>([
  ['2', -1, '1'],
  ['2.5', -1, '2'],
  ['1.5', -1, '1'],
  ['2.5', 1, '3.50'],
  ['0.5', 1, '1.50'],
  ['', 1, '1'],
  ['abc', 1, '1'],
])('stepping %p by %i gives %p', (before, delta, after) => {
  expect(stepQuantity(before, delta)).toBe(after);
});

// "1e3" would be 1000 to JavaScript's own `Number`; this case holds the field to plain decimals.
test.each(['0', '', 'abc', '-2', '1e3'])('%p is not a quantity', (text) => {
  expect(quantityError(text)).toBe('Enter how many');
});

test('the minus button turns off at 1', () => {
  // The stepper keeps no text of its own, so the harness has to feed each change back as `value`;
  // with a fixed value the field would stay at 2 after the press.
  function Harness() {
    const [v, setV] = useState('2');
    return <QuantityStepper value={v} onChanged={setV} />;
  }
  renderView(<Harness />);
  fireEvent.press(screen.getByTestId('qty-minus'));
  expect(screen.getByTestId('qty-field').props.value).toBe('1');
  // 2 − 1 = 1, and minus is enabled only while the quantity is above 1.
  expect(screen.getByTestId('qty-minus')).toBeDisabled();
});

// A null project and texts that are blank after trimming add nothing to the body. `toEqual` treats
// a key holding undefined like an absent one.
test('the order body carries only what was given, as trimmed text', () => {
  expect(orderBody({ quantity: ' 3 ', projectId: null, address: '   ', note: '' })).toEqual({
    quantity: '3',
  });
  // The quantity travels as text, so "1.50" keeps its last zero instead of becoming 1.5.
  expect(
    orderBody({ quantity: '1.50', projectId: 'p9', address: ' Wagholi ', note: ' Call first ' }),
  ).toEqual({
    quantity: '1.50',
    project_id: 'p9',
    delivery_address: 'Wagholi',
    note: 'Call first',
  });
});

// Bag and litre are asked for in the plural; kg goes in brackets after a neutral title.
test.each([
  ['bag', 'How many bags?'],
  ['litre', 'How many litres?'],
  ['kg', 'Quantity (kg)'],
])('the quantity title for %p', (unit, title) => {
  expect(quantityTitle(unit)).toBe(title);
});

/**
 * A complete order of 2 bags at 1350, amounting to 2700. `over` is spread last and so wins over
 * the defaults, but nothing is recalculated: a case that changes the quantity has to change the
 * amount too.
 */
const order = (over: Record<string, unknown> = {}) =>
  InputOrder.fromJson({
    id: 'o1',
    product_id: 'p1',
    product_name: 'DAP',
    category: 'FERTILISER',
    unit: 'bag',
    quantity: '2',
    unit_price: '1350',
    amount: '2700',
    status: 'REQUESTED',
    created_at: '2025-06-01T10:00:00',
    ...over,
  });

test('"Orders (n new)" counts only requested orders; no list reads as none', () => {
  // Two of the three are still REQUESTED, hence "2 new"; the ACCEPTED one is left out of the
  // count.
  const list = [order(), order({ id: 'o2' }), order({ id: 'o3', status: 'ACCEPTED' })];
  expect(ordersTabLabel('Orders', list)).toBe('Orders (2 new)');
  // With nothing new the label stands bare, without a "(0 new)".
  expect(ordersTabLabel('Bookings', [order({ status: 'PAID' })])).toBe('Bookings');
  expect(ordersTabLabel('Orders', undefined)).toBe('Orders');
});

// Each status offers just its next step, and the finished ones offer none. ON_HOLD stands for a
// status without steps of its own: it gives an empty list, not an error.
test.each([
  ['REQUESTED', ['accept', 'reject']],
  ['ACCEPTED', ['deliver']],
  ['DELIVERED', ['paid']],
  ['PAID', []],
  ['REJECTED', []],
  ['ON_HOLD', []],
])('a %s order offers %j', (status, actions) => {
  expect(orderActionsFor(status).map((a) => a.action)).toEqual(actions);
});

// Blanks are dropped from the address and hyphens stay. One leading "+" is allowed, so "++91"
// fails, as does text containing ";", "#", "*", "?" or letters.
test.each([
  ['+91 98220 12345', 'tel:+919822012345'],
  ['020-2612-3456', 'tel:020-2612-3456'],
  ['98220;ext=1', null],
  ['*99#', null],
  ['+91?body=x', null],
  ['call me', null],
  ['', null],
  ['++91', null],
])('the phone %p dials %p', (phone, address) => {
  expect(telAddress(phone)).toBe(address);
});

test('a phone that is not plainly a number gets no call button; the card keeps its actions', () => {
  renderView(
    <InputOrderCard
      order={order({ vendor_phone: '98220#31' })}
      providerView={false}
      actions={[]}
    />,
  );
  // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
  // assertion ran.
  expect(screen.queryByTestId('call-vendor')).toBeNull();
  // From here on `screen` refers to this second render, so the check for the missing button has to
  // come before it.
  renderView(
    <InputOrderCard
      order={order({ vendor_phone: '+91 98220 12345' })}
      providerView={false}
      actions={[]}
    />,
  );
  expect(screen.getByText('Call vendor')).toBeTruthy();
});

// The district is only ever added behind the farmer's name, so a district alone must not show up.
test('a provider card without farmer_name has no party line', () => {
  renderView(
    <InputOrderCard order={order({ farmer_district: 'Pune' })} providerView actions={[]} />,
  );
  expect(screen.queryByText(/Pune/)).toBeNull();
});

// The ending is compared without regard to case, HEIF is sent under the HEIC type, and a path with
// no ending falls back to JPEG.
test.each([
  ['/a/b.PNG', 'image/png'],
  ['x.webp', 'image/webp'],
  ['x.heic', 'image/heic'],
  ['x.HEIF', 'image/heic'],
  ['x.jpeg', 'image/jpeg'],
  ['webfile://3/noext', 'image/jpeg'],
])('the photo %p is sent as %p', (path, mime) => {
  expect(imageMime(path)).toBe(mime);
});

/**
 * Leaves out `is_mine`, so a listing counts as another seller's unless a case sets it.
 */
const listing = (over: Record<string, unknown> = {}) =>
  CropListing.fromJson({
    id: 'l1',
    crop: 'Wheat',
    unit: 'quintal',
    status: 'ACTIVE',
    seller_name: 'Ramesh',
    seller_kind: 'FARMER',
    created_at: '2025-06-01T10:00:00',
    quantity_available: '12.5',
    min_order_qty: '2',
    price_per_unit: '2400',
    ...over,
  });

// 12.5 is written 12.50 while the whole number 2 stays 2. The last case has three pending offers
// but no chip for them, because the listing is not the viewer's own.
test.each<[string, Record<string, unknown>, string[]]>([
  [
    'own, one offer',
    { is_mine: true, pending_offers: 1 },
    ['12.50 quintal left', 'Min 2 quintal', '1 new offer'],
  ],
  [
    'own, two offers',
    { is_mine: true, pending_offers: 2 },
    ['12.50 quintal left', 'Min 2 quintal', '2 new offers'],
  ],
  [
    "another seller's",
    { pending_offers: 3, grade: 'A', allow_offers: true },
    ['12.50 quintal left', 'Min 2 quintal', 'Grade A', 'Offers welcome'],
  ],
])('listing chips: %s', (_, over, chips) => {
  // The order of the chips is compared as well as their texts; the highlight is not.
  expect(listingChips(listing(over)).map((c) => c.text)).toEqual(chips);
});

// The payload has no `unit` and no buyer name, so both fallbacks show. The asking price of 2400 is
// above the offered 2200, which is what brings out its line.
test('a crop offer without a unit reads quintal, with the asking price when it is higher', () => {
  const offer = CropOrder.fromJson({
    id: 'c1',
    listing_id: 'l1',
    kind: 'OFFER',
    quantity: '3',
    price_per_unit: '2200',
    amount: '6600',
    asking_price: '2400',
    status: 'PENDING',
    created_at: '2025-06-01T10:00:00',
    crop: 'Wheat',
  });
  renderView(<CropOrderCard order={offer} sellerView actions={[]} />);
  expect(screen.getByText('3 quintal \u00D7 \u20B92,200 = \u20B96,600')).toBeTruthy();
  expect(screen.getByText('Asking price \u20B92,400/quintal')).toBeTruthy();
  expect(screen.getByText('\u{1F6D2} Buyer')).toBeTruthy();
});
