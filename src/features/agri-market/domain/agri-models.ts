import {
  intOrZero,
  optBool,
  optDate,
  optObjectList,
  optString,
  reqDate,
  reqObject,
  reqString,
} from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';
import { optDouble, toDouble } from '@/core/utils/to-double';

/** Categories of farm inputs and services, in their fixed order. */
export class InputCategory {
  static readonly seeds = new InputCategory('SEEDS', 'Seeds', '\u{1F331}', 'bag');
  static readonly fertiliser = new InputCategory('FERTILISER', 'Fertiliser', '\u{1F9EA}', 'bag');
  static readonly pesticide = new InputCategory('PESTICIDE', 'Pesticide', '\u{1F41B}', 'litre');
  static readonly machinery = new InputCategory('MACHINERY', 'Machinery', '\u{1F69C}', 'hour');
  static readonly transport = new InputCategory('TRANSPORT', 'Transport', '\u{1F69A}', 'trip');

  static readonly values: readonly InputCategory[] = [
    InputCategory.seeds,
    InputCategory.fertiliser,
    InputCategory.pesticide,
    InputCategory.machinery,
    InputCategory.transport,
  ];

  private constructor(
    readonly code: string,
    readonly label: string,
    readonly emoji: string,
    /** The unit the product form selects for this category. */
    readonly unit: string,
  ) {}

  /** The member with this exact code, else `seeds`. */
  static of(code: string): InputCategory {
    return InputCategory.values.find((c) => c.code === code) ?? InputCategory.seeds;
  }
}

/** Machinery and transport are booked, not bought. */
export function isBooking(category: InputCategory): boolean {
  return category === InputCategory.machinery || category === InputCategory.transport;
}

/** The two kinds of provider: vendors of inputs, owners of machinery and transport. */
export class ProviderKind {
  static readonly vendor = new ProviderKind('vendor', 'inputs');
  static readonly logistics = new ProviderKind('logistics', 'logistics');

  static readonly values: readonly ProviderKind[] = [ProviderKind.vendor, ProviderKind.logistics];

  private constructor(
    /** First word of the provider's API paths, and its role's key. */
    readonly key: string,
    /** The catalogue group of GET /products. */
    readonly group: string,
  ) {}

  get categories(): readonly InputCategory[] {
    const logistics = [InputCategory.machinery, InputCategory.transport];
    return InputCategory.values.filter(
      (c) => logistics.includes(c) === (this === ProviderKind.logistics),
    );
  }
}

function joinPresent(parts: readonly (string | null)[]): string {
  // Absent parts are left out; empty ones are kept.
  return parts.filter((p): p is string => p != null).join(', ');
}

/** One photo of a product. */
export interface ProductPhoto {
  readonly id: string;
  readonly thumb: string;
  readonly url: string;
}

function photoOf(json: JsonObject): ProductPhoto {
  const id = reqString(json, 'id');
  const url = reqString(json, 'url');
  const thumb = json['thumbnail_url'] == null ? url : reqString(json, 'thumbnail_url');
  return { id, thumb, url };
}

/** An input for sale, or a machine or vehicle for hire. */
export class Product {
  private constructor(
    readonly id: string,
    readonly category: InputCategory,
    readonly name: string,
    readonly brand: string | null,
    readonly description: string | null,
    readonly unit: string,
    readonly pricePerUnit: number,
    readonly stockQty: number,
    /** False: hidden from farmers. */
    readonly isActive: boolean,
    readonly vendorName: string | null,
    readonly vendorDistrict: string | null,
    readonly vendorState: string | null,
    readonly photos: readonly ProductPhoto[],
  ) {}

  static fromJson(value: unknown): Product {
    const json = reqObject(value, 'product');
    return new Product(
      reqString(json, 'id'),
      InputCategory.of(reqString(json, 'category')),
      reqString(json, 'name'),
      optString(json, 'brand'),
      optString(json, 'description'),
      reqString(json, 'unit'),
      toDouble(json['price_per_unit']),
      toDouble(json['stock_qty']),
      optBool(json, 'is_active') ?? true,
      optString(json, 'vendor_name'),
      optString(json, 'vendor_district'),
      optString(json, 'vendor_state'),
      optObjectList(json, 'photos').map(photoOf),
    );
  }

  get coverUrl(): string | null {
    return this.photos.length > 0 ? this.photos[0].thumb : null;
  }

  get place(): string {
    return joinPresent([this.vendorDistrict, this.vendorState]);
  }
}

/** A farmer's order of an input, or booking of a machine or vehicle. */
export class InputOrder {
  private constructor(
    readonly id: string,
    readonly productName: string,
    readonly category: InputCategory,
    readonly unit: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly amount: number,
    /** "REQUESTED", "ACCEPTED", "DELIVERED", "REJECTED", "PAID" or another to show. */
    readonly status: string,
    readonly createdAt: Date,
    readonly projectTitle: string | null,
    readonly vendorName: string | null,
    readonly farmerName: string | null,
    readonly farmerDistrict: string | null,
    readonly deliveryAddress: string | null,
    readonly farmerNote: string | null,
    readonly vendorNote: string | null,
    /** Entered as an expense of its crop project. */
    readonly addedToExpenses: boolean,
    readonly vendorPhone: string | null,
    readonly farmerPhone: string | null,
  ) {}

  static fromJson(value: unknown): InputOrder {
    const json = reqObject(value, 'input order');
    const order = new InputOrder(
      reqString(json, 'id'),
      reqString(json, 'product_name'),
      InputCategory.of(reqString(json, 'category')),
      reqString(json, 'unit'),
      toDouble(json['quantity']),
      toDouble(json['unit_price']),
      toDouble(json['amount']),
      reqString(json, 'status'),
      reqDate(json, 'created_at'),
      optString(json, 'project_title'),
      optString(json, 'vendor_name'),
      optString(json, 'farmer_name'),
      optString(json, 'farmer_district'),
      optString(json, 'delivery_address'),
      optString(json, 'farmer_note'),
      optString(json, 'vendor_note'),
      json['expense_id'] != null,
      optString(json, 'vendor_phone'),
      optString(json, 'farmer_phone'),
    );
    reqString(json, 'product_id');
    optString(json, 'project_id');
    optDate(json, 'delivered_at');
    return order;
  }
}

/** A crop offered for sale by a farmer or a trader. */
export class CropListing {
  private constructor(
    readonly id: string,
    readonly sellerName: string,
    /** "FARMER" for a farmer. */
    readonly sellerKind: string,
    readonly crop: string,
    readonly variety: string | null,
    readonly grade: string | null,
    readonly description: string | null,
    readonly unit: string,
    readonly quantityAvailable: number,
    readonly minOrderQty: number,
    readonly pricePerUnit: number,
    readonly allowOffers: boolean,
    readonly village: string | null,
    readonly district: string | null,
    readonly state: string | null,
    /** "ACTIVE", "CLOSED" or "SOLD_OUT". */
    readonly status: string,
    readonly isMine: boolean,
    readonly pendingOffers: number,
  ) {}

  static fromJson(value: unknown): CropListing {
    const json = reqObject(value, 'crop listing');
    const listing = new CropListing(
      reqString(json, 'id'),
      reqString(json, 'seller_name'),
      reqString(json, 'seller_kind'),
      reqString(json, 'crop'),
      optString(json, 'variety'),
      optString(json, 'grade'),
      optString(json, 'description'),
      reqString(json, 'unit'),
      toDouble(json['quantity_available']),
      toDouble(json['min_order_qty']),
      toDouble(json['price_per_unit']),
      optBool(json, 'allow_offers') ?? false,
      optString(json, 'village'),
      optString(json, 'district'),
      optString(json, 'state'),
      reqString(json, 'status'),
      optBool(json, 'is_mine') ?? false,
      intOrZero(json, 'pending_offers'),
    );
    optString(json, 'project_id');
    optDate(json, 'available_from');
    reqDate(json, 'created_at');
    return listing;
  }

  get place(): string {
    return joinPresent([this.village, this.district, this.state]);
  }

  get title(): string {
    return this.variety == null ? this.crop : `${this.crop} \u00B7 ${this.variety}`;
  }
}

/** A buyer's purchase at the listed price, or an offer, on a crop listing. */
export class CropOrder {
  private constructor(
    readonly id: string,
    /** "OFFER" or "BUY_NOW". */
    readonly kind: string,
    readonly quantity: number,
    /** The offered price for an offer. */
    readonly pricePerUnit: number,
    readonly amount: number,
    /** "PENDING", "ACCEPTED" or another to show. */
    readonly status: string,
    readonly createdAt: Date,
    readonly crop: string | null,
    readonly unit: string | null,
    /** The listing's price. */
    readonly askingPrice: number | null,
    readonly sellerName: string | null,
    readonly buyerName: string | null,
    readonly buyerBusiness: string | null,
    readonly buyerDistrict: string | null,
    readonly buyerNote: string | null,
    readonly sellerNote: string | null,
    /** Entered as a sale of the seller's crop project. */
    readonly addedToSales: boolean,
    readonly sellerPhone: string | null,
    readonly buyerPhone: string | null,
  ) {}

  static fromJson(value: unknown): CropOrder {
    const json = reqObject(value, 'crop order');
    const order = new CropOrder(
      reqString(json, 'id'),
      reqString(json, 'kind'),
      toDouble(json['quantity']),
      toDouble(json['price_per_unit']),
      toDouble(json['amount']),
      reqString(json, 'status'),
      reqDate(json, 'created_at'),
      optString(json, 'crop'),
      optString(json, 'unit'),
      optDouble(json['asking_price']),
      optString(json, 'seller_name'),
      optString(json, 'buyer_name'),
      optString(json, 'buyer_business'),
      optString(json, 'buyer_district'),
      optString(json, 'buyer_note'),
      optString(json, 'seller_note'),
      json['sale_id'] != null,
      optString(json, 'seller_phone'),
      optString(json, 'buyer_phone'),
    );
    reqString(json, 'listing_id');
    return order;
  }
}

/** A whole quantity without decimals, any other with exactly two. */
export function fmtQty(quantity: number): string {
  return quantity === Math.round(quantity) ? quantity.toFixed(0) : quantity.toFixed(2);
}

const pluralUnits: readonly string[] = [
  'hour',
  'day',
  'trip',
  'bag',
  'packet',
  'piece',
  'acre',
  'litre',
  'ton',
  'quintal',
];

/** The unit's plural for countable units; "kg", "ml" and the like stay as they are. */
export function unitPlural(unit: string): string {
  return pluralUnits.includes(unit) ? `${unit}s` : unit;
}

/** A quantity with its unit: "1 bag", "2 bags", "1.50 quintals", "3 kg". */
export function qtyUnit(quantity: number, unit: string): string {
  return `${fmtQty(quantity)} ${quantity === 1 ? unit : unitPlural(unit)}`;
}
