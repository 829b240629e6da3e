// Crop projects: the public list and one project, their crop updates and
// settlement, and investors' pledges, as the operator sends them (money and
// acres as decimal texts, dates as "yyyy-MM-dd", times as ISO texts).
import { randomUUID } from 'node:crypto';

import { fail, fieldError, jsonBody, reply, validationError } from '../http.mjs';
import { requireUser } from './accounts.mjs';

function createState() {
  return {
    list: [], // in the server's order
    updates: new Map(), // project id -> updates, newest first
    settlements: new Map(), // project id -> the seeded sale figures
    investments: [], // every pledge, oldest first
  };
}

let serial = 0;

/** A project record with every key the operator sends; `input` overrides any of them. */
export function projectRecord(input = {}) {
  serial += 1;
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

const money = (n) => (Math.round(n * 100) / 100).toFixed(2);
const num = (text) => Number(text ?? 0) || 0;

function findProject(ctx) {
  const project = ctx.state.projects.list.find((p) => p.id === ctx.params.id);
  if (!project) fail(404, 'Project not found');
  return project;
}

/** A crop update as GET /projects/{id}/updates answers it. */
export function updateRecord(input = {}) {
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
  if (!ctx.req.headers.authorization) return null;
  return requireUser(ctx);
}

function holdsInvestor(user) {
  const status = user.role_status ?? Object.fromEntries(user.roles.map((r) => [r, 'APPROVED']));
  return user.roles.includes('investor') && status.investor === 'APPROVED';
}

const counted = (i) => i.status !== 'CANCELLED';

async function listUpdates(ctx) {
  findProject(ctx);
  return reply(200, ctx.state.projects.updates.get(ctx.params.id) ?? []);
}

// The operator's split: investors get their capital and the promised return
// first, then their share of what is left; the farmer the rest.
async function getSettlement(ctx) {
  const project = findProject(ctx);
  const user = optionalUser(ctx);
  const seeded = ctx.state.projects.settlements.get(project.id) ?? {};
  const pledges = ctx.state.projects.investments.filter(
    (i) => i.project_id === project.id && counted(i),
  );
  const capital = pledges.reduce((sum, i) => sum + num(i.amount), 0);
  const sales = num(seeded.sales);
  const rent = num(seeded.lease_rent);
  const expenses = num(seeded.expenses);
  const feePct = num(seeded.platform_fee_pct ?? 2);
  const fee = sales > 0 ? (sales * feePct) / 100 : 0;
  const farmerCapital = num(seeded.farmer_capital);
  const profit = sales - rent - expenses - fee;
  const targetPct = num(project.expected_return_pct);
  const sharePct = num(project.investor_share_pct);
  const target = profit > 0 ? Math.min(profit, (capital * targetPct) / 100) : 0;
  const extra = Math.max(0, profit - target);
  const investorSurplus = (extra * sharePct) / 100;
  // A loss comes off the investors' capital first.
  const investorCapital = profit < 0 ? Math.max(0, capital + profit) : capital;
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
  const mine = user ? pledges.filter((i) => i.user_id === user.id) : [];
  if (mine.length > 0) {
    const invested = mine.reduce((sum, i) => sum + num(i.amount), 0);
    body.my_invested = money(invested);
    if (sales > 0 && capital > 0) {
      const payout = (investorPayout * invested) / capital;
      body.my_payout = money(payout);
      body.my_profit = money(payout - invested);
    } else {
      body.my_payout = null;
      body.my_profit = null;
    }
  }
  return reply(200, body);
}

function isOpenForPledges(p) {
  const target = num(p.funding_target);
  return (
    p.is_open_for_investment === true &&
    ['PLANNED', 'SOWN', 'GROWING'].includes(p.status) &&
    (target === 0 || target > num(p.raised_amount))
  );
}

async function invest(ctx) {
  const user = requireUser(ctx);
  const body = jsonBody(ctx);
  const project = findProject(ctx);
  if (!holdsInvestor(user)) fail(403, 'Only approved investors can invest');
  const raw = body.amount;
  if (raw === undefined) validationError([fieldError('amount', 'Field required', 'missing')]);
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !/^\d+(\.\d{1,2})?$/.test(text.trim())) {
    validationError([fieldError('amount', 'Input should be a valid decimal', 'decimal_parsing')]);
  }
  const amount = Number(text);
  if (!(amount > 0)) {
    validationError([fieldError('amount', 'Input should be greater than 0', 'greater_than')]);
  }
  if (!isOpenForPledges(project)) fail(400, 'This project is not open for investment');
  const min = num(project.min_investment);
  if (amount < min) fail(400, `Minimum investment is ${money(min)}`);
  const target = num(project.funding_target);
  const left = target - num(project.raised_amount);
  if (target > 0 && amount > left) fail(400, `Only ${money(left)} is left to raise`);
  const list = ctx.state.projects.investments;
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
  project.raised_amount = money(num(project.raised_amount) + amount);
  if (first) project.investor_count += 1;
  return reply(201, investmentRecord(ctx.state, investment));
}

// An investment as GET /investments/mine answers it, with its project's names.
function investmentRecord(state, i) {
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
  const mine = ctx.state.projects.investments.filter((i) => i.user_id === user.id);
  // Newest first, as the operator lists them.
  return reply(
    200,
    [...mine].reverse().map((i) => investmentRecord(ctx.state, i)),
  );
}

async function listProjects(ctx) {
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

// Test-only: add one project (an object) or several (a list of objects).
async function testSeed(ctx) {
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
    ['POST', '/__test/projects', testSeed],
  ],
  helpers: (state) => ({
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
      state.projects.settlements.set(projectId, { ...figures });
    },
    /** An investment made earlier (status, profit and settled may be given). */
    seedInvestment: (userId, projectId, input = {}) => {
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
    investments: () => state.projects.investments.map((i) => ({ ...i })),
    seedSampleProjects: () => {
      const projects = sampleProjects();
      state.projects.list.push(...projects);
      return projects;
    },
  }),
};
