/*
 * Turns the agri market's JSON answers into read-only objects, and holds the fixed categories,
 * provider kinds and quantity texts that go with them. Each model is built by its static fromJson,
 * which insists on an object, reads the fields through the shared JSON helpers and passes them to
 * a private constructor. A missing or mistyped required field throws, so callers never receive a
 * half-read model. Categories and kinds are shared instances compared by identity. Texts such as
 * place and title are worked out from the stored fields each time they are read.
 */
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
import type { FieldsOf } from '@/core/utils/model-fields';
import { optDouble, toDouble } from '@/core/utils/to-double';

/** Categories of farm inputs and services, in their fixed order. */
export class InputCategory {
  static readonly seeds = new InputCategory('SEEDS', 'Seeds', '\u{1F331}', 'bag');
  static readonly fertiliser = new InputCategory('FERTILISER', 'Fertiliser', '\u{1F9EA}', 'bag');
  static readonly pesticide = new InputCategory('PESTICIDE', 'Pesticide', '\u{1F41B}', 'litre');
  static readonly machinery = new InputCategory('MACHINERY', 'Machinery', '\u{1F69C}', 'hour');
  static readonly transport = new InputCategory('TRANSPORT', 'Transport', '\u{1F69A}', 'trip');

  /**
   * Has to stay below the members: static fields are set from top to bottom, so a list placed
   * above them would hold undefined. Its order is the one that ProviderKind.categories hands on.
   */
  static readonly values: readonly InputCategory[] = [
    InputCategory.seeds,
    InputCategory.fertiliser,
    InputCategory.pesticide,
    InputCategory.machinery,
    InputCategory.transport,
  ];

  /**
   * Private so that the five members above stay the only instances, which is what lets other code
   * compare categories with ===.
   */
  private constructor(
    readonly code: string,
    readonly label: string,
    readonly emoji: string,
    /** The unit the product form selects for this category. */
    readonly unit: string,
  ) {}

  /** The member with this exact code, else `seeds`. */
  static of(code: string): InputCategory {
    // Never throws: "MACHINERY" finds machinery, while "FEED" or the lower-case "seeds" match
    // nothing and end as seeds. A category code the app does not know therefore cannot make a
    // whole product or order unreadable.
    return InputCategory.values.find((c) => c.code === code) ?? InputCategory.seeds;
  }
}

/** Machinery and transport are booked, not bought. */
export function isBooking(category: InputCategory): boolean {
  // Identity is enough because InputCategory.of returns the shared members. An unknown code has
  // already become seeds, so it counts as bought.
  return category === InputCategory.machinery || category === InputCategory.transport;
}

/** The two kinds of provider: vendors of inputs, owners of machinery and transport. */
export class ProviderKind {
  /**
   * The path word and the catalogue group differ for vendors ("vendor" and "inputs") but are the
   * same word for logistics, so mixing up key and group would show only with vendors.
   */
  static readonly vendor = new ProviderKind('vendor', 'inputs');
  static readonly logistics = new ProviderKind('logistics', 'logistics');

  /**
   * Also the list that the request code checks a kind against before putting its key in a path, so
   * a new kind must be added here to be usable.
   */
  static readonly values: readonly ProviderKind[] = [ProviderKind.vendor, ProviderKind.logistics];

  private constructor(
    /** First word of the provider's API paths, and its role's key. */
    readonly key: string,
    /** The catalogue group of GET /products. */
    readonly group: string,
  ) {}

  /**
   * Splits the categories between the two kinds, so each category belongs to exactly one of them.
   * A new category goes to the vendor unless it is also named in the list below.
   */
  get categories(): readonly InputCategory[] {
    const logistics = [InputCategory.machinery, InputCategory.transport];
    // Keeps a category when both sides of the comparison agree. For the vendor the right side is
    // false, so seeds (false) stays and machinery (true) goes; for logistics it is the reverse.
    // The result is a new array on each read, in the order of values.
    return InputCategory.values.filter(
      (c) => logistics.includes(c) === (this === ProviderKind.logistics),
    );
  }
}

/**
 * ["Pune", null] gives "Pune", ["", "Gujarat"] gives ", Gujarat", and only null parts give an
 * empty text.
 */
function joinPresent(parts: readonly (string | null)[]): string {
  // Absent parts are left out; empty ones are kept.
  return parts.filter((p): p is string => p != null).join(', ');
}

/** One photo of a product. */
export interface ProductPhoto {
  /**
   * Required, since deleting a photo names it by this id.
   */
  readonly id: string;
  /**
   * Filled even when the server sends no thumbnail, so views need no fallback of their own.
   */
  readonly thumb: string;
  readonly url: string;
}

function photoOf(json: JsonObject): ProductPhoto {
  const id = reqString(json, 'id');
  const url = reqString(json, 'url');
  // Null or missing falls back to the full picture. Any other value must be a text, so a
  // thumbnail_url of 5 throws.
  const thumb = json['thumbnail_url'] == null ? url : reqString(json, 'thumbnail_url');
  return { id, thumb, url };
}

// Order codes: the agri market acts on those named; every other code is
// kept and only shown.
export type InputOrderStatus =
  'REQUESTED' | 'ACCEPTED' | 'DELIVERED' | 'REJECTED' | 'PAID' | (string & {});
/**
 * The "string & {}" part accepts any text while editors still suggest the named codes; a plain
 * string would swallow them. Nothing is checked at run time, so a switch over these codes needs a
 * default branch.
 */
export type CropOrderStatus = 'PENDING' | 'ACCEPTED' | (string & {});
export type CropOrderKind = 'OFFER' | 'BUY_NOW' | (string & {});
export type ListingStatus = 'ACTIVE' | 'CLOSED' | 'SOLD_OUT' | (string & {});
/** "FARMER" for a farmer; any other kind is a trader. */
export type SellerKind = 'FARMER' | (string & {});

/** An input for sale, or a machine or vehicle for hire. */
export class Product {
  /**
   * The "!" marks tell the compiler that the fields are filled, which it cannot see because
   * Object.assign does it in the constructor.
   */
  readonly id!: string;
  readonly category!: InputCategory;
  readonly name!: string;
  readonly brand!: string | null;
  readonly description!: string | null;
  /**
   * Taken from the answer and not from the category, so it can differ from the unit the category
   * suggests.
   */
  readonly unit!: string;
  readonly pricePerUnit!: number;
  readonly stockQty!: number;
  /** False: hidden from farmers. */
  readonly isActive!: boolean;
  readonly vendorName!: string | null;
  readonly vendorDistrict!: string | null;
  readonly vendorState!: string | null;
  /**
   * Empty when the answer has no photos. The order is the server's, and the first one is the
   * cover.
   */
  readonly photos!: readonly ProductPhoto[];

  /**
   * The two names given to FieldsOf are getters without setters. Object.assign would throw a
   * TypeError if the record carried either of them.
   */
  private constructor(fields: FieldsOf<Product, 'coverUrl' | 'place'>) {
    Object.assign(this, fields);
  }

  /**
   * Handed around as a bare function, as in c._list(Product.fromJson, b), so it must name Product
   * and not use "this". A missing is_active counts as true. One bad photo fails the whole product.
   */
  static fromJson(value: unknown): Product {
    const json = reqObject(value, 'product');
    return new Product({
      id: reqString(json, 'id'),
      category: InputCategory.of(reqString(json, 'category')),
      name: reqString(json, 'name'),
      brand: optString(json, 'brand'),
      description: optString(json, 'description'),
      unit: reqString(json, 'unit'),
      pricePerUnit: toDouble(json['price_per_unit']),
      stockQty: toDouble(json['stock_qty']),
      isActive: optBool(json, 'is_active') ?? true,
      vendorName: optString(json, 'vendor_name'),
      vendorDistrict: optString(json, 'vendor_district'),
      vendorState: optString(json, 'vendor_state'),
      photos: optObjectList(json, 'photos').map(photoOf),
    });
  }

  get coverUrl(): string | null {
    // The length check covers a product without photos, for which null is answered.
    return this.photos.length > 0 ? this.photos[0].thumb : null;
  }

  /**
   * District first, then state; empty when the vendor gave neither.
   */
  get place(): string {
    return joinPresent([this.vendorDistrict, this.vendorState]);
  }
}

/** A farmer's order of an input, or booking of a machine or vehicle. */
export class InputOrder {
  readonly id!: string;
  readonly productName!: string;
  /**
   * Read through InputCategory.of, so isBooking can be applied to an order as well as to a
   * product.
   */
  readonly category!: InputCategory;
  readonly unit!: string;
  readonly quantity!: number;
  readonly unitPrice!: number;
  /**
   * Read from the answer, not computed as quantity times unitPrice, so the shown total is the
   * server's own.
   */
  readonly amount!: number;
  /**
   * Any text is accepted and kept as sent; only a missing or non-text status fails.
   */
  readonly status!: InputOrderStatus;
  readonly createdAt!: Date;
  readonly projectTitle!: string | null;
  readonly vendorName!: string | null;
  readonly farmerName!: string | null;
  readonly farmerDistrict!: string | null;
  readonly deliveryAddress!: string | null;
  readonly farmerNote!: string | null;
  readonly vendorNote!: string | null;
  /** Entered as an expense of its crop project. */
  readonly addedToExpenses!: boolean;
  /**
   * Null when the answer has no number, so a view must check before offering a call; the same
   * holds for farmerPhone.
   */
  readonly vendorPhone!: string | null;
  readonly farmerPhone!: string | null;

  private constructor(fields: FieldsOf<InputOrder>) {
    Object.assign(this, fields);
  }

  /**
   * Builds the order first and then checks three more fields that it does not keep.
   * addedToExpenses only records whether expense_id is present, so even an id of 0 gives true.
   */
  static fromJson(value: unknown): InputOrder {
    const json = reqObject(value, 'input order');
    const order = new InputOrder({
      id: reqString(json, 'id'),
      productName: reqString(json, 'product_name'),
      category: InputCategory.of(reqString(json, 'category')),
      unit: reqString(json, 'unit'),
      quantity: toDouble(json['quantity']),
      unitPrice: toDouble(json['unit_price']),
      amount: toDouble(json['amount']),
      status: reqString(json, 'status'),
      createdAt: reqDate(json, 'created_at'),
      projectTitle: optString(json, 'project_title'),
      vendorName: optString(json, 'vendor_name'),
      farmerName: optString(json, 'farmer_name'),
      farmerDistrict: optString(json, 'farmer_district'),
      deliveryAddress: optString(json, 'delivery_address'),
      farmerNote: optString(json, 'farmer_note'),
      vendorNote: optString(json, 'vendor_note'),
      addedToExpenses: json['expense_id'] != null,
      vendorPhone: optString(json, 'vendor_phone'),
      farmerPhone: optString(json, 'farmer_phone'),
    });
    // Called only for the errors they throw; the results are dropped. A missing product_id, a
    // project_id of 7 or a numeric delivered_at makes the whole read fail, even though no field of
    // the model shows it.
    reqString(json, 'product_id');
    optString(json, 'project_id');
    optDate(json, 'delivered_at');
    return order;
  }
}

/** A crop offered for sale by a farmer or a trader. */
export class CropListing {
  readonly id!: string;
  readonly sellerName!: string;
  readonly sellerKind!: SellerKind;
  readonly crop!: string;
  /**
   * Null when not given, in which case title shows the crop alone.
   */
  readonly variety!: string | null;
  readonly grade!: string | null;
  readonly description!: string | null;
  readonly unit!: string;
  readonly quantityAvailable!: number;
  /**
   * Read on its own and not compared with quantityAvailable, so it may be the larger of the two.
   */
  readonly minOrderQty!: number;
  readonly pricePerUnit!: number;
  readonly allowOffers!: boolean;
  readonly village!: string | null;
  readonly district!: string | null;
  readonly state!: string | null;
  readonly status!: ListingStatus;
  /**
   * Decided by the server for the user who asks, so the same listing can read differently for two
   * users. A missing flag counts as false.
   */
  readonly isMine!: boolean;
  /**
   * A whole number: 2.8 is cut to 2, while a text such as "2" makes the read fail.
   */
  readonly pendingOffers!: number;

  /**
   * Leaves out the two getters for the same reason as in Product: assigning to them would throw.
   */
  private constructor(fields: FieldsOf<CropListing, 'place' | 'title'>) {
    Object.assign(this, fields);
  }

  /**
   * Both flags default to false, unlike Product's isActive, so a listing without allow_offers
   * takes no offers and one without is_mine is treated as someone else's.
   */
  static fromJson(value: unknown): CropListing {
    const json = reqObject(value, 'crop listing');
    const listing = new CropListing({
      id: reqString(json, 'id'),
      sellerName: reqString(json, 'seller_name'),
      sellerKind: reqString(json, 'seller_kind'),
      crop: reqString(json, 'crop'),
      variety: optString(json, 'variety'),
      grade: optString(json, 'grade'),
      description: optString(json, 'description'),
      unit: reqString(json, 'unit'),
      quantityAvailable: toDouble(json['quantity_available']),
      minOrderQty: toDouble(json['min_order_qty']),
      pricePerUnit: toDouble(json['price_per_unit']),
      allowOffers: optBool(json, 'allow_offers') ?? false,
      village: optString(json, 'village'),
      district: optString(json, 'district'),
      state: optString(json, 'state'),
      status: reqString(json, 'status'),
      isMine: optBool(json, 'is_mine') ?? false,
      pendingOffers: intOrZero(json, 'pending_offers'),
    });
    // Checks without keeping. The first two may be absent but must have the right type when
    // present; created_at is required.
    optString(json, 'project_id');
    optDate(json, 'available_from');
    reqDate(json, 'created_at');
    return listing;
  }

  /**
   * From the smallest area to the largest. An empty village with district "Indore" and no state
   * gives ", Indore".
   */
  get place(): string {
    return joinPresent([this.village, this.district, this.state]);
  }

  /**
   * "Wheat" with variety "Lokwan" gives "Wheat · Lokwan"; a null variety gives "Wheat" without the
   * dot.
   */
  get title(): string {
    return this.variety == null ? this.crop : `${this.crop} \u00B7 ${this.variety}`;
  }
}

/** A buyer's purchase at the listed price, or an offer, on a crop listing. */
export class CropOrder {
  readonly id!: string;
  readonly kind!: CropOrderKind;
  readonly quantity!: number;
  /** The offered price for an offer. */
  readonly pricePerUnit!: number;
  /**
   * The server's total, not recalculated from quantity and pricePerUnit.
   */
  readonly amount!: number;
  readonly status!: CropOrderStatus;
  readonly createdAt!: Date;
  /**
   * Optional here although a listing requires it, so a view has to cope with an order that has no
   * crop name or unit.
   */
  readonly crop!: string | null;
  readonly unit!: string | null;
  /** The listing's price. */
  readonly askingPrice!: number | null;
  readonly sellerName!: string | null;
  readonly buyerName!: string | null;
  readonly buyerBusiness!: string | null;
  readonly buyerDistrict!: string | null;
  readonly buyerNote!: string | null;
  readonly sellerNote!: string | null;
  /** Entered as a sale of the seller's crop project. */
  readonly addedToSales!: boolean;
  readonly sellerPhone!: string | null;
  readonly buyerPhone!: string | null;

  private constructor(fields: FieldsOf<CropOrder>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CropOrder {
    const json = reqObject(value, 'crop order');
    const order = new CropOrder({
      id: reqString(json, 'id'),
      kind: reqString(json, 'kind'),
      quantity: toDouble(json['quantity']),
      pricePerUnit: toDouble(json['price_per_unit']),
      amount: toDouble(json['amount']),
      status: reqString(json, 'status'),
      createdAt: reqDate(json, 'created_at'),
      crop: optString(json, 'crop'),
      unit: optString(json, 'unit'),
      askingPrice: optDouble(json['asking_price']),
      sellerName: optString(json, 'seller_name'),
      buyerName: optString(json, 'buyer_name'),
      buyerBusiness: optString(json, 'buyer_business'),
      buyerDistrict: optString(json, 'buyer_district'),
      buyerNote: optString(json, 'buyer_note'),
      sellerNote: optString(json, 'seller_note'),
      addedToSales: json['sale_id'] != null,
      sellerPhone: optString(json, 'seller_phone'),
      buyerPhone: optString(json, 'buyer_phone'),
    });
    // An order must name its listing to be readable, though the id itself is not kept.
    reqString(json, 'listing_id');
    return order;
  }
}

/** A whole quantity without decimals, any other with exactly two. */
export function fmtQty(quantity: number): string {
  // 10 gives "10" and 2.5 gives "2.50". The test uses the exact value, so 2.999 is not whole and
  // gives "3.00".
  return quantity === Math.round(quantity) ? quantity.toFixed(0) : quantity.toFixed(2);
}

/**
 * Units that take a plain "s". The match is exact and in lower case, so "Bag" is not found, and a
 * new countable unit stays singular until it is added here.
 */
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
  // The singular depends on the exact quantity, not on the rounded text: 1 gives "1 bag", but
  // 1.001 gives "1.00 bags". Zero takes the plural, as in "0 trips".
  return `${fmtQty(quantity)} ${quantity === 1 ? unit : unitPlural(unit)}`;
}
