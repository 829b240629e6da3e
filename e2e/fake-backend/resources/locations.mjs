// The main API's administrative place lists: GET /locations/states,
// /districts?state, /tehsils?state&district, /villages?state&district&tehsil,
// each a JSON list of names (an unknown parent gives an empty list).
import { reply, validationError } from '../http.mjs';

/**
 * Nested as state, district, tehsil, then an array of villages. Wardha has no tehsils, which gives
 * a known district with an empty list.
 */
const TREE = {
  Maharashtra: {
    Pune: { Haveli: ['Wagholi', 'Lohegaon', 'Manjari'], Mulshi: ['Paud', 'Pirangut'] },
    Nagpur: { Kamptee: ['Koradi', 'Mahadula'] },
    Wardha: {},
  },
  'Madhya Pradesh': {
    Indore: { Sanwer: ['Khedi', 'Dharawara'], Mhow: ['Manpur'] },
    Bhopal: { Huzur: ['Phanda'] },
  },
  Gujarat: { Anand: { Petlad: ['Sojitra'] } },
};

/**
 * Returns the values in the order of names and reports all missing ones together. An empty value
 * counts as present and simply finds no place.
 */
function required(ctx, names) {
  const missing = names.filter((n) => !ctx.query.has(n));
  if (missing.length > 0) {
    validationError(
      missing.map((n) => ({ loc: ['query', n], msg: 'Field required', type: 'missing' })),
    );
  }
  return names.map((n) => ctx.query.get(n));
}

/**
 * Anything but a plain object gives an empty list, so unknown parents need no check in the routes.
 */
const keys = (o) => (o && typeof o === 'object' && !Array.isArray(o) ? Object.keys(o) : []);

export default {
  name: 'locations',
  createState: () => ({}),
  routes: [
    ['GET', '/api/v1/locations/states', async () => reply(200, keys(TREE))],
    [
      'GET',
      '/api/v1/locations/districts',
      async (ctx) => {
        const [state] = required(ctx, ['state']);
        return reply(200, keys(TREE[state]));
      },
    ],
    [
      'GET',
      '/api/v1/locations/tehsils',
      async (ctx) => {
        const [state, district] = required(ctx, ['state', 'district']);
        // The optional step covers an unknown state: its district lookup gives undefined, and keys
        // turns that into an empty list.
        return reply(200, keys(TREE[state]?.[district]));
      },
    ],
    [
      'GET',
      '/api/v1/locations/villages',
      async (ctx) => {
        const [state, district, tehsil] = required(ctx, ['state', 'district', 'tehsil']);
        // Sends a copy, so the array in TREE is not shared with the reply.
        return reply(200, [...(TREE[state]?.[district]?.[tehsil] ?? [])]);
      },
    ],
  ],
};
