// The crop trade: sellers' listings (farmers, optionally tied to one of
// their crop projects, and traders), buyers' purchases and offers, and the
// seller's and buyer's moves on them. Quantities and money travel as
// decimal texts. Only an approved farmer or seller lists, only an approved
// buyer orders; a listing or order of someone else is a 404 to them.
import { randomUUID } from 'node:crypto';

import { bearerToken, fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';

const UNITS = ['quintal', 'kg', 'ton'];
const PROJECT_STAGES = ['GROWING', 'HARVESTED', 'SOLD'];
const KINDS = ['OFFER', 'BUY_NOW'];
/**
 * Digits with an optional fraction. "12" and "12.50" pass, while "-5", ".5", "5." and "1e3" do
 * not, so a value that passes is never negative.
 */
const DECIMAL = /^\d+(\.\d+)?$/;
// The six keys an edit may change, plus the seller's on/off switch.
const EDITABLE = [
  'grade',
  'description',
  'quantity_available',
  'min_order_qty',
  'price_per_unit',
  'allow_offers',
  'status',
];

/**
 * Orders hold just a listing_id, and records are built by looking the listing up again. A listing
 * therefore has to stay in the array as long as an order points to it; closing one changes its
 * status and does not remove it.
 */
function createState() {
  return {
    listings: [], // in the server's order, oldest first
    orders: [],
  };
}

/**
 * The user must hold the role, and a role with no recorded status counts as approved. Any recorded
 * status other than "APPROVED" blocks them.
 */
const approved = (user, role) =>
  user.roles.includes(role) && (user.role_status?.[role] ?? 'APPROVED') === 'APPROVED';

/** The signed-in user when a token was sent, else null (the market is public). */
function optionalUser(ctx) {
  // A token that is sent goes through requireUser, so it is checked as on any signed-in route.
  // Just its absence makes the viewer anonymous.
  return bearerToken(ctx.req) ? requireUser(ctx) : null;
}

/**
 * Profiles are kept per user and role. The empty object lets callers read fields and use their own
 * fallbacks without checking for a missing profile.
 */
function profileOf(state, userId, role) {
  return state.roles.profiles.get(`${userId}:${role}`) ?? {};
}

function sellerOf(state, listing) {
  const user = state.accounts.users.get(listing.seller_id);
  // The listing's kind decides which profile is read, so a person with both roles can appear under
  // different names. The business name comes first, then the profile name, then the account's full
  // name.
  const role = listing.seller_kind === 'FARMER' ? 'farmer' : 'seller';
  const profile = profileOf(state, listing.seller_id, role);
  return {
    name: profile.business_name ?? profile.name ?? user?.full_name ?? 'Seller',
    phone: user?.phone ?? null,
  };
}

function listingRecord(state, l, viewer) {
  // An anonymous viewer never owns a listing. The number of waiting offers is worked out for the
  // seller alone; others read 0, and waiting "BUY_NOW" orders are not counted for anyone.
  const mine = viewer != null && viewer.id === l.seller_id;
  return {
    id: l.id,
    seller_name: sellerOf(state, l).name,
    seller_kind: l.seller_kind,
    crop: l.crop,
    variety: l.variety,
    grade: l.grade,
    description: l.description,
    unit: l.unit,
    quantity_available: l.quantity_available,
    min_order_qty: l.min_order_qty,
    price_per_unit: l.price_per_unit,
    allow_offers: l.allow_offers,
    village: l.village,
    district: l.district,
    state: l.state,
    status: l.status,
    project_id: l.project_id,
    available_from: null,
    is_mine: mine,
    pending_offers: mine
      ? state.crops.orders.filter(
          (o) => o.listing_id === l.id && o.kind === 'OFFER' && o.status === 'PENDING',
        ).length
      : 0,
    created_at: l.created_at,
  };
}

function orderRecord(state, o) {
  // price_per_unit is the price fixed when the order was made, while asking_price is read from the
  // listing now. The two can differ on a "BUY_NOW" order once the seller edits the price.
  const listing = state.crops.listings.find((l) => l.id === o.listing_id);
  const seller = sellerOf(state, listing);
  const buyer = state.accounts.users.get(o.buyer_id);
  const buyerProfile = profileOf(state, o.buyer_id, 'buyer');
  // Phone numbers are shared once the seller has accepted.
  const shared = ['ACCEPTED', 'COMPLETED'].includes(o.status);
  return {
    id: o.id,
    listing_id: o.listing_id,
    kind: o.kind,
    quantity: o.quantity,
    price_per_unit: o.price_per_unit,
    amount: o.amount,
    status: o.status,
    crop: listing.crop,
    unit: listing.unit,
    asking_price: listing.price_per_unit,
    seller_name: seller.name,
    buyer_name: buyerProfile.name ?? buyer?.full_name ?? null,
    buyer_business: buyerProfile.business_name ?? null,
    buyer_district: buyerProfile.district ?? null,
    buyer_note: o.buyer_note,
    seller_note: o.seller_note,
    seller_phone: shared ? seller.phone : null,
    buyer_phone: shared ? (buyer?.phone ?? null) : null,
    sale_id: o.sale_id,
    created_at: o.created_at,
  };
}

/**
 * Checks one amount and returns it as text with a fixed number of decimals: 2.5 with three places
 * becomes "2.500". A bad value adds to errors and returns null, so callers must look at errors
 * before using the result.
 */
function decimalText(body, key, { positive, places }, errors) {
  const raw = body[key];
  // JSON numbers are accepted as well as texts, and both go through the same pattern.
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !DECIMAL.test(text.trim())) {
    errors.push(fieldError(key, 'Input should be a valid decimal', 'decimal_parsing'));
    return null;
  }
  const n = Number(text.trim());
  if (positive ? !(n > 0) : !(n >= 0)) {
    errors.push(
      fieldError(
        key,
        `Input should be greater than ${positive ? '' : 'or equal to '}0`,
        'greater_than',
      ),
    );
    return null;
  }
  return n.toFixed(places);
}

/**
 * Missing, null and blank all come back as null without an error; other values must be strings and
 * are trimmed. A caller that requires the field has to add its own error, as createListing does
 * for the crop.
 */
function optionalText(body, key, errors) {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    errors.push(fieldError(key, 'Input should be a valid string', 'string_type'));
    return null;
  }
  return v.trim() === '' ? null : v.trim();
}

/**
 * There is no default: a missing key is an error just like a value of the wrong type.
 */
function booleanOf(body, key, errors) {
  if (typeof body[key] !== 'boolean') {
    errors.push(fieldError(key, 'Input should be a valid boolean', 'bool_type'));
    return null;
  }
  return body[key];
}

// ---- Listings

async function searchListings(ctx) {
  const viewer = optionalUser(ctx);
  const crop = (ctx.query.get('crop') ?? '').trim().toLowerCase();
  // The public search shows active listings alone and matches part of a name in any case, so "soy"
  // finds "Soybean". An empty search matches them all.
  const list = ctx.state.crops.listings.filter(
    (l) => l.status === 'ACTIVE' && (!crop || l.crop.toLowerCase().includes(crop)),
  );
  return reply(
    200,
    list.map((l) => listingRecord(ctx.state, l, viewer)),
  );
}

async function myListings(ctx) {
  const user = requireUser(ctx);
  // Unlike the search, this keeps sold-out and closed listings, so a seller can still find them
  // and put them back on sale.
  const list = ctx.state.crops.listings.filter((l) => l.seller_id === user.id);
  return reply(
    200,
    list.map((l) => listingRecord(ctx.state, l, user)),
  );
}

async function createListing(ctx) {
  const user = requireUser(ctx);
  // The farmer role comes first. Someone approved both as farmer and seller lists as "FARMER",
  // with the farmer profile.
  const farmer = approved(user, 'farmer');
  if (!farmer && !approved(user, 'seller')) {
    fail(403, 'Only an approved farmer or seller can sell crops');
  }
  const body = jsonBody(ctx);
  const errors = [];
  const crop = optionalText(body, 'crop', errors);
  // A blank or missing crop gets the length error here. If optionalText has already reported a
  // crop that isn't a string, that single error stands and no second one is added.
  if (crop === null && !errors.some((e) => e.loc[1] === 'crop')) {
    errors.push(fieldError('crop', 'String should have at least 1 character', 'string_too_short'));
  }
  if (!UNITS.includes(body.unit)) {
    errors.push(fieldError('unit', `Input should be ${UNITS.join(', ')}`, 'enum'));
  }
  const quantity = decimalText(body, 'quantity_available', { positive: true, places: 3 }, errors);
  const min = decimalText(body, 'min_order_qty', { positive: true, places: 3 }, errors);
  const price = decimalText(body, 'price_per_unit', { positive: true, places: 2 }, errors);
  const allowOffers = booleanOf(body, 'allow_offers', errors);
  const texts = Object.fromEntries(
    ['variety', 'grade', 'description', 'district', 'state', 'project_id'].map((k) => [
      k,
      optionalText(body, k, errors),
    ]),
  );
  // Everything read from the body is checked first, so one 422 can name several fields. Past this
  // point the amounts are known not to be null.
  if (errors.length > 0) validationError(errors);
  let project = null;
  if (texts.project_id !== null) {
    // The project has to belong to this user; someone else's is a 404, the same as an unknown id.
    project = ctx.state.projects.list.find(
      (p) => p.id === texts.project_id && p.farmer_id === user.id,
    );
    if (!project) fail(404, 'Project not found');
    if (!PROJECT_STAGES.includes(project.status)) {
      fail(400, 'Only a growing or harvested crop can be put on sale');
    }
  }
  const role = farmer ? 'farmer' : 'seller';
  const profile = profileOf(ctx.state, user.id, role);
  // Empty place fields come from the project's land, else the seller's profile.
  const land = project?.land_parcel ?? null;
  // The village is not read from the body, so it comes from the land or the profile. A district or
  // state in the body wins over both: "Nashik" sent for land in "Pune" lists the crop in Nashik.
  const listing = {
    id: randomUUID(),
    seller_id: user.id,
    seller_kind: farmer ? 'FARMER' : 'TRADER',
    crop,
    variety: texts.variety,
    grade: texts.grade,
    description: texts.description,
    unit: body.unit,
    quantity_available: quantity,
    min_order_qty: min,
    price_per_unit: price,
    allow_offers: allowOffers,
    village: land?.village ?? profile.village ?? null,
    district: texts.district ?? land?.district ?? profile.district ?? null,
    state: texts.state ?? land?.state ?? profile.state ?? null,
    status: 'ACTIVE',
    project_id: project?.id ?? null,
    created_at: new Date(ctx.state.clock.now()).toISOString(),
  };
  ctx.state.crops.listings.push(listing);
  return reply(201, listingRecord(ctx.state, listing, user));
}

async function updateListing(ctx) {
  const user = requireUser(ctx);
  const listing = ctx.state.crops.listings.find(
    (l) => l.id === ctx.params.id && l.seller_id === user.id,
  );
  if (!listing) fail(404, 'Listing not found');
  const body = jsonBody(ctx);
  // Tells a key that was sent from one that was left out. Sending grade as null clears it, while
  // leaving it out keeps the old grade.
  const has = (k) => Object.prototype.hasOwnProperty.call(body, k);
  // One key outside the list refuses the whole edit, including the keys that could have been
  // changed.
  const fixed = Object.keys(body).filter((k) => !EDITABLE.includes(k));
  if (fixed.length > 0) fail(400, `These cannot be changed: ${fixed.join(', ')}`);
  const errors = [];
  // New values are gathered here and copied onto the listing after the error check, so a failed
  // edit changes nothing.
  const out = {};
  // Zero is allowed here, unlike when creating: it is how a seller says that nothing is left. The
  // smallest order must still be above zero.
  if (has('quantity_available')) {
    out.quantity_available = decimalText(
      body,
      'quantity_available',
      { positive: false, places: 3 },
      errors,
    );
  }
  if (has('min_order_qty')) {
    out.min_order_qty = decimalText(body, 'min_order_qty', { positive: true, places: 3 }, errors);
  }
  if (has('price_per_unit')) {
    out.price_per_unit = decimalText(body, 'price_per_unit', { positive: true, places: 2 }, errors);
  }
  if (has('allow_offers')) out.allow_offers = booleanOf(body, 'allow_offers', errors);
  for (const k of ['grade', 'description']) if (has(k)) out[k] = optionalText(body, k, errors);
  if (has('status')) {
    // A seller can choose just these two. "SOLD_OUT" follows from the quantity and is set below.
    if (!['ACTIVE', 'CLOSED'].includes(body.status)) {
      errors.push(fieldError('status', "Input should be 'ACTIVE' or 'CLOSED'", 'enum'));
    } else out.status = body.status;
  }
  if (errors.length > 0) validationError(errors);
  Object.assign(listing, out);
  // Nothing left: sold out until the seller adds more.
  if (Number(listing.quantity_available) === 0 && listing.status === 'ACTIVE') {
    listing.status = 'SOLD_OUT';
  } else if (
    out.quantity_available !== undefined &&
    Number(listing.quantity_available) > 0 &&
    listing.status === 'SOLD_OUT'
  ) {
    listing.status = 'ACTIVE';
  }
  return reply(200, listingRecord(ctx.state, listing, user));
}

// ---- Orders and offers

async function orderCrop(ctx) {
  const user = requireUser(ctx);
  if (!approved(user, 'buyer')) fail(403, 'Only an approved buyer can buy crops');
  // Sold-out and closed listings cannot be ordered and look the same to the buyer as one that
  // doesn't exist.
  const listing = ctx.state.crops.listings.find(
    (l) => l.id === ctx.params.id && l.status === 'ACTIVE',
  );
  if (!listing) fail(404, 'Listing not found');
  if (listing.seller_id === user.id) fail(400, 'You cannot buy your own crop');
  const body = jsonBody(ctx);
  const errors = [];
  if (!KINDS.includes(body.kind)) {
    errors.push(fieldError('kind', "Input should be 'OFFER' or 'BUY_NOW'", 'enum'));
  }
  const quantity = decimalText(body, 'quantity', { positive: true, places: 3 }, errors);
  const offer = body.kind === 'OFFER';
  // The price in the body is read for an offer alone. For "BUY_NOW" it is ignored and the
  // listing's price is used.
  const offered = offer
    ? decimalText(body, 'price_per_unit', { positive: true, places: 2 }, errors)
    : null;
  const note = optionalText(body, 'note', errors);
  if (errors.length > 0) validationError(errors);
  if (offer && !listing.allow_offers) fail(400, 'This seller does not take offers');
  // Amounts are stored as text, so they are turned into numbers before comparing; as texts "9.000"
  // would sort above "10.000".
  const left = Number(listing.quantity_available);
  const min = Number(listing.min_order_qty);
  const q = Number(quantity);
  if (q > left) fail(400, `Only ${left} ${listing.unit} left`);
  // The minimum is dropped when less than that remains. With 0.5 left and a minimum of 1, an order
  // for 0.5 goes through, so the last part can still be sold.
  if (q < min && left >= min) fail(400, `The smallest order is ${min} ${listing.unit}`);
  const price = offer ? offered : listing.price_per_unit;
  // The price is copied in, so later edits to the listing don't change this order: 2.5 at
  // "4200.00" gives an amount of "10500.00". The listing's quantity is left alone until the seller
  // accepts, so waiting orders together may ask for more than there is.
  const order = {
    id: randomUUID(),
    listing_id: listing.id,
    buyer_id: user.id,
    kind: body.kind,
    quantity,
    price_per_unit: price,
    amount: (q * Number(price)).toFixed(2),
    status: 'PENDING',
    buyer_note: note,
    seller_note: null,
    sale_id: null,
    created_at: new Date(ctx.state.clock.now()).toISOString(),
  };
  ctx.state.crops.orders.push(order);
  return reply(201, orderRecord(ctx.state, order));
}

async function myCropOrders(ctx) {
  const user = requireUser(ctx);
  const side = ctx.query.get('as');
  if (side !== 'buyer' && side !== 'seller') {
    validationError([fieldError('as', "Input should be 'buyer' or 'seller'", 'enum', 'query')]);
  }
  // An order doesn't store its seller, so the seller's side is found through the listing.
  const sellerOfOrder = (o) =>
    ctx.state.crops.listings.find((l) => l.id === o.listing_id)?.seller_id;
  const list = ctx.state.crops.orders.filter((o) =>
    side === 'buyer' ? o.buyer_id === user.id : sellerOfOrder(o) === user.id,
  );
  return reply(
    200,
    [...list].reverse().map((o) => orderRecord(ctx.state, o)),
  );
}

// from, to, and whose move it is
const MOVES = {
  accept: [['PENDING'], 'ACCEPTED', 'seller'],
  reject: [['PENDING'], 'REJECTED', 'seller'],
  complete: [['ACCEPTED'], 'COMPLETED', 'seller'],
  cancel: [['PENDING', 'ACCEPTED'], 'CANCELLED', 'buyer'],
};

/**
 * Moves the remaining quantity and keeps the status in step. Taking 10 from "10.000" leaves
 * "0.000" and "SOLD_OUT"; giving 10 back makes it "ACTIVE" again. A closed listing changes its
 * quantity but stays closed.
 */
function changeLeft(listing, delta) {
  const next = Math.max(0, Number(listing.quantity_available) + delta);
  listing.quantity_available = next.toFixed(3);
  if (next === 0 && listing.status === 'ACTIVE') listing.status = 'SOLD_OUT';
  if (next > 0 && listing.status === 'SOLD_OUT') listing.status = 'ACTIVE';
}

async function orderAction(ctx) {
  const user = requireUser(ctx);
  const move = MOVES[ctx.params.action];
  if (!move) fail(404, 'Not Found');
  const [from, to, side] = move;
  const order = ctx.state.crops.orders.find((o) => o.id === ctx.params.id);
  const listing = order && ctx.state.crops.listings.find((l) => l.id === order.listing_id);
  // Picks the one user allowed to make this move. A buyer trying to accept their own order gets
  // the same 404 as a stranger.
  const party = side === 'seller' ? listing?.seller_id : order?.buyer_id;
  if (!order || party !== user.id) fail(404, 'Order not found');
  let note = null;
  // The body is optional, and an empty one is not parsed. A note sent with any move is checked,
  // but it is saved on a rejection alone.
  if (ctx.rawBody.length > 0) {
    const errors = [];
    note = optionalText(jsonBody(ctx), 'note', errors);
    if (errors.length > 0) validationError(errors);
  }
  // Finished orders have no way on: rejected, completed and cancelled appear in no move's starting
  // list, so repeating a move is a 409.
  if (!from.includes(order.status)) {
    fail(409, `A ${order.status.toLowerCase()} order cannot be moved this way`);
  }
  const q = Number(order.quantity);
  if (ctx.params.action === 'accept') {
    // Checked again because other orders may have been accepted since this one was made. With 10
    // left and two waiting orders of 6, accepting the first leaves 4 and the second gets a 409.
    if (q > Number(listing.quantity_available)) {
      fail(409, `Only ${Number(listing.quantity_available)} ${listing.unit} left`);
    }
    changeLeft(listing, -q);
  }
  // Stock returns just for an accepted order, since a waiting one never took any. This reads the
  // old status, so it has to run before the status changes below.
  if (ctx.params.action === 'cancel' && order.status === 'ACCEPTED') changeLeft(listing, +q);
  if (ctx.params.action === 'reject' && note !== null) order.seller_note = note;
  // A sale of a listing from a crop project counts for that project.
  if (ctx.params.action === 'complete' && listing.project_id) order.sale_id = randomUUID();
  order.status = to;
  return reply(200, orderRecord(ctx.state, order));
}

export default {
  name: 'crops',
  createState,
  routes: [
    ['GET', '/api/v1/crop-listings', searchListings],
    ['POST', '/api/v1/crop-listings', createListing],
    // Before `:id`, which would take "mine" for an id.
    ['GET', '/api/v1/crop-listings/mine', myListings],
    ['PATCH', '/api/v1/crop-listings/:id', updateListing],
    ['POST', '/api/v1/crop-listings/:id/orders', orderCrop],
    ['GET', '/api/v1/crop-orders/mine', myCropOrders],
    ['POST', '/api/v1/crop-orders/:id/:action', orderAction],
  ],
  helpers: (state) => ({
    /** A listing of `sellerId` on sale (a farmer's soybean unless `input` says otherwise). */
    seedCropListing: (sellerId, input = {}) => {
      // The input is spread last, so it can replace any default, and it skips the checks of
      // createListing. Quantities and prices should be given as decimal texts, as the handlers
      // store them.
      const listing = {
        id: randomUUID(),
        seller_id: sellerId,
        seller_kind: 'FARMER',
        crop: 'Soybean',
        variety: null,
        grade: null,
        description: null,
        unit: 'quintal',
        quantity_available: '10.000',
        min_order_qty: '1.000',
        price_per_unit: '4200.00',
        allow_offers: true,
        village: null,
        district: 'Pune',
        state: 'Maharashtra',
        status: 'ACTIVE',
        project_id: null,
        created_at: new Date(state.clock.now()).toISOString(),
        ...input,
      };
      state.crops.listings.push(listing);
      // The record is read as the seller sees it, so is_mine is true for a known user and waiting
      // offers are counted.
      return listingRecord(state, listing, state.accounts.users.get(sellerId));
    },
    /** Every crop listing, as its seller reads it. */
    cropListings: () =>
      state.crops.listings.map((l) =>
        listingRecord(state, l, state.accounts.users.get(l.seller_id)),
      ),
    /** Every crop order and offer. */
    cropOrders: () => state.crops.orders.map((o) => orderRecord(state, o)),
  }),
};
