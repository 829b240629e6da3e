// The rules of the crop trade that the screens share: the buy sheet's
// quantity rule and body, the buttons each side gets by an order's status,
// and the listing form's bodies.
import { parseDecimal } from '@/core/widgets/form-field';

import type { CropOrderAction } from '../data/agri-market-api';
import { fmtQty, type CropListing, type CropOrder } from './agri-models';

/** Crops offered as chips on a new listing, in this order. */
export const cropChoices = [
  'Soybean',
  'Wheat',
  'Onion',
  'Tomato',
  'Potato',
  'Maize',
  'Cotton',
  'Chilli',
  'Paddy',
  'Gram',
] as const;

/** Units a listing can be sold in. */
export const listingUnits = ['quintal', 'kg', 'ton'] as const;

/** Project stages whose harvest may be put on sale. */
export const listingStages: readonly string[] = ['GROWING', 'HARVESTED', 'SOLD'];

/**
 * The buy sheet's quantity rule, in this order: not a number or not above
 * 0; more than is left; below the minimum, but only while at least the
 * minimum is left (so the last bit of a listing can still be bought).
 */
export function buyQuantityError(text: string, listing: CropListing): string | null {
  const q = parseDecimal(text);
  const left = listing.quantityAvailable;
  const min = listing.minOrderQty;
  if (!(q > 0)) return 'Enter quantity';
  if (q > left) return `Only ${fmtQty(left)} ${listing.unit} left`;
  if (q < min && left >= min) return `Minimum ${fmtQty(min)} ${listing.unit}`;
  return null;
}

/** A typed number for the running total; 0 while it is not one. */
export function numberOrZero(text: string): number {
  return Math.max(0, parseDecimal(text));
}

/** The crop order's body: the price only for an offer, the note only when written. */
export function cropOrderBody(input: {
  offer: boolean;
  quantity: string;
  price: string;
  note: string;
}): Record<string, string> {
  const body: Record<string, string> = {
    kind: input.offer ? 'OFFER' : 'BUY_NOW',
    quantity: input.quantity.trim(),
  };
  if (input.offer) body['price_per_unit'] = input.price.trim();
  const note = input.note.trim();
  if (note !== '') body['note'] = note;
  return body;
}

/** One button on a crop order card. */
export interface CropOrderButton {
  action: CropOrderAction;
  label: string;
  doneMessage: string;
  /** Asks for a reason first. */
  askReason: boolean;
  /** Drawn filled (else outlined). */
  filled: boolean;
}

/** The seller's buttons for a received order, by its status alone (a pending purchase too). */
export function sellerOrderButtons(status: string): CropOrderButton[] {
  switch (status) {
    case 'PENDING':
      return [
        {
          action: 'accept',
          label: 'Accept offer',
          doneMessage: 'Offer accepted. Call the buyer.',
          askReason: false,
          filled: true,
        },
        {
          action: 'reject',
          label: 'Reject',
          doneMessage: 'Offer rejected',
          askReason: true,
          filled: false,
        },
      ];
    case 'ACCEPTED':
      return [
        {
          action: 'complete',
          label: 'Handed over & paid',
          doneMessage: 'Sale completed',
          askReason: false,
          filled: true,
        },
      ];
    default:
      return [];
  }
}

/** The buyer's one button: withdraw a pending offer, else cancel while open. */
export function buyerOrderButton(
  order: Pick<CropOrder, 'kind' | 'status'>,
): CropOrderButton | null {
  if (order.kind === 'OFFER' && order.status === 'PENDING') {
    return {
      action: 'cancel',
      label: 'Withdraw offer',
      doneMessage: 'Offer withdrawn',
      askReason: false,
      filled: false,
    };
  }
  if (order.status === 'PENDING' || order.status === 'ACCEPTED') {
    return {
      action: 'cancel',
      label: 'Cancel',
      doneMessage: 'Order cancelled',
      askReason: false,
      filled: false,
    };
  }
  return null;
}

/** "Orders & offers", or "Orders (3 new)" while orders wait for an answer. */
export function sellerOrdersTabLabel(orders: readonly CropOrder[] | null | undefined): string {
  const count = (orders ?? []).filter((o) => o.status === 'PENDING').length;
  return count === 0 ? 'Orders & offers' : `Orders (${count} new)`;
}

/** The typed fields of the listing form. */
export interface ListingFields {
  crop: string;
  variety: string;
  grade: string;
  quantity: string;
  minOrder: string;
  price: string;
  district: string;
  state: string;
  description: string;
  unit: string;
  allowOffers: boolean;
  projectId: string | null;
}

const optionalText = (text: string): string | null => {
  const t = text.trim();
  return t === '' ? null : t;
};

/**
 * The body of a save: an edit sends only the six keys it may change; a new
 * listing adds what it comes from. Numbers go as the trimmed typed text, an
 * emptied optional text as null.
 */
export function listingBody(fields: ListingFields, editing: boolean): Record<string, unknown> {
  const shared: Record<string, unknown> = {
    grade: optionalText(fields.grade),
    description: optionalText(fields.description),
    quantity_available: fields.quantity.trim(),
    min_order_qty: fields.minOrder.trim(),
    price_per_unit: fields.price.trim(),
    allow_offers: fields.allowOffers,
  };
  if (editing) return shared;
  return {
    ...shared,
    project_id: fields.projectId,
    crop: fields.crop.trim(),
    variety: optionalText(fields.variety),
    unit: fields.unit,
    district: optionalText(fields.district),
    state: optionalText(fields.state),
  };
}
