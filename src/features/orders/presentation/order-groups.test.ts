/*
 * Checks the pure functions behind the order chips: how ordersView splits and counts its lists,
 * which groups groupsFor opens, and when chipLabel adds a number. Orders and leases are built
 * through fromJson, so the category strings pass through the models before the split sees them.
 */
import { CropOrder, InputOrder } from '@/features/agri-market/domain/agri-models';
import { Lease } from '@/features/land/domain/land-models';
import { leaseJson } from '@/test-utils/market-fixtures';

import { chipLabel, groupsFor, ordersView } from './order-groups';

/**
 * Just the id and category vary, since the split looks at nothing else in an order.
 */
const input = (id: string, category: string) =>
  InputOrder.fromJson({
    id,
    product_id: 'p1',
    product_name: 'Item',
    category,
    unit: 'bag',
    quantity: '1',
    unit_price: '100',
    amount: '100',
    status: 'REQUESTED',
    created_at: '2025-06-01T10:00:00',
  });
const crop = CropOrder.fromJson({
  id: 'c1',
  listing_id: 'l1',
  kind: 'BUY_NOW',
  quantity: '1',
  price_per_unit: '100',
  amount: '100',
  status: 'PENDING',
  created_at: '2025-06-01T10:00:00',
});
const lease = (id: string) => Lease.fromJson(leaseJson({ id }));

test('inputs and bookings are split by category and every chip counts its lists', () => {
  const view = ordersView({
    inputOrders: [
      input('i1', 'SEEDS'),
      input('b1', 'MACHINERY'),
      input('i2', 'UNKNOWN'),
      input('b2', 'TRANSPORT'),
    ],
    cropOrders: [crop],
    farmerLeases: [lease('f1')],
    lessorLeases: [lease('r1'), lease('r2'), lease('r3')],
  });
  // UNKNOWN stays with the inputs, because that list takes whatever isBooking doesn't accept. Both
  // lists keep the order they came in.
  expect(view.inputs.map((o) => o.id)).toEqual(['i1', 'i2']);
  expect(view.bookings.map((o) => o.id)).toEqual(['b1', 'b2']);
  // 2 inputs + 1 crop order + 4 leases (1 + 3) + 2 bookings = 9.
  expect(view.counts).toEqual({ all: 9, agri: 2, crops: 1, land: 4, logistics: 2 });
});

test('the land chip opens both land groups, so what it counts is what it shows', () => {
  expect(groupsFor('all')).toEqual(['inputs', 'crops', 'landRequests', 'forYourLand', 'bookings']);
  expect(groupsFor('land')).toEqual(['landRequests', 'forYourLand']);
  expect(groupsFor('agri')).toEqual(['inputs']);
  expect(groupsFor('crops')).toEqual(['crops']);
  expect(groupsFor('logistics')).toEqual(['bookings']);
});

test('a chip carries its count only above 0', () => {
  expect(chipLabel('All', 5)).toBe('All \u00B7 5');
  expect(chipLabel('All', 0)).toBe('All');
});
