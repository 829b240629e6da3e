// Crop projects: the public list and one project, as the operator sends
// them (money and acres as decimal texts, dates as "yyyy-MM-dd").
import { randomUUID } from 'node:crypto';

import { fail, jsonBody, reply } from '../http.mjs';
import { requireUser } from './accounts.mjs';

function createState() {
  return { list: [] }; // in the server's order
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
  const project = ctx.state.projects.list.find((p) => p.id === ctx.params.id);
  if (!project) fail(404, 'Project not found');
  return reply(200, project);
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
    ['POST', '/__test/projects', testSeed],
  ],
  helpers: (state) => ({
    seedProject: (input) => {
      const project = projectRecord(input);
      state.projects.list.push(project);
      return project;
    },
    seedSampleProjects: () => {
      const projects = sampleProjects();
      state.projects.list.push(...projects);
      return projects;
    },
  }),
};
