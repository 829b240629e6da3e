// The public place search (Open-Meteo geocoding, `/open-meteo/v1/search`)
// and reverse geocoding (Nominatim, `/nominatim/reverse`) for a few Indian
// places, in those services' wire formats. Both answer any origin with
// `Access-Control-Allow-Origin: *` and no credentials, as they do (the
// server adds it for these paths).
import { reply } from '../http.mjs';

// Search results as Open-Meteo gives them (a subset of its fields).
const PLACES = [
  {
    id: 1269743,
    name: 'Indore',
    latitude: 22.71792,
    longitude: 75.8333,
    elevation: 553.0,
    feature_code: 'PPLA2',
    country_code: 'IN',
    timezone: 'Asia/Kolkata',
    population: 1837041,
    country: 'India',
    admin1: 'Madhya Pradesh',
    admin2: 'Indore',
  },
  {
    id: 1259229,
    name: 'Pune',
    latitude: 18.51957,
    longitude: 73.85535,
    elevation: 560.0,
    feature_code: 'PPLA2',
    country_code: 'IN',
    timezone: 'Asia/Kolkata',
    population: 2935744,
    country: 'India',
    admin1: 'Maharashtra',
    admin2: 'Pune',
  },
  {
    id: 1275841,
    name: 'Bhopal',
    latitude: 23.25469,
    longitude: 77.40289,
    elevation: 505.0,
    feature_code: 'PPLA',
    country_code: 'IN',
    timezone: 'Asia/Kolkata',
    population: 1599914,
    country: 'India',
    admin1: 'Madhya Pradesh',
    admin2: 'Bhopal',
  },
  {
    id: 1262180,
    name: 'Nagpur',
    latitude: 21.14631,
    longitude: 79.08491,
    elevation: 312.0,
    feature_code: 'PPLA2',
    country_code: 'IN',
    timezone: 'Asia/Kolkata',
    population: 2228018,
    country: 'India',
    admin1: 'Maharashtra',
    admin2: 'Nagpur',
  },
  {
    id: 1253091,
    name: 'Wagholi',
    latitude: 18.58,
    longitude: 73.98,
    elevation: 580.0,
    feature_code: 'PPL',
    country_code: 'IN',
    timezone: 'Asia/Kolkata',
    country: 'India',
    admin1: 'Maharashtra',
    admin2: 'Pune',
    admin3: 'Haveli',
  },
];

// Reverse answers: the nearest place within REACH_KM, else Nominatim's
// "Unable to geocode" (an HTTP 200).
const REVERSE = [
  {
    lat: 22.7196,
    lon: 75.8577,
    name: 'Indore',
    address: {
      city: 'Indore',
      county: 'Indore Tahsil',
      state_district: 'Indore',
      state: 'Madhya Pradesh',
      'ISO3166-2-lvl4': 'IN-MP',
      postcode: '452001',
      country: 'India',
      country_code: 'in',
    },
  },
  {
    lat: 18.5204,
    lon: 73.8567,
    name: 'Shivajinagar',
    address: {
      suburb: 'Shivajinagar',
      city: 'Pune',
      county: 'Pune City',
      state_district: 'Pune District',
      state: 'Maharashtra',
      'ISO3166-2-lvl4': 'IN-MH',
      postcode: '411005',
      country: 'India',
      country_code: 'in',
    },
  },
  {
    lat: 18.58,
    lon: 73.98,
    name: '',
    address: {
      village: 'Wagholi',
      county: 'Haveli',
      state_district: 'Pune District',
      state: 'Maharashtra',
      postcode: '412207',
      country: 'India',
      country_code: 'in',
    },
  },
];
/**
 * In kilometres, the limit itself included. Shivajinagar and Wagholi are about 15 km apart, so a
 * point can be within reach of both, and the sort in `reverse` then decides.
 */
const REACH_KM = 25;

/**
 * Haversine distance in kilometres between two points with `lat` and `lon` in degrees. REVERSE
 * entries have those keys; PLACES entries spell them out as `latitude` and `longitude` and would
 * give NaN.
 */
function km(a, b) {
  const r = Math.PI / 180;
  const dLat = (b.lat - a.lat) * r;
  const dLon = (b.lon - a.lon) * r;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Nothing is kept between requests; both handlers answer from the constants above.
 */
function createState() {
  return {};
}

async function search(ctx) {
  const name = ctx.query.get('name');
  if (name === null) {
    return reply(400, { error: true, reason: "Parameter 'name' is missing" });
  }
  // The limit is kept between 1 and 100. Text that is no number, and 0 as well, falls back to 10
  // through `||`; -3 becomes 1 and 500 becomes 100.
  const count = Math.max(1, Math.min(100, Number(ctx.query.get('count') ?? 10) || 10));
  const country = ctx.query.get('countryCode');
  // Matching is by the start of the name, ignoring case and outer spaces: "na" finds Nagpur, "pur"
  // finds nothing. The country code, by contrast, is compared exactly as sent, so "IN" matches and
  // "in" does not.
  const needle = name.trim().toLowerCase();
  // The service answers nothing for one character.
  const found =
    needle.length < 2
      ? []
      : PLACES.filter(
          (p) =>
            p.name.toLowerCase().startsWith(needle) && (!country || p.country_code === country),
        ).slice(0, count);
  const body = { generationtime_ms: 0.41 };
  // With no match the `results` key is left out altogether, so a client has to cope with its
  // absence and not with an empty list.
  if (found.length > 0) body.results = found;
  return reply(200, body);
}

async function reverse(ctx) {
  const lat = Number(ctx.query.get('lat'));
  const lon = Number(ctx.query.get('lon'));
  // Without a `format` the value is xml, which is refused, so callers have to ask for json or
  // jsonv2 by name.
  const format = ctx.query.get('format') ?? 'xml';
  if (!['json', 'jsonv2'].includes(format)) {
    return reply(400, {
      error: { code: 400, message: "Parameter 'format' must be json or jsonv2 here." },
    });
  }
  // The `has` tests are needed because a missing parameter is null and Number(null) is 0, which
  // would pass as a real coordinate.
  if (
    !ctx.query.has('lat') ||
    !ctx.query.has('lon') ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lon)
  ) {
    return reply(400, {
      error: { code: 400, message: "Parameter 'lat' / 'lon' missing or invalid." },
    });
  }
  const here = { lat, lon };
  // Distances go into new wrapper objects, so sorting leaves REVERSE in its own order, which the
  // ids below depend on.
  const nearest = REVERSE.map((p) => ({ p, d: km(here, p) }))
    .filter((x) => x.d <= REACH_KM)
    .sort((a, b) => a.d - b.d)[0]?.p;
  if (!nearest) return reply(200, { error: 'Unable to geocode' });
  const zoom = Number(ctx.query.get('zoom') ?? 18);
  // A copy, because the deletes below would otherwise strip the shared REVERSE entry, and later
  // requests at a fine zoom would lose their city.
  const address = { ...nearest.address };
  // Coarser zooms stop at the district.
  if (zoom <= 10) {
    // For Shivajinagar this leaves the county "Pune City" as the first part of the address, and
    // the answer's `name` becomes "Pune District".
    delete address.suburb;
    delete address.village;
    delete address.city;
  }
  // The coordinates are those of the matched place, sent as strings, not the point asked about.
  // `display_name` takes the first four address values in the order they are written, so key order
  // in REVERSE matters. Wagholi's empty name is filtered out, which gives "Wagholi, Haveli, Pune
  // District, Maharashtra".
  return reply(200, {
    place_id: 100000 + REVERSE.indexOf(nearest),
    licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
    osm_type: 'relation',
    osm_id: 1950000 + REVERSE.indexOf(nearest),
    lat: String(nearest.lat),
    lon: String(nearest.lon),
    category: 'boundary',
    type: 'administrative',
    place_rank: zoom <= 10 ? 12 : 16,
    addresstype: zoom <= 10 ? 'state_district' : 'city',
    name: zoom <= 10 ? address.state_district : nearest.name,
    display_name: [nearest.name, ...Object.values(address).slice(0, 4)].filter(Boolean).join(', '),
    address,
    boundingbox: [
      String(nearest.lat - 0.1),
      String(nearest.lat + 0.1),
      String(nearest.lon - 0.1),
      String(nearest.lon + 0.1),
    ],
  });
}

export default {
  name: 'geocoding',
  createState,
  routes: [
    ['GET', '/open-meteo/v1/search', search],
    ['GET', '/nominatim/reverse', reverse],
  ],
};
