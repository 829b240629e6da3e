// The gateway's KVK directory (no auth): GET /api/kvk/search?q&limit and
// GET /api/kvk/near?lat&lon&limit, both `{ "kvks": [...] }`; errors as
// `{ "error": ... }`.
import { reply } from '../http.mjs';

/**
 * The entries differ on purpose in what they lack: `phones` and `emails` can be filled, empty or
 * null, and an address or pincode can be null. `lat` and `lon` have to be numbers in every entry,
 * since the distance is worked out for all of them.
 */
const CENTRES = [
  {
    id: 101,
    name: 'KVK Baramati',
    host: 'Agricultural Development Trust',
    address: 'Malegaon Colony, Baramati, Pune',
    district: 'Pune',
    state: 'Maharashtra',
    pincode: '413115',
    phones: ['02112-255227', '+91 94220 00000'],
    emails: ['kvkbaramati@gmail.com'],
    website: null,
    lat: 18.1514,
    lon: 74.5815,
    location: 'exact',
    google_place_id: null,
  },
  {
    id: 102,
    name: 'KVK Narayangaon',
    host: 'Grape Growers Association',
    address: 'Narayangaon, Junnar',
    district: 'Pune',
    state: 'Maharashtra',
    pincode: '410504',
    phones: ['02132-242142'],
    emails: [],
    website: null,
    lat: 19.1147,
    lon: 73.9778,
    location: 'district',
    google_place_id: 'ChIJ-narayangaon',
  },
  {
    id: 103,
    name: 'KVK Indore',
    host: 'RVSKVV Gwalior',
    address: null,
    district: 'Indore',
    state: 'Madhya Pradesh',
    pincode: null,
    phones: null,
    emails: null,
    website: null,
    lat: 22.7196,
    lon: 75.8577,
    location: 'pincode',
    google_place_id: null,
  },
];

const toRad = (d) => (d * Math.PI) / 180;
/**
 * Haversine distance in kilometres, from four separate numbers in degrees.
 */
function km(lat1, lon1, lat2, lon2) {
  const a =
    Math.sin(toRad(lat2 - lat1) / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(toRad(lon2 - lon1) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Anything but a whole number above zero gives 10: a missing limit, 0, -1, 2.5 or plain text.
 * There is no upper bound; slice simply stops at the end of the list.
 */
function limitOf(ctx) {
  const n = Number(ctx.query.get('limit') ?? '10');
  return Number.isInteger(n) && n > 0 ? n : 10;
}

export default {
  name: 'kvk',
  createState: () => ({}),
  routes: [
    [
      'GET',
      '/api/kvk/search',
      async (ctx) => {
        const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
        if (q.length < 2) return reply(400, { error: 'q must have at least 2 characters' });
        // Looks for the text anywhere in five fields. The typeof test skips nulls such as KVK
        // Indore's address, which would throw on toLowerCase. `host` is not searched, so "gwalior"
        // finds nothing.
        const hits = CENTRES.filter((c) =>
          [c.name, c.address, c.district, c.state, c.pincode].some(
            (v) => typeof v === 'string' && v.toLowerCase().includes(q),
          ),
        );
        // `count` is the total before the limit is applied: "pune" with limit=1 returns one centre
        // and a count of 2.
        return reply(200, { kvks: hits.slice(0, limitOf(ctx)), count: hits.length });
      },
    ],
    [
      'GET',
      '/api/kvk/near',
      async (ctx) => {
        const lat = Number(ctx.query.get('lat'));
        const lon = Number(ctx.query.get('lon'));
        // Number(null) is 0, so a missing coordinate shows up only through `has`.
        if (
          !ctx.query.has('lat') ||
          !ctx.query.has('lon') ||
          !Number.isFinite(lat) ||
          !Number.isFinite(lon)
        ) {
          return reply(400, { error: 'lat and lon are required' });
        }
        // There is no cut-off distance: every centre is ranked, however far away. The spread makes
        // copies, so `distance_km` never lands on the shared CENTRES entries. Distances are
        // rounded to two decimals before the sort, so the order agrees with the numbers sent.
        const withDistance = CENTRES.map((c) => ({
          ...c,
          distance_km: Math.round(km(lat, lon, c.lat, c.lon) * 100) / 100,
        })).sort((a, b) => a.distance_km - b.distance_km);
        return reply(200, { kvks: withDistance.slice(0, limitOf(ctx)) });
      },
    ],
  ],
};
