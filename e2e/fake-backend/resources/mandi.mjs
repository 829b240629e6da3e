// The API gateway's mandi prices (`/api/mandi/...`): a handful of mandis in
// Madhya Pradesh and Maharashtra, several crops, today and earlier days, in
// the gateway's wire format. Errors answer `{"error": ...}` as the gateway
// does. The service's "today" is the server clock's date in India.
import { reply } from '../http.mjs';

// [state, district, market, commodity, variety, days before today, min, max, modal]
const ROWS = [
  ['Madhya Pradesh', 'Indore', 'Indore APMC', 'Onion', 'Red', 0, '1200', '1850', '1600'],
  ['Madhya Pradesh', 'Indore', 'Indore APMC', 'Potato', 'Jyoti', 0, 900, 1300, 1150],
  ['Madhya Pradesh', 'Indore', 'Indore APMC', 'Soyabean', 'Yellow', 0, 4300, 4650, 4520],
  ['Madhya Pradesh', 'Indore', 'Mhow APMC', 'Wheat', 'Lokwan', 0, 2400, 2400, 2400],
  ['Madhya Pradesh', 'Indore', 'Mhow APMC', 'Soyabean', 'Other', 0, 4250, 4600, 4480.5],
  ['Madhya Pradesh', 'Indore', 'Indore APMC', 'Onion', 'Red', 1, 1150, 1800, 1550],
  ['Madhya Pradesh', 'Dewas', 'Dewas APMC', 'Wheat', 'Sharbati', 1, 2550, 2900, 2750],
  ['Maharashtra', 'Pune', 'Pune APMC', 'Onion', 'Local', 0, 1400, 2100, 1900],
  ['Maharashtra', 'Pune', 'Pune APMC', 'Tomato', 'Hybrid', 0, 800, 1500, 1200],
  ['Maharashtra', 'Pune', 'Pune APMC', 'Green Chilli', 'Other', 0, 2500, 3800, 3200],
  ['Maharashtra', 'Pune', 'Manchar APMC', 'Potato', 'Local', 0, 1000, 1400, 1250],
  ['Maharashtra', 'Nashik', 'Lasalgaon APMC', 'Onion', 'Red', 2, 1500, 2200, 2000],
  ['Maharashtra', 'Nashik', 'Lasalgaon APMC', 'Maize', 'Yellow', 2, 1800, 2050, 'NA'],
];

/**
 * India is 5 hours 30 minutes ahead of UTC and has no daylight saving time, so a fixed offset is
 * enough.
 */
const IST_OFFSET_MS = 5.5 * 3600 * 1000;
const DAY_MS = 86_400_000;
const MAX_ROWS = 500;
const BY = ['any', 'city', 'mandi'];
/**
 * toISOString writes UTC, so for an Indian date the offset must be added before the call.
 */
const isoDay = (ms) => new Date(ms).toISOString().slice(0, 10);

/**
 * At 20:00 UTC on 1 June it is 01:30 on 2 June in India, so this gives 2 June.
 */
function todayOf(state) {
  return isoDay(state.clock.now() + IST_OFFSET_MS);
}

/**
 * Builds the rows anew on each call, so their dates follow the server clock. Prices pass through
 * as listed: some are texts, some numbers, and one is "NA".
 */
function rowsOf(state) {
  // Midnight UTC of the Indian date. Taking whole days from it lands on midnight again, so isoDay
  // gives the exact earlier date.
  const today = Date.parse(`${todayOf(state)}T00:00:00Z`);
  return ROWS.map(([st, district, market, commodity, variety, ago, min, max, modal]) => ({
    state: st,
    district,
    market,
    commodity,
    variety,
    grade: 'FAQ',
    arrival_date: isoDay(today - ago * DAY_MS),
    min_price: min,
    max_price: max,
    modal_price: modal,
  }));
}

const bad = (message) => reply(400, { error: message });

/**
 * Returns either a ready error reply or the cleaned query, so callers must test error first. The
 * length is counted after trimming. The text is lowered here because the matchers lower only the
 * row's side.
 */
function readQuery(ctx) {
  const q = (ctx.query.get('q') ?? '').trim();
  const by = ctx.query.get('by') ?? 'any';
  if (q.length < 2) return { error: bad('q must have at least 2 characters') };
  if (!BY.includes(by)) return { error: bad("by must be one of 'any', 'city', 'mandi'") };
  return { q: q.toLowerCase(), by };
}

const cityMatch = (row, q) => row.district.toLowerCase().includes(q);
const mandiMatch = (row, q) => row.market.toLowerCase().includes(q);
/**
 * With "any", a hit on either the district or the market is enough; "city" and "mandi" each switch
 * the other test off.
 */
const matches = (row, q, by) =>
  (by !== 'mandi' && cityMatch(row, q)) || (by !== 'city' && mandiMatch(row, q));

async function dates(ctx) {
  const counts = new Map();
  for (const r of rowsOf(ctx.state))
    counts.set(r.arrival_date, (counts.get(r.arrival_date) ?? 0) + 1);
  // Newest first. ISO dates sort correctly as text; here that gives 9 rows for today, then 2 for
  // each of the two days before.
  const list = [...counts].sort((a, b) => b[0].localeCompare(a[0]));
  return reply(200, {
    today: todayOf(ctx.state),
    dates: list.map(([date, count]) => ({ date, count })),
  });
}

async function suggest(ctx) {
  const read = readQuery(ctx);
  if (read.error) return read.error;
  const { q, by } = read;
  const rows = rowsOf(ctx.state);
  // Maps remove repeats, since a place has a row for each crop and day: "indore" matches six rows
  // by district but yields one city. The state is part of the key, so districts of the same name
  // stay apart.
  const cities = new Map();
  const mandis = new Map();
  for (const r of rows) {
    if (by !== 'mandi' && cityMatch(r, q))
      cities.set(`${r.district}|${r.state}`, { district: r.district, state: r.state });
    if (by !== 'city' && mandiMatch(r, q)) {
      mandis.set(`${r.market}|${r.district}|${r.state}`, {
        market: r.market,
        district: r.district,
        state: r.state,
      });
    }
  }
  return reply(200, { cities: [...cities.values()], mandis: [...mandis.values()] });
}

async function search(ctx) {
  const read = readQuery(ctx);
  if (read.error) return read.error;
  const { q, by } = read;
  const requested = ctx.query.get('date') ?? 'latest';
  // Checks the shape of the date. A day without prices is no error and gives an empty result.
  if (requested !== 'latest' && !/^\d{4}-\d{2}-\d{2}$/.test(requested)) {
    return bad("date must be 'latest' or yyyy-MM-dd");
  }
  // An empty commodity means no filter; otherwise part of the name is enough, so "chilli" finds
  // Green Chilli.
  const commodity = (ctx.query.get('commodity') ?? '').trim().toLowerCase();
  const found = rowsOf(ctx.state).filter(
    (r) => matches(r, q, by) && (commodity === '' || r.commodity.toLowerCase().includes(commodity)),
  );
  const today = todayOf(ctx.state);
  const wanted = requested === 'latest' ? today : requested;
  let date = wanted;
  let results = found.filter((r) => r.arrival_date === wanted);
  // The latest prices stand in when the day asked for has none yet.
  if (results.length === 0 && requested === 'latest' && found.length > 0) {
    // Takes the newest date among the matching rows, not among all rows. For "lasalgaon" that is
    // two days ago, and the reply then has fallback set to true. A date asked for by name is not
    // replaced.
    date = found
      .map((r) => r.arrival_date)
      .sort()
      .at(-1);
    results = found.filter((r) => r.arrival_date === date);
  }
  // count is the number of rows sent after the cap, while truncated compares the full number found
  // with it.
  return reply(200, {
    date,
    requested_date: requested,
    fallback: date !== wanted,
    count: Math.min(results.length, MAX_ROWS),
    truncated: results.length > MAX_ROWS,
    results: results.slice(0, MAX_ROWS),
  });
}

export default {
  name: 'mandi',
  createState: () => ({}),
  routes: [
    ['GET', '/api/mandi/dates', dates],
    ['GET', '/api/mandi/suggest', suggest],
    ['GET', '/api/mandi/search', search],
  ],
};
