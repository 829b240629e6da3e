// Crop projects: the public list and one project, their crop updates and
// settlement, and investors' pledges, as the operator sends them (money and
// acres as decimal texts, dates as "yyyy-MM-dd", times as ISO texts).
import { randomUUID } from 'node:crypto';

import { fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';
import { parseMultipart } from './field-visits.mjs';

/**
 * Handlers reach this object as ctx.state.projects. The per-project maps start empty and get an
 * entry on first write, so readers fall back to an empty list. Two more lists, `created` and
 * `updateFields`, are added by the first accepted post of their kind and need the same fallback.
 */
function createState() {
  return {
    list: [], // in the server's order
    updates: new Map(), // project id -> updates, newest first
    settlements: new Map(), // project id -> the seeded sale figures
    investments: [], // every pledge, oldest first
    expenses: new Map(), // project id -> expenses, in the order added
    sales: new Map(), // project id -> sales, in the order added
    posts: new Map(), // client_id -> the update it made (a repeat answers it again)
    media: new Map(), // stored name -> { type, bytes }
    holds: [], // waiting update posts: each a promise the test releases
  };
}

/**
 * addExpense copies a category's name and icon into the expense it stores, so a null icon here
 * reaches the expense as null too.
 */
export const EXPENSE_CATEGORIES = [
  { code: 'SEEDS', name: 'Seeds', icon: '🌱' },
  { code: 'FERTILISER', name: 'Fertiliser', icon: '🧪' },
  { code: 'PESTICIDE', name: 'Pesticide', icon: '🐛' },
  { code: 'LABOUR', name: 'Labour', icon: '👷' },
  { code: 'IRRIGATION', name: 'Irrigation', icon: '💧' },
  { code: 'MACHINERY', name: 'Machinery', icon: '🚜' },
  { code: 'OTHER', name: 'Other', icon: null },
];

const SEASONS = ['KHARIF', 'RABI', 'ZAID', 'PERENNIAL'];
/**
 * The order matters: moveStage allows a step to the next entry and no other. CANCELLED is left
 * out, so a cancelled project has no position here and cannot move.
 */
const STAGES = ['PLANNED', 'SOWN', 'GROWING', 'HARVESTED', 'SOLD', 'CLOSED'];
const HEALTH = ['GOOD', 'AVERAGE', 'POOR'];
/**
 * Takes "5", "5.", ".5" and "-2"; refuses an empty text, "1e3" and "1,000". Signs pass, so callers
 * check the range themselves.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/**
 * The fixed width, with the year first, lets createProject compare two days as plain texts.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Shared by the whole module and not reset by createState, so the number in a default title
 * depends on how many records were made before it.
 */
let serial = 0;

/** A project record with every key the operator sends; `input` overrides any of them. */
export function projectRecord(input = {}) {
  serial += 1;
  // The parcel is taken out so that a partial one is merged over the defaults instead of replacing
  // them: { village: 'Uruli' } keeps the default district and point. Null gives a project without
  // a parcel; leaving the key out gives the default parcel.
  const { land_parcel: parcel, ...rest } = input;
  return {
    id: randomUUID(),
    title: `Crop project ${serial}`,
    crop: 'Soybean',
    variety: null,
    season: 'KHARIF',
    farmer_id: randomUUID(),
    farmer_name: 'Ramesh Patil',
    lease_id: randomUUID(),
    status: 'PLANNED',
    is_open_for_investment: false,
    funding_target: '100000.00',
    raised_amount: '0.00',
    min_investment: '1000.00',
    investor_count: 0,
    expected_return_pct: '12.00',
    investor_share_pct: '30.00',
    area_acres: '2.50',
    expected_yield: null,
    yield_unit: 'quintal',
    planned_sowing: '2025-06-15',
    planned_harvest: '2025-10-30',
    actual_sowing: null,
    actual_harvest: null,
    description: null,
    cover_image_url: null,
    cover_thumbnail_url: null,
    created_at: '2025-05-01T09:30:00Z',
    ...rest,
    land_parcel:
      parcel === null
        ? null
        : {
            id: randomUUID(),
            title: 'North field',
            village: 'Wagholi',
            district: 'Pune',
            state: 'Maharashtra',
            latitude: 18.5793,
            longitude: 73.9823,
            boundary: null,
            ...parcel,
          },
  };
}

// Open for investment: the flag set, a growing stage, money still to raise.
const open = (title, crop, stage, raised) => ({
  title,
  crop,
  status: stage,
  is_open_for_investment: true,
  raised_amount: raised,
});

/** A few projects of each status, open and closed ones mixed in the list. */
export const sampleProjects = () =>
  [
    {
      title: 'Rabi wheat 2024',
      crop: 'Wheat',
      season: 'RABI',
      status: 'HARVESTED',
      raised_amount: '100000.00',
      actual_sowing: '2024-11-10',
      actual_harvest: '2025-03-28',
    },
    open('Kharif soybean, Wagholi', 'Soybean', 'PLANNED', '25000.00'),
    {
      title: 'Tur dal, fully funded',
      crop: 'Pigeon pea',
      status: 'GROWING',
      is_open_for_investment: true,
      raised_amount: '100000.00',
      actual_sowing: '2025-06-20',
    },
    open('Onion, Lasalgaon', 'Onion', 'SOWN', '40000.00'),
    { title: 'Cotton 2024', crop: 'Cotton', status: 'SOLD', raised_amount: '100000.00' },
    open('Tomato on drip', 'Tomato', 'GROWING', '70000.00'),
    open('Maize, Baramati', 'Maize', 'PLANNED', '0.00'),
    {
      title: 'Sugarcane 2023',
      crop: 'Sugarcane',
      season: 'PERENNIAL',
      status: 'CLOSED',
      raised_amount: '100000.00',
    },
    { title: 'Groundnut, called off', crop: 'Groundnut', status: 'CANCELLED' },
    { title: 'Chana, not yet listed', crop: 'Chickpea', season: 'RABI', status: 'PLANNED' },
    { title: 'Bajra, sown', crop: 'Pearl millet', status: 'SOWN', raised_amount: '100000.00' },
  ].map(projectRecord);

/**
 * Sums are done on numbers and become text here, at the end: 1234.5 gives "1234.50".
 */
const money = (n) => (Math.round(n * 100) / 100).toFixed(2);
/**
 * Null, undefined and texts that are not numbers all count as 0, so a missing figure drops out of
 * a sum instead of turning it into NaN.
 */
const num = (text) => Number(text ?? 0) || 0;

function findProject(ctx) {
  // Returns the stored object itself, not a copy: invest and moveStage change the list by changing
  // what they get from here.
  const project = ctx.state.projects.list.find((p) => p.id === ctx.params.id);
  if (!project) fail(404, 'Project not found');
  return project;
}

/** A crop update as GET /projects/{id}/updates answers it. */
export function updateRecord(input = {}) {
  // `input` is spread last, so a key it names wins over the default, even when its value is null.
  return {
    id: randomUUID(),
    stage: 'GROWING',
    health: null,
    title: null,
    note: null,
    captured_at: null,
    created_at: '2025-07-01T08:30:00Z',
    location_check: null,
    field_review: null,
    media: [],
    ...input,
  };
}

// The signed-in user of a request, or null for an anonymous one.
function optionalUser(ctx) {
  // A request that does carry the header has to pass requireUser; it is not treated as anonymous.
  if (!ctx.req.headers.authorization) return null;
  return requireUser(ctx);
}

function holdsInvestor(user) {
  // A user without `role_status` counts as approved for every role held. With it, the role must be
  // listed and approved: roles ['investor'] with { investor: 'PENDING' } gives false.
  const status = user.role_status ?? Object.fromEntries(user.roles.map((r) => [r, 'APPROVED']));
  return user.roles.includes('investor') && status.investor === 'APPROVED';
}

/**
 * Cancelled pledges stay in the list but add nothing to the capital or to a user's share of the
 * payout.
 */
const counted = (i) => i.status !== 'CANCELLED';

async function listUpdates(ctx) {
  // Called for its 404 alone: an unknown project is refused, while a known one without updates
  // answers an empty list.
  findProject(ctx);
  return reply(200, ctx.state.projects.updates.get(ctx.params.id) ?? []);
}

// The operator's split: investors get their capital and the promised return
// first, then their share of what is left; the farmer the rest.
async function getSettlement(ctx) {
  const project = findProject(ctx);
  const user = optionalUser(ctx);
  // Seeded figures are added to recorded ones, not used in their place: seeded sales of 1000 and a
  // recorded sale of 500 make 1500. Without a seed each figure is 0, apart from the fee
  // percentage, which falls back to 2.
  const seeded = ctx.state.projects.settlements.get(project.id) ?? {};
  const pledges = ctx.state.projects.investments.filter(
    (i) => i.project_id === project.id && counted(i),
  );
  const capital = pledges.reduce((sum, i) => sum + num(i.amount), 0);
  // `map` is the name of a state map, 'sales' or 'expenses'; the records in both carry an `amount`
  // text.
  const recorded = (map) =>
    (ctx.state.projects[map].get(project.id) ?? []).reduce((sum, r) => sum + num(r.amount), 0);
  const sales = num(seeded.sales) + recorded('sales');
  const rent = num(seeded.lease_rent);
  const expenses = num(seeded.expenses) + recorded('expenses');
  const feePct = num(seeded.platform_fee_pct ?? 2);
  const fee = sales > 0 ? (sales * feePct) / 100 : 0;
  const farmerCapital = num(seeded.farmer_capital);
  // Example: sales 50000, rent 5000, expenses 20000 and a 2% fee of 1000 leave a profit of 24000.
  // Costs without sales make it negative.
  const profit = sales - rent - expenses - fee;
  const targetPct = num(project.expected_return_pct);
  const sharePct = num(project.investor_share_pct);
  // The promised return is capped by the profit. Capital of 10000 at 12% is promised 1200; a
  // profit of 24000 pays it in full, a profit of 800 pays just 800 and leaves nothing to split.
  const target = profit > 0 ? Math.min(profit, (capital * targetPct) / 100) : 0;
  const extra = Math.max(0, profit - target);
  // Continuing with a profit of 24000 and a target of 1200: 22800 is left, a 30% share gives the
  // investors 6840 and the farmer 15960.
  const investorSurplus = (extra * sharePct) / 100;
  // A loss comes off the investors' capital first.
  const investorCapital = profit < 0 ? Math.max(0, capital + profit) : capital;
  // Capital 10000, target 1200 and surplus 6840 pay out 18040. With a loss of 3000 the capital
  // falls to 7000 and the other two are 0. Before the first sale the payout stays 0, whatever the
  // capital.
  const investorPayout = sales > 0 ? investorCapital + target + investorSurplus : 0;
  const farmerSurplus = extra - investorSurplus;
  const body = {
    project_id: project.id,
    sales: money(sales),
    lease_rent: money(rent),
    expenses: money(expenses),
    platform_fee_pct: money(feePct),
    platform_fee: money(fee),
    profit: money(profit),
    target_return_pct: money(targetPct),
    investor_share_pct: money(sharePct),
    investor_capital: money(sales > 0 ? investorCapital : 0),
    investor_target: money(target),
    investor_surplus: money(investorSurplus),
    investor_payout: money(investorPayout),
    farmer_capital: money(farmerCapital),
    farmer_surplus: money(farmerSurplus),
    farmer_payout: money(sales > 0 ? farmerCapital + farmerSurplus : 0),
    final: seeded.final === true,
  };
  // The `my_` keys are added just for a signed-in user with a counted pledge; for everyone else
  // they are absent, not null.
  const mine = user ? pledges.filter((i) => i.user_id === user.id) : [];
  if (mine.length > 0) {
    const invested = mine.reduce((sum, i) => sum + num(i.amount), 0);
    body.my_invested = money(invested);
    if (sales > 0 && capital > 0) {
      // Split in proportion to capital: 2500 of 10000 invested takes a quarter of 18040, so 4510,
      // a profit of 2010. The check on `capital` keeps the division away from zero.
      const payout = (investorPayout * invested) / capital;
      body.my_payout = money(payout);
      body.my_profit = money(payout - invested);
    } else {
      // Null keeps "nothing sold yet" apart from a real payout of "0.00".
      body.my_payout = null;
      body.my_profit = null;
    }
  }
  return reply(200, body);
}

/**
 * A target of 0 means no ceiling. A project whose raised amount has reached its target is closed
 * to pledges even while its flag is still true, as with the fully funded sample.
 */
function isOpenForPledges(p) {
  const target = num(p.funding_target);
  return (
    p.is_open_for_investment === true &&
    ['PLANNED', 'SOWN', 'GROWING'].includes(p.status) &&
    (target === 0 || target > num(p.raised_amount))
  );
}

/**
 * The order of the checks decides which refusal a request gets when several apply: sign-in, body,
 * project, role, form of the amount, then the project's state and its limits.
 */
async function invest(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  const project = findProject(ctx);
  if (!holdsInvestor(user)) fail(403, 'Only approved investors can invest');
  const raw = body.amount;
  if (raw === undefined) validationError([fieldError('amount', 'Field required', 'missing')]);
  // Numbers become text so that one pattern judges both forms: 1000.5 passes, while 10.005 and -5
  // are refused.
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !/^\d+(\.\d{1,2})?$/.test(text.trim())) {
    validationError([fieldError('amount', 'Input should be a valid decimal', 'decimal_parsing')]);
  }
  const amount = Number(text);
  // The pattern has already ruled out signs, so what this catches is zero, such as "0.00".
  if (!(amount > 0)) {
    validationError([fieldError('amount', 'Input should be greater than 0', 'greater_than')]);
  }
  if (!isOpenForPledges(project)) fail(400, 'This project is not open for investment');
  const min = num(project.min_investment);
  if (amount < min) fail(400, `Minimum investment is ${money(min)}`);
  const target = num(project.funding_target);
  // With a target of 100000 and 70000 raised, 30000 is left: a pledge of exactly 30000 passes and
  // 30000.01 is refused. Without a target this goes negative, hence the `target > 0` below.
  const left = target - num(project.raised_amount);
  if (target > 0 && amount > left) fail(400, `Only ${money(left)} is left to raise`);
  const list = ctx.state.projects.investments;
  // Must be worked out before the push below; afterwards the new pledge would find itself and the
  // investor count would never rise.
  const first = !list.some((i) => i.project_id === project.id && i.user_id === user.id);
  const investment = {
    id: randomUUID(),
    project_id: project.id,
    user_id: user.id,
    amount: money(amount),
    status: 'PLEDGED',
    created_at: new Date(ctx.state.clock.now()).toISOString(),
  };
  list.push(investment);
  // The total is kept as text and rewritten on each pledge: "70000.00" and 5000 become "75000.00".
  project.raised_amount = money(num(project.raised_amount) + amount);
  if (first) project.investor_count += 1;
  return reply(201, investmentRecord(ctx.state, investment));
}

// An investment as GET /investments/mine answers it, with its project's names.
function investmentRecord(state, i) {
  // Looked up at answer time, so a later stage change shows in older pledges. An investment seeded
  // for an unknown project id answers null for the three project fields.
  const project = state.projects.list.find((p) => p.id === i.project_id);
  return {
    id: i.id,
    project_id: i.project_id,
    project_title: project?.title ?? null,
    project_crop: project?.crop ?? null,
    project_status: project?.status ?? null,
    amount: i.amount,
    status: i.status,
    profit: i.profit ?? null,
    settled: i.settled ?? false,
    created_at: i.created_at,
  };
}

async function myInvestments(ctx) {
  const user = requireUser(ctx);
  // Cancelled pledges are listed here, unlike in the settlement. The filter makes a new array, so
  // reversing never touches the stored order.
  const mine = ctx.state.projects.investments.filter((i) => i.user_id === user.id);
  // Newest first, as the operator lists them.
  return reply(
    200,
    [...mine].reverse().map((i) => investmentRecord(ctx.state, i)),
  );
}

async function listProjects(ctx) {
  // Needs no sign-in and filters nothing: closed, cancelled and unlisted projects are included.
  return reply(200, ctx.state.projects.list);
}

async function myProjects(ctx) {
  const user = requireUser(ctx);
  return reply(
    200,
    ctx.state.projects.list.filter((p) => p.farmer_id === user.id),
  );
}

async function getProject(ctx) {
  return reply(200, findProject(ctx));
}

// ---- The farmer's side

function holdsFarmer(user) {
  const status = user.role_status ?? Object.fromEntries(user.roles.map((r) => [r, 'APPROVED']));
  return user.roles.includes('farmer') && status.farmer === 'APPROVED';
}

// The farmer's own project, or 404 as the operator answers for anyone else's.
function ownProject(ctx) {
  // Sign-in comes before the lookup, so an anonymous request is refused as such and learns nothing
  // of whether the project exists.
  const user = requireUser(ctx);
  const project = findProject(ctx);
  if (project.farmer_id !== user.id) fail(404, 'Project not found');
  return { user, project };
}

/** A decimal as FastAPI's Decimal reads it: a number or a numeric text. */
function decimalOf(value) {
  // Null means "not a decimal", while 0 is a valid result, so callers must compare with null and
  // not test for a falsy value.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Each rule is [key, kind, required]. Errors are gathered and sent in one answer, so a form with
 * three bad fields hears of all three. Keys without a rule are ignored.
 */
function checkFields(body, rules) {
  const errors = [];
  for (const [key, kind, required] of rules) {
    const v = body[key];
    if (v === undefined || v === null) {
      if (required) errors.push(fieldError(key, 'Field required', 'missing'));
      // Skips the kind checks, so an optional field may be left out or sent as null.
      continue;
    }
    if (kind === 'text' && (typeof v !== 'string' || v.trim() === '')) {
      errors.push(fieldError(key, 'String should have at least 1 character', 'string_too_short'));
    }
    if (kind === 'decimal' && decimalOf(v) === null) {
      errors.push(fieldError(key, 'Input should be a valid decimal', 'decimal_parsing'));
    }
    if (kind === 'day' && (typeof v !== 'string' || !DAY.test(v))) {
      errors.push(fieldError(key, 'Input should be a valid date', 'date_parsing'));
    }
  }
  if (errors.length > 0) validationError(errors);
}

async function createProject(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  if (!holdsFarmer(user)) fail(403, 'Only approved farmers can start a crop project');
  checkFields(body, [
    ['lease_id', 'text', true],
    ['title', 'text', true],
    ['crop', 'text', true],
    ['season', 'text', true],
    ['area_acres', 'decimal', true],
    ['planned_sowing', 'day', true],
    ['planned_harvest', 'day', true],
    ['expected_yield', 'decimal', false],
    ['funding_target', 'decimal', false],
    ['min_investment', 'decimal', false],
    ['expected_return_pct', 'decimal', false],
    ['investor_share_pct', 'decimal', false],
  ]);
  if (!SEASONS.includes(body.season)) {
    validationError([fieldError('season', `Input should be ${SEASONS.join(', ')}`, 'enum')]);
  }
  const lease = ctx.state.land.leases.find((l) => l.record.id === body.lease_id);
  // Someone else's lease gets the same 404 as an unknown one.
  if (!lease || lease.record.farmer_id !== user.id) fail(404, 'Lease not found');
  if (lease.record.status !== 'ACTIVE') fail(400, 'The lease is not active');
  const area = decimalOf(body.area_acres);
  // For a lease of 2.50 acres, 2.5 passes and 2.51 or 0 does not.
  if (!(area > 0) || area > Number(lease.record.area_acres)) {
    fail(400, `Area must be above 0 and at most ${lease.record.area_acres} acres`);
  }
  // Plain text comparison works because checkFields has already held both days to "yyyy-MM-dd".
  // Harvest on the sowing day is refused.
  if (body.planned_harvest <= body.planned_sowing) fail(400, 'Harvest must be after sowing');
  // A lease carries one live project at a time. Closing or cancelling frees it; a project that is
  // SOLD still holds it.
  if (
    ctx.state.projects.list.some(
      (p) => p.lease_id === lease.record.id && p.status !== 'CLOSED' && p.status !== 'CANCELLED',
    )
  ) {
    fail(400, 'This lease already has a crop project');
  }
  for (const key of ['expected_return_pct', 'investor_share_pct']) {
    // Left out or null skips the range check; 0 and 100 themselves are allowed.
    const pct = body[key] == null ? null : decimalOf(body[key]);
    if (pct !== null && (pct < 0 || pct > 100)) {
      validationError([fieldError(key, 'Input should be between 0 and 100', 'less_than_equal')]);
    }
  }
  // Without a funding target this is 0, and the project starts closed to investment.
  const target = decimalOf(body.funding_target ?? '0');
  const parcel = ctx.state.land.parcels.find((p) => p.record.id === lease.record.parcel_id);
  // Keys not set here keep projectRecord's defaults, so a new project starts with "0.00" raised
  // and no investors. The parcel is spread into a new object, so setting a field on one record
  // leaves the other as it was.
  const project = projectRecord({
    title: body.title.trim(),
    crop: body.crop.trim(),
    variety: body.variety ?? null,
    season: body.season,
    farmer_id: user.id,
    farmer_name: user.full_name ?? 'Farmer',
    lease_id: lease.record.id,
    status: 'PLANNED',
    is_open_for_investment: target > 0,
    funding_target: money(target),
    min_investment: money(decimalOf(body.min_investment ?? '1000')),
    expected_return_pct:
      body.expected_return_pct == null ? null : money(decimalOf(body.expected_return_pct)),
    investor_share_pct: money(decimalOf(body.investor_share_pct ?? '30')),
    area_acres: money(area),
    expected_yield: body.expected_yield == null ? null : money(decimalOf(body.expected_yield)),
    planned_sowing: body.planned_sowing,
    planned_harvest: body.planned_harvest,
    description: body.description ?? null,
    created_at: new Date(ctx.state.clock.now()).toISOString(),
    land_parcel: parcel ? { ...parcel.record } : undefined,
  });
  // New projects go to the front of the list, while seeded ones are added at the end.
  ctx.state.projects.list.unshift(project);
  ctx.state.projects.created = [...(ctx.state.projects.created ?? []), body];
  return reply(201, project);
}

/**
 * The day is taken in UTC from the backend's clock, not from the machine's. In India, 01:00 on 2
 * June is 19:30 on 1 June in UTC, so the result is 1 June.
 */
const today = (ctx) => new Date(ctx.state.clock.now()).toISOString().slice(0, 10);

async function moveStage(ctx) {
  const { project } = ownProject(ctx);
  const body = jsonBody(ctx);
  // Needed for the step below as well: past CLOSED the next stage is undefined, which a missing
  // status would otherwise match.
  if (typeof body.status !== 'string') {
    validationError([fieldError('status', 'Field required', 'missing')]);
  }
  const i = STAGES.indexOf(project.status);
  // Without the `i < 0` test a cancelled project, at index -1, would find PLANNED at index 0 as
  // its next stage and could be revived.
  if (i < 0 || STAGES[i + 1] !== body.status) {
    fail(400, `Cannot move from ${project.status} to ${body.status}`);
  }
  project.status = body.status;
  if (body.status === 'SOWN') project.actual_sowing = today(ctx);
  if (body.status === 'HARVESTED') project.actual_harvest = today(ctx);
  // The same three stages isOpenForPledges accepts. Moves among them leave the flag as it was;
  // reaching HARVESTED clears it.
  if (!['PLANNED', 'SOWN', 'GROWING'].includes(body.status)) project.is_open_for_investment = false;
  return reply(200, project);
}

async function listExpenses(ctx) {
  const { project } = ownProject(ctx);
  return reply(200, ctx.state.projects.expenses.get(project.id) ?? []);
}

/**
 * SOLD is not locked, so late expenses can still be entered after the sale.
 */
const locked = (p) => p.status === 'CLOSED' || p.status === 'CANCELLED';

async function addExpense(ctx) {
  const { project } = ownProject(ctx);
  const body = jsonBody(ctx);
  checkFields(body, [
    ['category', 'text', true],
    ['amount', 'decimal', true],
    ['spent_on', 'day', true],
  ]);
  const category = EXPENSE_CATEGORIES.find((c) => c.code === body.category);
  if (!category) validationError([fieldError('category', 'Unknown expense category', 'enum')]);
  if (!(decimalOf(body.amount) > 0)) {
    validationError([fieldError('amount', 'Input should be greater than 0', 'greater_than')]);
  }
  // Comes after the field checks, so a bad form on a closed project gets the field errors first.
  if (locked(project)) fail(400, 'This project is closed');
  const expense = {
    id: randomUUID(),
    category: category.code,
    category_name: category.name,
    category_icon: category.icon,
    amount: money(decimalOf(body.amount)),
    spent_on: body.spent_on,
    vendor: body.vendor ?? null,
    notes: body.notes ?? null,
  };
  const list = ctx.state.projects.expenses.get(project.id) ?? [];
  // Stores a new array instead of pushing to the old one, so a list a test read earlier does not
  // grow under it.
  ctx.state.projects.expenses.set(project.id, [...list, expense]);
  return reply(201, expense);
}

async function listCategories(ctx) {
  requireUser(ctx);
  return reply(200, EXPENSE_CATEGORIES);
}

async function recordSale(ctx) {
  const { project } = ownProject(ctx);
  const body = jsonBody(ctx);
  checkFields(body, [
    ['buyer_name', 'text', true],
    ['quantity', 'decimal', true],
    ['unit', 'text', true],
    ['rate_per_unit', 'decimal', true],
    ['sale_date', 'day', true],
  ]);
  const quantity = decimalOf(body.quantity);
  const rate = decimalOf(body.rate_per_unit);
  if (!(quantity > 0) || !(rate > 0)) fail(400, 'Quantity and rate must be above 0');
  // Several sales may be recorded, also once the project is SOLD. Recording one does not move the
  // stage; that takes a separate call to moveStage.
  if (!['HARVESTED', 'SOLD'].includes(project.status)) {
    fail(400, 'Sales can be recorded once the crop is harvested');
  }
  // The amount comes from the quantity and rate before they are rounded: 12.5 at 4200 gives
  // "52500.00". getSettlement sums these amounts.
  const sale = {
    id: randomUUID(),
    buyer_name: body.buyer_name.trim(),
    quantity: money(quantity),
    unit: body.unit,
    rate_per_unit: money(rate),
    amount: money(quantity * rate),
    sale_date: body.sale_date,
  };
  const list = ctx.state.projects.sales.get(project.id) ?? [];
  ctx.state.projects.sales.set(project.id, [...list, sale]);
  return reply(201, sale);
}

// Metres between two points (haversine).
function metres(a, b) {
  const r = Math.PI / 180;
  const dLat = (b.lat - a.lat) * r;
  const dLng = (b.lng - a.lng) * r;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(dLng / 2) ** 2;
  // The radius is in metres, so the result is too: 0.001 degrees of latitude comes to about 111 m.
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

// How the operator judges a fix against the parcel: mocked fixes are not
// trusted; within 300 m of the parcel's point is on it, within 2 km near it.
function locationCheck(project, text) {
  if (text.latitude === undefined || text.longitude === undefined) return null;
  // Form fields arrive as text, hence the comparison with 'true'. This goes before the parcel
  // test, so a mocked fix is UNTRUSTED even where the parcel has no point.
  if (text.gps_mocked === 'true') return 'UNTRUSTED';
  const parcel = project.land_parcel;
  if (!parcel || parcel.latitude == null || parcel.longitude == null) return 'NO_MAP';
  const d = metres(
    { lat: Number(text.latitude), lng: Number(text.longitude) },
    { lat: Number(parcel.latitude), lng: Number(parcel.longitude) },
  );
  // Due north of the point, 0.002 degrees is about 222 m and on the land, 0.01 degrees about 1112
  // m and near it, 0.02 degrees about 2224 m and off it. Both limits are inclusive.
  if (d <= 300) return 'ON_LAND';
  if (d <= 2000) return 'NEAR_LAND';
  return 'OFF_LAND';
}

async function postUpdate(ctx) {
  const { project } = ownProject(ctx);
  const parts = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody);
  if (parts === null) {
    validationError([fieldError('body', 'Expected a multipart form', 'multipart_expected')]);
  }
  // A part without a filename is a text field. When a name is repeated, the last value wins.
  const text = Object.fromEntries(
    parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]),
  );
  const files = parts.filter((p) => p.filename !== undefined);
  const errors = [];
  if (files.some((f) => f.name !== 'files')) {
    errors.push(fieldError('files', 'Unexpected file field', 'extra_forbidden'));
  }
  if (files.length > 10) errors.push(fieldError('files', 'At most 10 files', 'too_long'));
  if (text.health !== undefined && !HEALTH.includes(text.health)) {
    errors.push(fieldError('health', `Input should be ${HEALTH.join(', ')}`, 'enum'));
  }
  // A file without a type counts as an empty text and is refused here, so the code below can call
  // startsWith on every type.
  if (files.some((f) => !/^(image|video)\//.test(f.type ?? ''))) {
    errors.push(fieldError('files', 'Only photos and videos', 'media_type'));
  }
  for (const key of ['latitude', 'longitude']) {
    if (text[key] !== undefined && !DECIMAL.test(text[key])) {
      errors.push(fieldError(key, 'Input should be a valid number', 'float_parsing'));
    }
  }
  if (errors.length > 0) validationError(errors);
  // A title or a location alone is not enough, and an empty note counts as none.
  if (files.length === 0 && !text.note && !text.health) fail(400, 'Add a photo, video or a note');

  // A repeat is answered with 200 and the stored update, not 201. It returns before the hold is
  // taken, so it stores no files, adds nothing to the feed and does not use up a waiting hold.
  const known = text.client_id ? ctx.state.projects.posts.get(text.client_id) : undefined;
  if (known) return reply(200, known);

  // Each hold stops one post, in the order the holds were made. Nothing is stored until the
  // release, so the feed does not show the update while it waits.
  const hold = ctx.state.projects.holds.shift();
  if (hold) await hold.released;

  // Links are built from the host the client itself used, so they lead back by the same address it
  // reached the backend on.
  const host = ctx.req.headers.host;
  const media = files.map((f) => {
    const video = f.type.startsWith('video/');
    // The random prefix keeps two files called "photo.jpg" apart. Replacing other characters keeps
    // the name a single path segment: "my photo/1.jpg" becomes "my_photo_1.jpg".
    const name = `${randomUUID()}-${f.filename.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    ctx.state.projects.media.set(name, { type: f.type, bytes: f.data });
    const url = `http://${host}/media/updates/${name}`;
    // No thumbnails are made: a photo serves as its own, and a video has none.
    return { media_type: video ? 'VIDEO' : 'PHOTO', url, thumbnail_url: video ? null : url };
  });
  // The update keeps the stage the project had when it was posted; later moves do not change it.
  const update = updateRecord({
    stage: project.status,
    health: text.health ?? null,
    title: text.title ?? null,
    note: text.note ?? null,
    captured_at: text.captured_at ?? null,
    created_at: new Date(ctx.state.clock.now()).toISOString(),
    location_check: locationCheck(project, text),
    media,
  });
  const list = ctx.state.projects.updates.get(project.id) ?? [];
  ctx.state.projects.updates.set(project.id, [update, ...list]);
  // Remembered once the update is in the feed. A post without a client_id is never recognised as a
  // repeat.
  if (text.client_id) ctx.state.projects.posts.set(text.client_id, update);
  // Keeps each file's size and not its bytes. Repeats have returned by now, so each entry stands
  // for one stored update.
  ctx.state.projects.updateFields = [
    ...(ctx.state.projects.updateFields ?? []),
    {
      fields: text,
      files: files.map((f) => ({ name: f.filename, type: f.type, size: f.data.length })),
    },
  ];
  return reply(201, update);
}

async function updateMedia(ctx) {
  const f = ctx.state.projects.media.get(ctx.params.name);
  if (!f) fail(404, 'Not Found');
  return { status: 200, raw: f.bytes, headers: { 'Content-Type': f.type } };
}

// Test-only: add one project (an object) or several (a list of objects).
async function testSeed(ctx) {
  // Parsed here to tell a list from an object; an empty body or a single object is left to
  // jsonBody.
  const raw = ctx.rawBody.length ? JSON.parse(ctx.rawBody.toString('utf8')) : null;
  const inputs = Array.isArray(raw) ? raw : [jsonBody(ctx)];
  const added = inputs.map(projectRecord);
  ctx.state.projects.list.push(...added);
  return reply(201, added);
}

export default {
  name: 'projects',
  createState,
  routes: [
    ['GET', '/api/v1/projects', listProjects],
    // Before `:id`, which would take "mine" for an id.
    ['GET', '/api/v1/projects/mine', myProjects],
    ['GET', '/api/v1/projects/:id', getProject],
    ['GET', '/api/v1/projects/:id/updates', listUpdates],
    ['GET', '/api/v1/projects/:id/settlement', getSettlement],
    ['POST', '/api/v1/projects/:id/investments', invest],
    ['GET', '/api/v1/investments/mine', myInvestments],
    ['POST', '/api/v1/projects', createProject],
    ['POST', '/api/v1/projects/:id/status', moveStage],
    ['GET', '/api/v1/projects/:id/expenses', listExpenses],
    ['POST', '/api/v1/projects/:id/expenses', addExpense],
    ['GET', '/api/v1/expense-categories', listCategories],
    ['POST', '/api/v1/projects/:id/sales', recordSale],
    ['POST', '/api/v1/projects/:id/updates', postUpdate],
    ['GET', '/media/updates/:name', updateMedia],
    ['POST', '/__test/projects', testSeed],
  ],
  // These work on the state directly, without sign-in or the routes' checks. seedProject returns
  // the stored object, so changing it changes what the routes answer.
  helpers: (state, backend) => ({
    seedProject: (input) => {
      const project = projectRecord(input);
      state.projects.list.push(project);
      return project;
    },
    /** Adds a crop update on top of the project's feed. */
    seedUpdate: (projectId, input) => {
      const update = updateRecord(input);
      const list = state.projects.updates.get(projectId) ?? [];
      state.projects.updates.set(projectId, [update, ...list]);
      return update;
    },
    /** The sale figures the settlement is worked out from. */
    seedSettlement: (projectId, figures) => {
      // Replaces all earlier figures for the project. `final` has to be the boolean true to be
      // reported as final.
      state.projects.settlements.set(projectId, { ...figures });
    },
    /** An investment made earlier (status, profit and settled may be given). */
    seedInvestment: (userId, projectId, input = {}) => {
      // Leaves the project's raised_amount and investor_count as they are; a test that needs them
      // to agree sets them on the project.
      const investment = {
        id: randomUUID(),
        project_id: projectId,
        user_id: userId,
        amount: '5000.00',
        status: 'PLEDGED',
        created_at: new Date(state.clock.now()).toISOString(),
        ...input,
      };
      state.projects.investments.push(investment);
      return investment;
    },
    // Each entry is a copy, so a test cannot change a pledge through it.
    investments: () => state.projects.investments.map((i) => ({ ...i })),
    /** Bodies of every accepted POST /projects, oldest first. */
    createdProjects: () => state.projects.created ?? [],
    /** Text fields and files of every accepted crop-update post, oldest first. */
    updatePosts: () => state.projects.updateFields ?? [],
    // Hands out the stored array. A later expense replaces that array, so call again to see it.
    expensesOf: (projectId) => state.projects.expenses.get(projectId) ?? [],
    salesOf: (projectId) => state.projects.sales.get(projectId) ?? [],
    /**
     * The next crop-update post waits, after its checks, until the returned
     * function is called (the upload itself has already arrived).
     */
    holdUpdatePost: () => {
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // hold is queued. Calling the returned function again has no effect.
      let release = () => {};
      const released = new Promise((resolve) => (release = resolve));
      state.projects.holds.push({ released });
      return () => release();
    },
    /** The next `times` crop-update posts are refused with `status` and `detail`. */
    refuseUpdatePosts: ({ status = 400, detail, times = 1 } = {}) =>
      backend.addFault({
        method: 'POST',
        path: '/api/v1/projects/:id/updates',
        status,
        body: detail === undefined ? {} : { detail },
        times,
      }),
    // Records are built anew on each call, so a second call adds the same titles under new ids.
    seedSampleProjects: () => {
      const projects = sampleProjects();
      state.projects.list.push(...projects);
      return projects;
    },
  }),
};
