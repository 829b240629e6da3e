// What the Orders tab shows for a chosen chip: the five groups of the
// user's orders and leases, their counts, and which groups each chip opens.
import {
  isBooking,
  type CropOrder,
  type InputOrder,
} from '@/features/agri-market/domain/agri-models';
import type { Lease } from '@/features/land/domain/land-models';

export type OrdersFilter = 'all' | 'agri' | 'crops' | 'land' | 'logistics';

/** The chips, in their order. */
export const ordersFilters: readonly { key: OrdersFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'agri', label: '\u{1F9EA} Farm inputs' },
  { key: 'crops', label: '\u{1F33E} Crops' },
  { key: 'land', label: '\u{1F3DE}\uFE0F Land' },
  { key: 'logistics', label: '\u{1F69C} Logistics' },
];

export type OrdersGroupKey = 'inputs' | 'crops' | 'landRequests' | 'forYourLand' | 'bookings';

export const groupTitles: Record<OrdersGroupKey, string> = {
  inputs: 'Farm inputs',
  crops: 'Crops',
  landRequests: 'Land requests',
  forYourLand: 'For your land',
  bookings: 'Logistics bookings',
};

/** The lists the tab gathers; a list not loaded (or not watched) is empty. */
export interface OrdersLists {
  inputOrders: readonly InputOrder[];
  cropOrders: readonly CropOrder[];
  farmerLeases: readonly Lease[];
  lessorLeases: readonly Lease[];
}

export interface OrdersView {
  inputs: readonly InputOrder[];
  bookings: readonly InputOrder[];
  counts: Record<OrdersFilter, number>;
}

/** Splits the input orders once by category and counts each chip. */
export function ordersView(lists: OrdersLists): OrdersView {
  const inputs = lists.inputOrders.filter((o) => !isBooking(o.category));
  const bookings = lists.inputOrders.filter((o) => isBooking(o.category));
  const land = lists.farmerLeases.length + lists.lessorLeases.length;
  return {
    inputs,
    bookings,
    counts: {
      all: inputs.length + lists.cropOrders.length + land + bookings.length,
      agri: inputs.length,
      crops: lists.cropOrders.length,
      land,
      logistics: bookings.length,
    },
  };
}

/**
 * The groups a chip opens, in screen order. The land chip counts the
 * requests on the user's land, so it shows them too (after the user's own
 * requests): a chip never counts what its area leaves out.
 */
export function groupsFor(filter: OrdersFilter): OrdersGroupKey[] {
  switch (filter) {
    case 'all':
      return ['inputs', 'crops', 'landRequests', 'forYourLand', 'bookings'];
    case 'agri':
      return ['inputs'];
    case 'crops':
      return ['crops'];
    case 'land':
      return ['landRequests', 'forYourLand'];
    case 'logistics':
      return ['bookings'];
  }
}

/** A chip's label with its count when above 0: "All · 5". */
export function chipLabel(label: string, count: number): string {
  return count > 0 ? `${label} \u00B7 ${count}` : label;
}
