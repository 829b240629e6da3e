// Server records as the main API sends them, for reader and client tests.

type Json = Record<string, unknown>;

/**
 * Overrides merge one level deep, so passing `boundary` replaces the whole polygon. Its points are
 * longitude first, and the ring closes by repeating [73.98, 18.58]. `area_acres` is a numeric
 * string while `mapped_area_acres` is a number, so a reader meets both forms.
 */
export function parcelJson(overrides: Json = {}): Json {
  return {
    id: 'p1',
    title: 'North field',
    verification_status: 'PENDING',
    verification_note: null,
    area_acres: '2.5',
    survey_number: '112/3',
    village: 'Wagholi',
    district: 'Pune',
    state: 'Maharashtra',
    soil_type: 'BLACK',
    water_source: 'WELL',
    description: null,
    is_active: true,
    latitude: 18.58,
    longitude: 73.98,
    boundary: {
      type: 'Polygon',
      coordinates: [
        [
          [73.98, 18.58],
          [73.981, 18.58],
          [73.981, 18.581],
          [73.98, 18.58],
        ],
      ],
    },
    mapped_area_acres: 2.4,
    ...overrides,
  };
}

/**
 * `total_rent` is 2 acres × 12000 = 24000 but is written out, not computed: a test that overrides
 * the area or the rent must override the total too. To change one field of the parcel, pass
 * `land_parcel: parcelJson({ ... })`.
 */
export function leaseJson(overrides: Json = {}): Json {
  return {
    id: 'l1',
    land_parcel: parcelJson(),
    area_acres: 2,
    rent_per_acre: '12000',
    total_rent: 24000,
    start_date: '2025-06-01',
    end_date: '2026-05-31',
    status: 'OPEN',
    farmer_name: 'Ravi',
    farmer_id: 'u9',
    terms: null,
    ...overrides,
  };
}

/**
 * `lease_id` and the nested parcel match the defaults of `leaseJson`, but `farmer_id` is u1 here
 * and u9 there. The project is a quarter funded, 25000 of 100000.
 */
export function projectJson(overrides: Json = {}): Json {
  return {
    id: 'pr1',
    title: 'Kharif soybean',
    crop: 'Soybean',
    season: 'KHARIF',
    farmer_id: 'u1',
    lease_id: 'l1',
    status: 'GROWING',
    planned_sowing: '2025-06-01',
    planned_harvest: '2025-10-15',
    land_parcel: parcelJson(),
    funding_target: 100000,
    raised_amount: 25000,
    min_investment: 1000,
    investor_count: 4,
    expected_return_pct: 12,
    investor_share_pct: 25,
    area_acres: 2,
    is_open_for_investment: true,
    ...overrides,
  };
}

/**
 * The capture is a day earlier than the record's creation, so a reader that takes the wrong date
 * gives a visibly different result.
 */
export function updateJson(overrides: Json = {}): Json {
  return {
    id: 'cu1',
    captured_at: '2025-07-01T08:30:00Z',
    created_at: '2025-07-02T08:30:00Z',
    stage: 'GROWING',
    health: 'GOOD',
    media: [{ media_type: 'PHOTO', url: 'https://cdn.test/a.jpg', thumbnail_url: null }],
    ...overrides,
  };
}

export function landDocumentJson(overrides: Json = {}): Json {
  return {
    id: 'd1',
    doc_type: 'SEVEN_TWELVE',
    file_name: '712.pdf',
    media_type: 'DOCUMENT',
    url: 'https://cdn.test/712.pdf',
    ...overrides,
  };
}

/**
 * The amount is a string with decimals, so a reader has to parse it to get 3200.5.
 */
export function expenseJson(overrides: Json = {}): Json {
  return {
    id: 'e1',
    category: 'SEEDS',
    category_name: 'Seeds',
    amount: '3200.50',
    spent_on: '2025-06-03',
    ...overrides,
  };
}

/**
 * The project id and title repeat those of `projectJson`; override them together when a test uses
 * another project.
 */
export function investmentJson(overrides: Json = {}): Json {
  return {
    id: 'i1',
    project_id: 'pr1',
    amount: 5000,
    status: 'PLEDGED',
    project_title: 'Kharif soybean',
    created_at: '2025-06-10T09:00:00Z',
    ...overrides,
  };
}

/**
 * The price is the string '1450' here, while `inputOrderJson` carries the same price as a number.
 */
export function productJson(overrides: Json = {}): Json {
  return {
    id: 'pd1',
    category: 'SEEDS',
    name: 'JS-335',
    unit: 'bag',
    price_per_unit: '1450',
    stock_qty: 40,
    vendor_district: 'Pune',
    vendor_state: 'Maharashtra',
    photos: [
      { id: 'ph1', url: 'https://cdn.test/p.jpg', thumbnail_url: 'https://cdn.test/p-t.jpg' },
    ],
    ...overrides,
  };
}

/**
 * Orders two of the default product: 2 × 1450 = 2900. The amount does not follow an overridden
 * quantity or price.
 */
export function inputOrderJson(overrides: Json = {}): Json {
  return {
    id: 'o1',
    product_id: 'pd1',
    product_name: 'JS-335',
    category: 'SEEDS',
    unit: 'bag',
    quantity: 2,
    unit_price: 1450,
    amount: 2900,
    status: 'REQUESTED',
    created_at: '2025-06-11T10:00:00Z',
    expense_id: null,
    ...overrides,
  };
}

export function listingJson(overrides: Json = {}): Json {
  return {
    id: 'cl1',
    seller_name: 'Asha',
    seller_kind: 'FARMER',
    crop: 'Wheat',
    unit: 'quintal',
    quantity_available: 20,
    min_order_qty: 1,
    price_per_unit: 2400,
    status: 'ACTIVE',
    created_at: '2025-03-01T00:00:00Z',
    ...overrides,
  };
}

/**
 * An offer on the default listing: 5 of its 20 quintals at 2300, below the asked 2400, so the
 * amount is 5 × 2300 = 11500.
 */
export function cropOrderJson(overrides: Json = {}): Json {
  return {
    id: 'co1',
    listing_id: 'cl1',
    kind: 'OFFER',
    quantity: 5,
    price_per_unit: 2300,
    amount: 11500,
    status: 'PENDING',
    created_at: '2025-03-02T00:00:00Z',
    ...overrides,
  };
}
