// Land parcels, land papers, verification and leases. Acres and rupees go
// out as decimal texts with two decimals, dates as "yyyy-MM-dd". Adding land
// needs an approved land-owner role; the operator's verification and a
// farmer's lease request are played by test-only routes (or helpers).
import { randomUUID } from 'node:crypto';

import { fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';
import { parseMultipart } from './field-visits.mjs';

/**
 * Codes a paper may carry in doc_type. uploadDocuments matches them exactly, so lower-case text is
 * refused, and it builds its error message from this list.
 */
const DOC_TYPES = ['SEVEN_TWELVE', 'KHATAUNI', 'SALE_DEED', 'TAX_RECEIPT', 'MAP', 'OTHER'];
const MAX_PAPERS = 10;
/**
 * Optional text fields of a parcel. addParcel, updateParcel and seedParcel all loop over this
 * list, so a key added here is checked, stored and seeded without further edits.
 */
const TEXT_KEYS = [
  'survey_number',
  'village',
  'town',
  'district',
  'state',
  'pincode',
  'soil_type',
  'water_source',
  'description',
];
/**
 * Lease statuses that hold a parcel's acres. An open offer counts before a farmer takes it, so the
 * same acres can't be offered twice.
 */
const COMMITTING = ['OPEN', 'REQUESTED', 'ACTIVE'];
/**
 * Accepts "4", "4.", ".5" and "-2.50", but not "1e3", "1,000" or an empty text.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Papers are kept apart from the parcel records, so parcel replies don't include them. Leases
 * refer to their parcel by parcel_id, and owner_id and lessor_id sit beside the records rather
 * than in them.
 */
function createState() {
  return {
    parcels: [], // { owner_id, record, latitude_text, longitude_text }, in creation order
    documents: new Map(), // parcel id -> documents
    leases: [], // { lessor_id, record }
  };
}

/** A decimal as FastAPI's Decimal reads it: a number or a numeric text. */
function decimalOf(value) {
  // NaN and the infinities fall through to null, so callers have one value to test for unreadable
  // input.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Turns 4.5 into "4.50". Stored amounts are texts in this form, so arithmetic on them needs
 * Number() first.
 */
const money = (n) => n.toFixed(2);

/**
 * Reads the outer ring, coordinates[0]. Every point must be exactly two finite numbers, so a point
 * with an altitude fails.
 */
function checkPolygon(value) {
  if (value === null || typeof value !== 'object' || value.type !== 'Polygon') return false;
  const ring = Array.isArray(value.coordinates) ? value.coordinates[0] : null;
  // A closed ring repeats its first point at the end, so even a triangle has 4 entries.
  if (!Array.isArray(ring) || ring.length < 4) return false;
  if (!ring.every((p) => Array.isArray(p) && p.length === 2 && p.every(Number.isFinite))) {
    return false;
  }
  const [first, last] = [ring[0], ring[ring.length - 1]];
  return first[0] === last[0] && first[1] === last[1];
}

/**
 * Looks up the parcel named in the path. Another owner's parcel gives the same 404 as an unknown
 * id, so the reply doesn't reveal that it exists. The owner check is skipped when no user is
 * passed. The code after it reads the entry at once and relies on fail not returning.
 */
function findParcel(ctx, user) {
  const entry = ctx.state.land.parcels.find((p) => p.record.id === ctx.params.id);
  if (!entry || (user && entry.owner_id !== user.id)) fail(404, 'Land parcel not found');
  return entry;
}

/**
 * Either sign is enough: an APPROVED lessor status, or lessor among the user's roles. requestLease
 * is stricter and wants both for farmers.
 */
function requireLessor(user) {
  if (user.role_status?.lessor !== 'APPROVED' && !user.roles.includes('lessor')) {
    fail(403, 'Only approved land owners can do this');
  }
}

/**
 * Builds the lease as clients see it, with parcel_id replaced by the whole parcel. The parcel is
 * looked up on each call, so later edits to it show in old leases too. It must exist, since its
 * record is read without a check.
 */
function leaseJson(state, lease) {
  const parcel = state.land.parcels.find((p) => p.record.id === lease.record.parcel_id);
  const { parcel_id: _drop, ...rest } = lease.record;
  return { ...rest, land_parcel: parcel.record };
}

/**
 * Adds up the acres held by a parcel's open, requested and active leases, and gives 0 when there
 * are none. Number() matters here: the areas are texts, and + would join them instead of adding.
 */
function committedAcres(state, parcelId) {
  return state.land.leases
    .filter((l) => l.record.parcel_id === parcelId && COMMITTING.includes(l.record.status))
    .reduce((s, l) => s + Number(l.record.area_acres), 0);
}

// ---- Parcels

async function myParcels(ctx) {
  const user = requireUser(ctx);
  // Replies with the bare records in creation order, so owner_id stays out of the answer. A user
  // without land gets an empty list.
  return reply(
    200,
    ctx.state.land.parcels.filter((p) => p.owner_id === user.id).map((p) => p.record),
  );
}

/**
 * Checks every field before storing anything and gathers the problems in one list, so a client
 * sees all its mistakes in a single reply. The role check comes first, so a user without the role
 * gets 403 whatever the body holds.
 */
async function addParcel(ctx) {
  const user = requireUser(ctx);
  requireLessor(user);
  const body = jsonBody(ctx);
  const errors = [];
  if (typeof body.title !== 'string' || body.title.trim() === '') {
    errors.push(fieldError('title', 'Field required', 'missing'));
  }
  const area = decimalOf(body.area_acres);
  // The null test must come first: JavaScript treats null <= 0 as true, so unreadable text would
  // otherwise be reported as a number that is too small.
  if (area === null)
    errors.push(fieldError('area_acres', 'Input should be a valid decimal', 'decimal_parsing'));
  else if (area <= 0)
    errors.push(fieldError('area_acres', 'Input should be greater than 0', 'greater_than'));
  for (const key of TEXT_KEYS) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') {
      errors.push(fieldError(key, 'Input should be a valid string', 'string_type'));
    }
  }
  // Tests texts only. A pincode sent as a number has already been reported by the loop above and
  // would otherwise appear twice.
  if (typeof body.pincode === 'string' && !/^\d{6}$/.test(body.pincode)) {
    errors.push(fieldError('pincode', 'String should match pattern', 'string_pattern_mismatch'));
  }
  // lat is null both when the field is absent and when it can't be read. The checks below look at
  // the body again to tell the two apart, and report only the second.
  const lat = body.latitude == null ? null : decimalOf(body.latitude);
  const lng = body.longitude == null ? null : decimalOf(body.longitude);
  if (body.latitude != null && (lat === null || Math.abs(lat) > 90)) {
    errors.push(fieldError('latitude', 'Input should be a valid latitude', 'value_error'));
  }
  if (body.longitude != null && (lng === null || Math.abs(lng) > 180)) {
    errors.push(fieldError('longitude', 'Input should be a valid longitude', 'value_error'));
  }
  if (body.boundary != null && !checkPolygon(body.boundary)) {
    errors.push(fieldError('boundary', 'Input should be a GeoJSON Polygon', 'value_error'));
  }
  // Nothing past this point runs with bad input, which the record relies on: money needs a number
  // and trim needs a text.
  if (errors.length > 0) validationError(errors);
  const record = {
    id: randomUUID(),
    title: body.title.trim(),
    area_acres: money(area),
    ...Object.fromEntries(TEXT_KEYS.map((k) => [k, body[k] ?? null])),
    latitude: lat,
    longitude: lng,
    boundary: body.boundary ?? null,
    verification_status: 'UNVERIFIED',
    verification_note: null,
    is_active: true,
  };
  // The parcel and its empty paper list are created together. uploadDocuments and deleteDocument
  // use that list without a fallback, so a parcel lacking one would break them.
  ctx.state.land.parcels.push({ owner_id: user.id, record });
  ctx.state.land.documents.set(record.id, []);
  return reply(201, record);
}

/**
 * Changes only the fields present in the body. All checks run before the first write, so a refused
 * request leaves the record as it was. Coordinates and the boundary are not read here.
 */
async function updateParcel(ctx) {
  const user = requireUser(ctx);
  const entry = findParcel(ctx, user);
  const body = jsonBody(ctx);
  const errors = [];
  for (const key of ['title', ...TEXT_KEYS]) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') {
      errors.push(fieldError(key, 'Input should be a valid string', 'string_type'));
    }
  }
  // One test covers three cases: decimalOf gives null for unreadable or null input, and null > 0
  // is false, just as for zero and negative numbers.
  if (body.area_acres !== undefined && !(decimalOf(body.area_acres) > 0)) {
    errors.push(fieldError('area_acres', 'Input should be greater than 0', 'greater_than'));
  }
  if (errors.length > 0) validationError(errors);
  const r = entry.record;
  let rechecked = false;
  for (const key of ['title', 'area_acres', ...TEXT_KEYS]) {
    // An absent key keeps its old value, while an explicit null on a text field is written and
    // clears it.
    if (body[key] === undefined) continue;
    // The area is put in its stored form before the comparison below, so sending "4.5" for a
    // stored "4.50" doesn't count as a change.
    const value = key === 'area_acres' ? money(decimalOf(body[key])) : body[key];
    if (['survey_number', 'area_acres', 'village', 'district', 'state'].includes(key)) {
      // Must run before the new value is written, or old and new would be equal. Once true, the
      // flag stays true for the remaining keys.
      rechecked ||= r[key] !== value;
    }
    r[key] = value;
  }
  // A change to the place, survey number or area of verified land sends it back for checking.
  // Other statuses stay as they are.
  if (rechecked && r.verification_status === 'VERIFIED') r.verification_status = 'PENDING';
  return reply(200, r);
}

/**
 * Moves a parcel from UNVERIFIED or REJECTED to PENDING. It needs at least one paper and a survey
 * number that isn't blank; verifyParcel then records the outcome.
 */
async function requestVerification(ctx) {
  const user = requireUser(ctx);
  const { record } = findParcel(ctx, user);
  if (!['UNVERIFIED', 'REJECTED'].includes(record.verification_status)) {
    fail(400, 'This land is already checked or being checked');
  }
  if ((ctx.state.land.documents.get(record.id) ?? []).length === 0) {
    fail(400, 'Upload at least one land paper first');
  }
  if ((record.survey_number ?? '').trim() === '') fail(400, 'Add the survey number first');
  record.verification_status = 'PENDING';
  // Clears the reason left by an earlier rejection, so it doesn't show during the new check.
  record.verification_note = null;
  return reply(200, record);
}

// ---- Land papers

async function listDocuments(ctx) {
  const user = requireUser(ctx);
  const { record } = findParcel(ctx, user);
  return reply(200, ctx.state.land.documents.get(record.id) ?? []);
}

async function uploadDocuments(ctx) {
  const user = requireUser(ctx);
  const { record } = findParcel(ctx, user);
  // Works on the raw body with its content type, because the boundary that separates multipart
  // parts is given in that header.
  const parts = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody);
  if (parts === null) {
    validationError([fieldError('body', 'Expected a multipart form', 'multipart_expected')]);
  }
  // A part without a file name is a plain form field, and one with a file name is an upload. A
  // doc_type sent as a file therefore counts as missing.
  const docType = parts.find((p) => p.name === 'doc_type' && p.filename === undefined);
  const files = parts.filter((p) => p.filename !== undefined);
  const errors = [];
  const code = docType?.data.toString('utf8');
  if (code === undefined) errors.push(fieldError('doc_type', 'Field required', 'missing'));
  else if (!DOC_TYPES.includes(code)) {
    errors.push(fieldError('doc_type', `Input should be ${DOC_TYPES.join(', ')}`, 'enum'));
  }
  if (files.length === 0) errors.push(fieldError('files', 'Field required', 'missing'));
  if (files.some((f) => f.name !== 'files')) {
    errors.push(fieldError('files', 'Unexpected file field', 'extra_forbidden'));
  }
  if (errors.length > 0) validationError(errors);
  // Papers may still be added while a check is pending; only VERIFIED blocks an upload. Removal is
  // stricter, see deleteDocument.
  if (record.verification_status === 'VERIFIED') fail(400, 'Verified land papers cannot change');
  // Every file is checked before any is added, so one wrong type refuses the whole upload and
  // stores nothing.
  for (const f of files) {
    const type = (f.type ?? '').toLowerCase();
    if (!type.startsWith('image/') && type !== 'application/pdf') {
      fail(415, 'Land papers are photos or PDF files');
    }
  }
  const list = ctx.state.land.documents.get(record.id);
  // Counts stored and new papers together: with 8 stored, an upload of 3 makes 11 and is refused
  // as a whole.
  if (list.length + files.length > MAX_PAPERS) fail(400, 'A parcel takes at most 10 land papers');
  const origin = `http://${ctx.req.headers.host}`;
  // Keeps the details of each file but not its bytes. All papers point to one fixed picture, and
  // the id in the query gives each its own url. A PDF has no thumbnail.
  const added = files.map((f) => {
    const id = randomUUID();
    const pdf = f.type.toLowerCase() === 'application/pdf';
    return {
      id,
      doc_type: code,
      file_name: f.filename,
      media_type: pdf ? 'DOCUMENT' : 'IMAGE',
      content_type: f.type,
      size: f.data.length,
      url: `${origin}/media/field-1.png?paper=${id}`,
      thumbnail_url: pdf ? null : `${origin}/media/field-1.png`,
    };
  });
  // Extends the stored array in place, so the map needs no new set. The reply holds just the
  // papers from this upload.
  list.push(...added);
  return reply(201, added);
}

/**
 * Papers can go only in the two statuses from which a check can be requested. This keeps the
 * evidence in place while the land is PENDING or VERIFIED.
 */
async function deleteDocument(ctx) {
  const user = requireUser(ctx);
  const { record } = findParcel(ctx, user);
  if (!['UNVERIFIED', 'REJECTED'].includes(record.verification_status)) {
    fail(400, 'Papers cannot be removed while the land is checked or verified');
  }
  const list = ctx.state.land.documents.get(record.id);
  const i = list.findIndex((d) => d.id === ctx.params.docId);
  if (i < 0) fail(404, 'Land paper not found');
  // Removes the paper from the stored array itself. The index was checked above, because
  // splice(-1, 1) would drop the last paper.
  list.splice(i, 1);
  return reply(204, null);
}

// ---- Leases

async function offerLease(ctx) {
  const user = requireUser(ctx);
  // Both checks are needed: this one is about the role, while findParcel makes sure the land
  // belongs to this user.
  requireLessor(user);
  const { record: parcel } = findParcel(ctx, user);
  const body = jsonBody(ctx);
  const errors = [];
  const area = decimalOf(body.area_acres);
  const rent = decimalOf(body.rent_per_acre);
  if (area === null || area <= 0) {
    errors.push(fieldError('area_acres', 'Input should be greater than 0', 'greater_than'));
  }
  // Unlike the area, a rent of 0 is allowed, so land can be offered free of charge.
  if (rent === null || rent < 0) {
    errors.push(fieldError('rent_per_acre', 'Input should be 0 or more', 'greater_than_equal'));
  }
  for (const key of ['start_date', 'end_date']) {
    if (typeof body[key] !== 'string' || !DAY.test(body[key])) {
      errors.push(fieldError(key, 'Input should be a valid date', 'date_from_datetime_parsing'));
    }
  }
  if (body.terms !== undefined && body.terms !== null && typeof body.terms !== 'string') {
    errors.push(fieldError('terms', 'Input should be a valid string', 'string_type'));
  }
  if (errors.length > 0) validationError(errors);
  // Comparing the texts works because yyyy-MM-dd has a fixed width and runs from year to day.
  // Equal dates are refused too.
  if (body.end_date <= body.start_date) fail(400, 'The lease must end after it starts');
  const free = Number(parcel.area_acres) - committedAcres(ctx.state, parcel.id);
  // The small allowance absorbs floating-point error. With 0.30 acres and 0.10 committed, free
  // comes out as 0.19999999999999998, and a request for the remaining 0.2 would fail without it.
  if (area > free + 1e-9) fail(400, `Only ${free.toFixed(2)} acres are free`);
  // A new offer has no farmer and starts OPEN, so it holds its acres from now on. The total is
  // area times rent per acre: 2.5 acres at 8000 give "20000.00".
  const lease = {
    lessor_id: user.id,
    record: {
      id: randomUUID(),
      parcel_id: parcel.id,
      farmer_id: null,
      farmer_name: null,
      area_acres: money(area),
      rent_per_acre: money(rent),
      total_rent: money(area * rent),
      start_date: body.start_date,
      end_date: body.end_date,
      status: 'OPEN',
      terms: body.terms ?? null,
    },
  };
  ctx.state.land.leases.push(lease);
  return reply(201, leaseJson(ctx.state, lease));
}

/**
 * Finds a lease by id alone and doesn't check whose it is. Callers compare the lessor or farmer
 * themselves.
 */
function findLease(ctx) {
  const lease = ctx.state.land.leases.find((l) => l.record.id === ctx.params.id);
  if (!lease) fail(404, 'Lease not found');
  return lease;
}

/**
 * Lists leases of every status from one side, chosen by the as parameter; a missing value is an
 * error. A farmer whose request was rejected or withdrawn no longer sees that lease, because
 * farmer_id was cleared.
 */
async function myLeases(ctx) {
  const user = requireUser(ctx);
  const as = ctx.query.get('as');
  if (as !== 'lessor' && as !== 'farmer') {
    validationError([fieldError('as', "Input should be 'lessor' or 'farmer'", 'enum', 'query')]);
  }
  const mine = ctx.state.land.leases.filter((l) =>
    as === 'lessor' ? l.lessor_id === user.id : l.record.farmer_id === user.id,
  );
  return reply(
    200,
    mine.map((l) => leaseJson(ctx.state, l)),
  );
}

// Filters match the parcel's place exactly (case aside); verified_only
// takes FastAPI's boolean texts.
async function openLeases(ctx) {
  // The user isn't used further: anyone signed in may browse the offers, whatever their role.
  requireUser(ctx);
  const state = ctx.query.get('state');
  const district = ctx.query.get('district');
  const verified = ctx.query.get('verified_only');
  const truthy = ['true', '1', 'yes', 'on'];
  if (
    verified !== null &&
    ![...truthy, 'false', '0', 'no', 'off'].includes(verified.toLowerCase())
  ) {
    validationError([
      fieldError('verified_only', 'Input should be a valid boolean', 'bool_parsing', 'query'),
    ]);
  }
  // A parcel without a place counts as an empty text, so it doesn't match a named state or
  // district. The filters test for null before calling this, so b is a text.
  const same = (a, b) => (a ?? '').toLowerCase() === b.toLowerCase();
  // Leases are expanded before filtering because the place and verification status belong to the
  // parcel, not the lease.
  const open = ctx.state.land.leases
    .map((l) => leaseJson(ctx.state, l))
    .filter(
      (l) =>
        l.status === 'OPEN' &&
        (state === null || same(l.land_parcel.state, state)) &&
        (district === null || same(l.land_parcel.district, district)) &&
        (verified === null ||
          !truthy.includes(verified.toLowerCase()) ||
          l.land_parcel.verification_status === 'VERIFIED'),
    );
  return reply(200, open);
}

/**
 * Shared by the real route and the test helper, so both follow the same rules. Both checks come
 * before the writes, and a second farmer is refused because the first request has already moved
 * the lease out of OPEN.
 */
function requestAsFarmer(lease, farmer) {
  if (lease.record.status !== 'OPEN') fail(400, 'This land is not open for lease');
  if (lease.lessor_id === farmer.id) fail(400, 'You cannot lease your own land');
  lease.record.status = 'REQUESTED';
  lease.record.farmer_id = farmer.id;
  lease.record.farmer_name = farmer.full_name ?? null;
}

async function requestLease(ctx) {
  const user = requireUser(ctx);
  // Accounts without role_status are treated as if each role they hold were approved.
  const status = user.role_status ?? Object.fromEntries(user.roles.map((r) => [r, 'APPROVED']));
  if (!user.roles.includes('farmer') || status.farmer !== 'APPROVED') {
    fail(403, 'Only approved farmers can lease land');
  }
  const lease = findLease(ctx);
  requestAsFarmer(lease, user);
  return reply(200, leaseJson(ctx.state, lease));
}

async function withdrawRequest(ctx) {
  const user = requireUser(ctx);
  const lease = findLease(ctx);
  // Anyone but the requesting farmer gets the same 404 as for an unknown lease. This also covers
  // an open offer, whose farmer_id is null.
  if (lease.record.farmer_id !== user.id) fail(404, 'Lease not found');
  if (lease.record.status !== 'REQUESTED') fail(400, 'There is no request to withdraw');
  // Puts the lease back on offer. Status and farmer change together, so an open lease doesn't keep
  // the name of a farmer who left.
  Object.assign(lease.record, { status: 'OPEN', farmer_id: null, farmer_name: null });
  return reply(200, leaseJson(ctx.state, lease));
}

/**
 * Gives the lease to its lessor and answers 404 to others. cancelOffer and decide start here, so
 * neither repeats the check.
 */
function ownLease(ctx) {
  const user = requireUser(ctx);
  const lease = findLease(ctx);
  if (lease.lessor_id !== user.id) fail(404, 'Lease not found');
  return lease;
}

async function cancelOffer(ctx) {
  const lease = ownLease(ctx);
  // A requested lease can't be cancelled directly: the owner must reject the request first, which
  // makes it OPEN again.
  if (lease.record.status !== 'OPEN') fail(400, 'Only an open offer can be withdrawn');
  // CANCELLED is not in COMMITTING, so the acres become free for another offer. The lease stays in
  // the list.
  lease.record.status = 'CANCELLED';
  return reply(200, leaseJson(ctx.state, lease));
}

async function decide(ctx) {
  const lease = ownLease(ctx);
  const body = jsonBody(ctx);
  if (body.action !== 'approve' && body.action !== 'reject') {
    validationError([fieldError('action', "Input should be 'approve' or 'reject'", 'enum')]);
  }
  if (lease.record.status !== 'REQUESTED') fail(400, 'There is no request to decide');
  // Approval keeps the farmer set by the request. Rejection clears the farmer and reopens the
  // offer, so others can ask for it.
  if (body.action === 'approve') lease.record.status = 'ACTIVE';
  else Object.assign(lease.record, { status: 'OPEN', farmer_id: null, farmer_name: null });
  return reply(200, leaseJson(ctx.state, lease));
}

// ---- The operator and farmers, for tests

function verifyParcel(state, parcelId, decision = 'VERIFIED', note = null) {
  // Plays the operator, so there is no owner check, and the decision applies whatever the current
  // status is.
  const entry = state.land.parcels.find((p) => p.record.id === parcelId);
  if (!entry) fail(404, 'Land parcel not found');
  if (!['VERIFIED', 'REJECTED'].includes(decision)) fail(400, 'decision is VERIFIED or REJECTED');
  entry.record.verification_status = decision;
  // A note is kept only with a rejection; verifying clears an older one.
  entry.record.verification_note = decision === 'REJECTED' ? note : null;
  return entry.record;
}

/**
 * Plays a farmer who has no account. The random id can't match the lessor, so the own-land check
 * passes, but the lease must still be OPEN.
 */
function requestLeaseFor(state, leaseId, farmerName = 'Suresh Pawar') {
  const lease = state.land.leases.find((l) => l.record.id === leaseId);
  if (!lease) fail(404, 'Lease not found');
  requestAsFarmer(lease, { id: randomUUID(), full_name: farmerName });
  return leaseJson(state, lease);
}

async function testVerify(ctx) {
  // The body is optional. Without one, decision is undefined and verifyParcel falls back to
  // VERIFIED.
  const body = ctx.rawBody.length ? jsonBody(ctx) : {};
  return reply(200, verifyParcel(ctx.state, ctx.params.id, body.decision, body.note ?? null));
}

async function testRequestLease(ctx) {
  const body = ctx.rawBody.length ? jsonBody(ctx) : {};
  // An absent farmer_name arrives as undefined, which lets the default name apply.
  return reply(200, requestLeaseFor(ctx.state, ctx.params.id, body.farmer_name));
}

export default {
  name: 'land',
  createState,
  routes: [
    ['GET', '/api/v1/land-parcels/mine', myParcels],
    ['POST', '/api/v1/land-parcels', addParcel],
    ['PATCH', '/api/v1/land-parcels/:id', updateParcel],
    ['POST', '/api/v1/land-parcels/:id/verification', requestVerification],
    ['GET', '/api/v1/land-parcels/:id/documents', listDocuments],
    ['POST', '/api/v1/land-parcels/:id/documents', uploadDocuments],
    ['DELETE', '/api/v1/land-parcels/:id/documents/:docId', deleteDocument],
    ['POST', '/api/v1/land-parcels/:id/leases', offerLease],
    ['GET', '/api/v1/leases/mine', myLeases],
    ['GET', '/api/v1/leases/open', openLeases],
    ['POST', '/api/v1/leases/:id/request', requestLease],
    ['POST', '/api/v1/leases/:id/withdraw', withdrawRequest],
    ['POST', '/api/v1/leases/:id/cancel', cancelOffer],
    ['POST', '/api/v1/leases/:id/decision', decide],
    ['POST', '/__test/land-parcels/:id/verification', testVerify],
    ['POST', '/__test/leases/:id/request', testRequestLease],
  ],
  helpers: (state) => ({
    // Adds a parcel directly, without the role and field checks of addParcel. The input is spread
    // last, so a test can replace any value, including the id; the paper list is stored under the
    // resulting record.id.
    seedParcel: (ownerId, input = {}) => {
      const record = {
        id: randomUUID(),
        title: 'North field',
        area_acres: '4.50',
        ...Object.fromEntries(TEXT_KEYS.map((k) => [k, null])),
        village: 'Wagholi',
        district: 'Pune',
        state: 'Maharashtra',
        latitude: null,
        longitude: null,
        boundary: null,
        verification_status: 'UNVERIFIED',
        verification_note: null,
        is_active: true,
        ...input,
      };
      state.land.parcels.push({ owner_id: ownerId, record });
      state.land.documents.set(record.id, []);
      return record;
    },
    // Gives flat copies with owner_id added, so a test that sets a field on one doesn't change the
    // stored parcel.
    landParcels: () => state.land.parcels.map((p) => ({ owner_id: p.owner_id, ...p.record })),
    landDocuments: (parcelId) => state.land.documents.get(parcelId) ?? [],
    leases: () => state.land.leases.map((l) => leaseJson(state, l)),
    verifyParcel: (parcelId, decision = 'VERIFIED', note = null) =>
      verifyParcel(state, parcelId, decision, note),
    requestLeaseAsFarmer: (leaseId, farmerName) => requestLeaseFor(state, leaseId, farmerName),
    /** A lease offer on a parcel, in any status; `farmer` takes it as that user. */
    seedLease: (parcelId, input = {}, farmer = null) => {
      const parcel = state.land.parcels.find((p) => p.record.id === parcelId);
      if (!parcel) fail(404, 'Land parcel not found');
      // Defaults cover the whole parcel at 8000 per acre, so 4.50 acres give "36000.00". Free
      // acres are not checked, and input values win over the defaults.
      const record = {
        id: randomUUID(),
        parcel_id: parcelId,
        farmer_id: farmer?.id ?? null,
        farmer_name: farmer?.full_name ?? null,
        area_acres: parcel.record.area_acres,
        rent_per_acre: '8000.00',
        total_rent: money(Number(parcel.record.area_acres) * 8000),
        start_date: '2026-06-01',
        end_date: '2027-05-31',
        status: 'OPEN',
        terms: null,
        ...input,
      };
      // The lessor is taken from the parcel's owner, so ownLease accepts that user for seeded
      // leases as well.
      state.land.leases.push({ lessor_id: parcel.owner_id, record });
      return leaseJson(state, { record });
    },
  }),
};
