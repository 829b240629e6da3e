// The agri market: products of vendors (inputs) and logistics owners
// (machinery, transport), farmers' orders and bookings, and the providers'
// answers to them. Money and quantities travel as decimal texts. Only the
// owner of a product or order may touch it; anyone else gets a 404, as if
// it did not exist.
import { randomUUID } from 'node:crypto';

import { fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';
import { parseMultipart } from './field-visits.mjs';

/**
 * Each key is at once the role a user must hold, the :kind part of the URL and the second half of
 * a profile's key; the group is the catalogue's name for it.
 */
const KINDS = {
  vendor: { group: 'inputs', categories: ['SEEDS', 'FERTILISER', 'PESTICIDE'] },
  logistics: { group: 'logistics', categories: ['MACHINERY', 'TRANSPORT'] },
};
/**
 * The reverse look-up, from group to kind: { inputs: 'vendor', logistics: 'logistics' }.
 */
const GROUPS = Object.fromEntries(Object.entries(KINDS).map(([k, v]) => [v.group, k]));
const MAX_PHOTOS = 6;
/**
 * Takes plain digits with an optional fraction: "12.50" passes, while "-1", "1e3" and ".5" do not.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

function createState() {
  // Owners, farmers and projects are held by id and looked up in the accounts, roles and projects
  // slices when a record is answered, so a changed name or phone shows at once.
  return {
    products: [], // in the server's order, newest last
    orders: [],
    photos: new Map(), // photo id -> { bytes, type }
  };
}

/**
 * Every category outside the logistics list counts as vendor.
 */
const kindOf = (category) =>
  KINDS.logistics.categories.includes(category) ? 'logistics' : 'vendor';

/**
 * The order of checks decides the answer: an unknown kind in the URL gives 404 even without
 * sign-in, then a missing user gives 401, and a user without the role 403.
 */
function requireKind(ctx) {
  const kind = ctx.params.kind;
  if (!KINDS[kind]) fail(404, 'Not Found');
  const user = requireUser(ctx);
  if (!user.roles.includes(kind)) fail(403, `Only an approved ${kind} can do this`);
  return { user, kind };
}

/**
 * Profiles are kept per user and kind, so someone who is both vendor and logistics owner can
 * appear under two business names. Without a business name the account's full name is used.
 */
function providerOf(state, userId, kind) {
  const user = state.accounts.users.get(userId);
  const profile = state.roles.profiles.get(`${userId}:${kind}`) ?? {};
  return {
    name: profile.business_name ?? user?.full_name ?? null,
    district: profile.district ?? null,
    state: profile.state ?? null,
    phone: user?.phone ?? null,
  };
}

/** A product as the API answers it. */
function productRecord(state, p) {
  // The kind follows from the product's category, so the owner is shown with the profile that fits
  // this product.
  const owner = providerOf(state, p.owner_id, kindOf(p.category));
  return {
    id: p.id,
    category: p.category,
    name: p.name,
    brand: p.brand,
    description: p.description,
    unit: p.unit,
    price_per_unit: p.price_per_unit,
    stock_qty: p.stock_qty,
    is_active: p.is_active,
    vendor_name: owner.name,
    vendor_district: owner.district,
    vendor_state: owner.state,
    photos: p.photos.map((ph) => ({ ...ph })),
    created_at: p.created_at,
  };
}

/**
 * Reports a bad value by adding to errors and returning null instead of throwing, so the caller
 * can check all fields first. JSON numbers are accepted too: 12.5 with two places becomes "12.50",
 * and " 3 " with three becomes "3.000".
 */
function decimalText(body, key, { positive, places }, errors) {
  const raw = body[key];
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !DECIMAL.test(text.trim())) {
    errors.push(fieldError(key, 'Input should be a valid decimal', 'decimal_parsing'));
    return null;
  }
  const n = Number(text.trim());
  // The pattern above has already refused a minus sign, so for well-formed values this stops a
  // zero where a positive amount is required.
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
 * A missing key and an explicit null both mean "no text" and give null; an empty string is kept as
 * it is.
 */
function optionalText(body, key, errors) {
  if (!(key in body) || body[key] === null) return null;
  if (typeof body[key] !== 'string') {
    errors.push(fieldError(key, 'Input should be a valid string', 'string_type'));
    return null;
  }
  return body[key];
}

/** The product fields of a create (all) or an update (those given). */
function productFields(body, kind, creating) {
  const errors = [];
  const out = {};
  // On an update only the keys present in the body reach the result, so merging it leaves the
  // other fields untouched.
  const has = (k) => Object.prototype.hasOwnProperty.call(body, k);
  if (creating || has('category')) {
    // Checked against the kind in the URL, so a vendor cannot list MACHINERY.
    if (!KINDS[kind].categories.includes(body.category)) {
      errors.push(
        fieldError(
          'category',
          `Input should be one of ${KINDS[kind].categories.join(', ')}`,
          'enum',
        ),
      );
    } else out.category = body.category;
  }
  if (creating || has('name')) {
    if (typeof body.name !== 'string' || body.name.trim() === '') {
      errors.push(
        fieldError('name', 'String should have at least 1 character', 'string_too_short'),
      );
    } else out.name = body.name.trim();
  }
  if (creating || has('unit')) {
    if (typeof body.unit !== 'string' || body.unit.trim() === '') {
      errors.push(
        fieldError('unit', 'String should have at least 1 character', 'string_too_short'),
      );
    } else out.unit = body.unit.trim();
  }
  if (creating || has('price_per_unit')) {
    out.price_per_unit = decimalText(body, 'price_per_unit', { positive: true, places: 2 }, errors);
  }
  if (creating || has('stock_qty')) {
    out.stock_qty = decimalText(body, 'stock_qty', { positive: false, places: 3 }, errors);
  }
  for (const k of ['brand', 'description'])
    if (creating || has(k)) out[k] = optionalText(body, k, errors);
  // A new product is active unless told otherwise; an update without the key leaves the flag out
  // of the result.
  if (has('is_active')) {
    if (typeof body.is_active !== 'boolean') {
      errors.push(fieldError('is_active', 'Input should be a valid boolean', 'bool_type'));
    } else out.is_active = body.is_active;
  } else if (creating) out.is_active = true;
  // Raised only after every field was checked, so one answer lists all the problems. Nothing has
  // been stored at this point.
  if (errors.length > 0) validationError(errors);
  return out;
}

/**
 * The kind is part of the match: a user with both roles does not reach their tractor through the
 * vendor path. Wrong id, wrong owner and wrong kind all look the same to the caller.
 */
function ownProduct(ctx, user, kind) {
  const p = ctx.state.agri.products.find(
    (x) => x.id === ctx.params.id && x.owner_id === user.id && kindOf(x.category) === kind,
  );
  if (!p) fail(404, 'Product not found');
  return p;
}

// ---- Catalogue

async function listProducts(ctx) {
  const group = ctx.query.get('group');
  if (!group) validationError([fieldError('group', 'Field required', 'missing', 'query')]);
  const kind = GROUPS[group];
  if (!kind)
    validationError([
      fieldError('group', "Input should be 'inputs' or 'logistics'", 'enum', 'query'),
    ]);
  const category = ctx.query.get('category');
  // Lower-cased here and compared with lower-cased texts below. A product without a brand or
  // description is matched on its other fields.
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  // Inactive products are left out here, though their owner still sees them in myProducts. A
  // category of the other group gives an empty list, not an error.
  const list = ctx.state.agri.products.filter(
    (p) =>
      p.is_active &&
      kindOf(p.category) === kind &&
      (!category || p.category === category) &&
      (!q || [p.name, p.brand, p.description].some((t) => t && t.toLowerCase().includes(q))),
  );
  return reply(
    200,
    list.map((p) => productRecord(ctx.state, p)),
  );
}

// ---- A provider's own products

async function myProducts(ctx) {
  const { user, kind } = requireKind(ctx);
  const list = ctx.state.agri.products.filter(
    (p) => p.owner_id === user.id && kindOf(p.category) === kind,
  );
  return reply(
    200,
    list.map((p) => productRecord(ctx.state, p)),
  );
}

/**
 * The given fields are spread last and win over the defaults, even id and created_at. Requests
 * pass through productFields first, which lets only known keys by; seeding does not, so its values
 * must already be in stored form.
 */
function addProduct(state, ownerId, fields) {
  const product = {
    id: randomUUID(),
    owner_id: ownerId,
    brand: null,
    description: null,
    is_active: true,
    photos: [],
    created_at: new Date(state.clock.now()).toISOString(),
    ...fields,
  };
  state.agri.products.push(product);
  return product;
}

async function createProduct(ctx) {
  const { user, kind } = requireKind(ctx);
  // The fields are checked before addProduct is called, so a refused request leaves no product
  // behind.
  const product = addProduct(ctx.state, user.id, productFields(jsonBody(ctx), kind, true));
  return reply(201, productRecord(ctx.state, product));
}

async function updateProduct(ctx) {
  const { user, kind } = requireKind(ctx);
  const product = ownProduct(ctx, user, kind);
  const fields = productFields(jsonBody(ctx), kind, false);
  // Repeating the present category is allowed. A different one is refused even within the same
  // kind, such as SEEDS to FERTILISER, and before any other field is merged.
  if (fields.category !== undefined && fields.category !== product.category) {
    validationError([
      fieldError('category', 'The category of a product cannot change', 'value_error'),
    ]);
  }
  Object.assign(product, fields);
  return reply(200, productRecord(ctx.state, product));
}

async function addImages(ctx) {
  const { user, kind } = requireKind(ctx);
  const product = ownProduct(ctx, user, kind);
  // Null means the request was not a readable multipart form, which gets a different message from
  // a form without files.
  const parts = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody);
  if (parts === null)
    validationError([fieldError('files', 'Expected a multipart form', 'multipart_expected')]);
  // Parts without a file name are ordinary form fields, so they are ignored.
  const files = parts.filter((p) => p.name === 'files' && p.filename !== undefined);
  if (files.length === 0) validationError([fieldError('files', 'Field required', 'missing')]);
  // One part that is not an image refuses the whole upload. This and the limit below are checked
  // before the first photo is stored, so an upload goes in completely or not at all.
  if (files.some((f) => !/^image\//.test(f.type ?? ''))) {
    validationError([fieldError('files', 'Only photos can be added', 'value_error')]);
  }
  // Counts stored and new photos together: with 4 stored, an upload of 3 makes 7 and none of them
  // is added.
  if (product.photos.length + files.length > MAX_PHOTOS) {
    fail(400, `A product can have at most ${MAX_PHOTOS} photos`);
  }
  // Built from the host the client called, so the links work on whatever port the server was
  // given. The path is the one photoFile serves.
  const origin = `http://${ctx.req.headers.host}`;
  for (const f of files) {
    const id = randomUUID();
    ctx.state.agri.photos.set(id, { bytes: f.data, type: f.type, name: f.filename });
    const url = `${origin}/media/product-photos/${id}`;
    // Both links point to the same bytes, as no smaller picture is made.
    product.photos.push({ id, url, thumbnail_url: url });
  }
  return reply(201, productRecord(ctx.state, product));
}

async function deleteImage(ctx) {
  const { user, kind } = requireKind(ctx);
  const product = ownProduct(ctx, user, kind);
  const i = product.photos.findIndex((p) => p.id === ctx.params.photoId);
  if (i < 0) fail(404, 'Photo not found');
  product.photos.splice(i, 1);
  // The entry in the product and the bytes are stored apart, so both have to go; after this the
  // old link answers 404.
  ctx.state.agri.photos.delete(ctx.params.photoId);
  return reply(204, null);
}

/**
 * Asks for no sign-in, because an image element loading the link sends no Authorization header.
 */
async function photoFile(ctx) {
  const photo = ctx.state.agri.photos.get(ctx.params.id);
  if (!photo) fail(404, 'Not Found');
  return { status: 200, raw: photo.bytes, headers: { 'Content-Type': photo.type } };
}

// ---- Orders and bookings

function orderRecord(state, o) {
  // The product's present name is preferred, with the name copied at ordering as fallback. Unit,
  // price and amount come from the order itself.
  const product = state.agri.products.find((p) => p.id === o.product_id);
  const provider = providerOf(state, o.provider_id, kindOf(o.category));
  const farmer = state.accounts.users.get(o.farmer_id);
  const farmerProfile = state.roles.profiles.get(`${o.farmer_id}:farmer`) ?? {};
  // An order without a project, or whose project is no longer found, has a null title.
  const project = o.project_id ? state.projects.list.find((p) => p.id === o.project_id) : null;
  return {
    id: o.id,
    product_id: o.product_id,
    product_name: product?.name ?? o.product_name,
    category: o.category,
    unit: o.unit,
    quantity: o.quantity,
    unit_price: o.unit_price,
    amount: o.amount,
    status: o.status,
    project_id: o.project_id,
    project_title: project?.title ?? null,
    vendor_name: provider.name,
    vendor_phone: provider.phone,
    farmer_name: farmerProfile.name ?? farmer?.full_name ?? null,
    farmer_district: farmerProfile.district ?? null,
    farmer_phone: farmer?.phone ?? null,
    delivery_address: o.delivery_address,
    farmer_note: o.farmer_note,
    vendor_note: o.vendor_note,
    expense_id: o.expense_id,
    delivered_at: o.delivered_at,
    created_at: o.created_at,
  };
}

async function orderProduct(ctx) {
  const user = requireUser(ctx);
  if (!user.roles.includes('farmer')) fail(403, 'Only an approved farmer can order');
  // An inactive product is answered as if it did not exist, even to someone who still has its id.
  const product = ctx.state.agri.products.find((p) => p.id === ctx.params.id && p.is_active);
  if (!product) fail(404, 'Product not found');
  // Possible because one user can be both a farmer and a provider.
  if (product.owner_id === user.id) fail(400, 'You cannot order your own product');
  const body = jsonBody(ctx);
  const errors = [];
  const quantity = decimalText(body, 'quantity', { positive: true, places: 3 }, errors);
  const address = optionalText(body, 'delivery_address', errors);
  const note = optionalText(body, 'note', errors);
  const projectId = optionalText(body, 'project_id', errors);
  if (errors.length > 0) validationError(errors);
  if (projectId !== null) {
    // The project must belong to the same farmer; someone else's gets the same 404 as an unknown
    // one.
    const own = ctx.state.projects.list.find((p) => p.id === projectId && p.farmer_id === user.id);
    if (!own) fail(404, 'Project not found');
  }
  // Price, unit, name and category are copied, so later edits of the product do not change the
  // order. A quantity of "2.500" at "1200.00" gives the amount "3000.00". Stock is not touched
  // until the provider accepts.
  const order = {
    id: randomUUID(),
    product_id: product.id,
    product_name: product.name,
    provider_id: product.owner_id,
    farmer_id: user.id,
    category: product.category,
    unit: product.unit,
    quantity,
    unit_price: product.price_per_unit,
    amount: (Number(quantity) * Number(product.price_per_unit)).toFixed(2),
    status: 'REQUESTED',
    project_id: projectId,
    delivery_address: address,
    farmer_note: note,
    vendor_note: null,
    expense_id: null,
    delivered_at: null,
    created_at: new Date(ctx.state.clock.now()).toISOString(),
  };
  ctx.state.agri.orders.push(order);
  return reply(201, orderRecord(ctx.state, order));
}

async function myOrders(ctx) {
  const user = requireUser(ctx);
  const list = ctx.state.agri.orders.filter((o) => o.farmer_id === user.id);
  return reply(
    200,
    list.map((o) => orderRecord(ctx.state, o)),
  );
}

/**
 * A sign of -1 takes the order's quantity from stock and +1 gives it back: "10.000" less "2.500"
 * leaves "7.500". The result stops at zero when an order is larger than the stock.
 */
function changeStock(state, order, sign) {
  const product = state.agri.products.find((p) => p.id === order.product_id);
  if (!product) return;
  const next = Math.max(0, Number(product.stock_qty) + sign * Number(order.quantity));
  product.stock_qty = next.toFixed(3);
}

async function cancelOrder(ctx) {
  const user = requireUser(ctx);
  const order = ctx.state.agri.orders.find(
    (o) => o.id === ctx.params.id && o.farmer_id === user.id,
  );
  if (!order) fail(404, 'Order not found');
  if (!['REQUESTED', 'ACCEPTED'].includes(order.status))
    fail(409, 'This order can no longer be cancelled');
  // Only an accepted order has taken stock, so only that one returns it. This must be tested
  // before the status is overwritten on the next line.
  if (order.status === 'ACCEPTED') changeStock(ctx.state, order, +1);
  order.status = 'CANCELLED';
  return reply(200, orderRecord(ctx.state, order));
}

async function providerOrders(ctx) {
  const { user, kind } = requireKind(ctx);
  const list = ctx.state.agri.orders.filter(
    (o) => o.provider_id === user.id && kindOf(o.category) === kind,
  );
  return reply(
    200,
    list.map((o) => orderRecord(ctx.state, o)),
  );
}

/**
 * Each action maps to the status it needs and the status it sets. As each has a single starting
 * status, repeating an accept gets a 409 and stock is taken once.
 */
const MOVES = {
  accept: ['REQUESTED', 'ACCEPTED'],
  reject: ['REQUESTED', 'REJECTED'],
  deliver: ['ACCEPTED', 'DELIVERED'],
  paid: ['DELIVERED', 'PAID'],
};

async function orderAction(ctx) {
  const { user, kind } = requireKind(ctx);
  const move = MOVES[ctx.params.action];
  if (!move) fail(404, 'Not Found');
  // Limited to the provider's own orders of the kind in the URL, as ownProduct does for products.
  const order = ctx.state.agri.orders.find(
    (o) => o.id === ctx.params.id && o.provider_id === user.id && kindOf(o.category) === kind,
  );
  if (!order) fail(404, 'Order not found');
  let note = null;
  // The body is optional, so an empty one is not parsed. A malformed note is refused before the
  // status moves, whatever the action, though only a rejection stores it.
  if (ctx.rawBody.length > 0) {
    const body = jsonBody(ctx);
    const errors = [];
    note = optionalText(body, 'note', errors);
    if (errors.length > 0) validationError(errors);
  }
  if (order.status !== move[0])
    fail(409, `Only a ${move[0].toLowerCase()} order can be moved this way`);
  order.status = move[1];
  if (ctx.params.action === 'accept') changeStock(ctx.state, order, -1);
  // A blank note is treated as none, so vendor_note stays null.
  if (ctx.params.action === 'reject' && note !== null && note.trim() !== '')
    order.vendor_note = note.trim();
  if (ctx.params.action === 'deliver') {
    order.delivered_at = new Date(ctx.state.clock.now()).toISOString();
    // Only a delivery tied to a project gets an expense id; for other orders it stays null.
    if (order.project_id) order.expense_id = randomUUID();
  }
  return reply(200, orderRecord(ctx.state, order));
}

export default {
  name: 'agri',
  createState,
  routes: [
    ['GET', '/api/v1/products', listProducts],
    ['POST', '/api/v1/products/:id/orders', orderProduct],
    ['GET', '/api/v1/orders/mine', myOrders],
    ['POST', '/api/v1/orders/:id/cancel', cancelOrder],
    ['GET', '/api/v1/:kind/products', myProducts],
    ['POST', '/api/v1/:kind/products', createProduct],
    ['PATCH', '/api/v1/:kind/products/:id', updateProduct],
    ['POST', '/api/v1/:kind/products/:id/images', addImages],
    ['DELETE', '/api/v1/:kind/products/:id/images/:photoId', deleteImage],
    ['GET', '/api/v1/:kind/orders', providerOrders],
    ['POST', '/api/v1/:kind/orders/:id/:action', orderAction],
    ['GET', '/media/product-photos/:id', photoFile],
  ],
  helpers: (state) => ({
    /** A product of `ownerId` with every key a create takes; `input` overrides any of them. */
    seedProduct: (ownerId, input = {}) => {
      // Goes straight to addProduct, so neither the owner's role nor the values are checked. That
      // lets a test set up any product it needs, an inactive one for instance.
      const product = addProduct(state, ownerId, {
        category: 'SEEDS',
        name: 'Soybean JS 95-60',
        unit: 'bag',
        price_per_unit: '1200.00',
        stock_qty: '10.000',
        ...input,
      });
      return productRecord(state, product);
    },
    // Answers the orders of all farmers and providers in the order they were placed, without the
    // ownership filters of the routes.
    agriOrders: () => state.agri.orders.map((o) => orderRecord(state, o)),
    agriProduct: (id) => {
      const p = state.agri.products.find((x) => x.id === id);
      return p ? productRecord(state, p) : null;
    },
  }),
};
