// The public forecast service (Open-Meteo, `/open-meteo/v1/forecast`) with a
// fixed week for each test place, in its wire format: only the variables
// asked for come back, times in the asked time zone, and the parameters it
// refuses get its own 400 answer (`{"error": true, "reason": ...}`).
import { reply } from '../http.mjs';

/**
 * The order matters: each place's `current` array is read by position in this list. Indore's
 * [29.4, 38, 8.6, 0, 0] means 29.4 °C, 38 % humidity, 8.6 km/h wind, no rain and weather code 0. A
 * name added here needs a value at the same position in every place.
 */
const CURRENT = [
  'temperature_2m',
  'relative_humidity_2m',
  'wind_speed_10m',
  'precipitation',
  'weather_code',
];
/**
 * Unlike CURRENT, these are looked up by name in a place's `daily` object, so their order is free.
 * Each name needs seven values in every week, ELSEWHERE included.
 */
const DAILY = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'precipitation_sum',
  'precipitation_probability_max',
  'wind_speed_10m_max',
  'et0_fao_evapotranspiration',
];
/**
 * The hourly section fills whatever is listed here from the place's single `soil` number, so a
 * second variable would need its own source of values.
 */
const HOURLY = ['soil_moisture_3_to_9cm'];

/**
 * One table serves all three lists; `weather_code` is in both CURRENT and DAILY. A variable
 * without a unit here would be undefined, and JSON would drop its key from the units object.
 */
const UNITS = {
  temperature_2m: '°C',
  relative_humidity_2m: '%',
  wind_speed_10m: 'km/h',
  precipitation: 'mm',
  weather_code: 'wmo code',
  temperature_2m_max: '°C',
  temperature_2m_min: '°C',
  precipitation_sum: 'mm',
  precipitation_probability_max: '%',
  wind_speed_10m_max: 'km/h',
  et0_fao_evapotranspiration: 'mm',
  soil_moisture_3_to_9cm: 'm³/m³',
};

// One week per place, day 0 first.
const WEEKS = [
  {
    // Dry and clear: irrigate soon, good for spraying.
    name: 'Indore',
    lat: 22.72,
    lon: 75.86,
    current: [29.4, 38, 8.6, 0, 0],
    soil: 0.12,
    daily: {
      weather_code: [0, 1, 0, 2, 1, 0, 0],
      temperature_2m_max: [31.2, 32.4, 33.1, 32.0, 31.5, 30.8, 31.0],
      temperature_2m_min: [17.1, 18.0, 18.4, 17.2, 16.5, 16.1, 16.9],
      precipitation_sum: [0, 0, 0, 0, 0, 0.2, 0],
      precipitation_probability_max: [5, 10, 0, 3, 8, 22, 12],
      wind_speed_10m_max: [9.4, 11.2, 8.3, 10.1, 12.6, 9.0, 8.2],
      et0_fao_evapotranspiration: [4.12, 4.31, 4.05, 3.98, 3.87, 3.6, 3.7],
    },
  },
  {
    // Rain now, a stormy tomorrow with heavy rain and strong wind.
    name: 'Nagpur',
    lat: 21.15,
    lon: 79.09,
    current: [26.1, 88, 17.3, 2.4, 63],
    soil: 0.34,
    daily: {
      weather_code: [63, 82, 61, 3, 2, 95, 1],
      temperature_2m_max: [29.0, 27.3, 30.2, 33.4, 35.1, 41.2, 38.0],
      temperature_2m_min: [22.0, 21.4, 22.3, 23.0, 24.1, 26.2, 25.0],
      precipitation_sum: [12.5, 70.2, 3.1, 0, 0, 0.4, 0],
      precipitation_probability_max: [85, 95, 60, 20, 10, 35, 15],
      wind_speed_10m_max: [18.2, 42.5, 14.0, 10.3, 9.1, 12.0, 11.4],
      et0_fao_evapotranspiration: [2.5, 2.0, 3.1, 4.5, 5.0, 5.5, 5.2],
    },
  },
  {
    // Partly cloudy and windy.
    name: 'Pune',
    lat: 18.52,
    lon: 73.86,
    current: [27.8, 52, 19.4, 0, 2],
    soil: 0.21,
    daily: {
      weather_code: [2, 3, 2, 1, 0, 1, 2],
      temperature_2m_max: [30.1, 29.5, 30.4, 31.0, 31.3, 30.6, 30.2],
      temperature_2m_min: [16.4, 16.9, 17.1, 16.5, 15.8, 16.2, 16.7],
      precipitation_sum: [0.5, 0, 0, 0, 0, 0, 0],
      precipitation_probability_max: [15, 20, 10, 5, 0, 5, 10],
      wind_speed_10m_max: [22.3, 18.1, 16.4, 12.0, 11.5, 13.2, 14.0],
      et0_fao_evapotranspiration: [3.5, 3.6, 3.4, 3.3, 3.2, 3.4, 3.5],
    },
  },
  {
    // A thunderstorm now, hot and windy days after it.
    name: 'Ranchi',
    lat: 23.34,
    lon: 85.31,
    current: [31.5, 74, 24.0, 6.1, 95],
    soil: 0.3,
    daily: {
      weather_code: [95, 96, 80, 3, 2, 1, 0],
      temperature_2m_max: [34.0, 33.2, 35.5, 41.0, 42.3, 40.1, 39.0],
      temperature_2m_min: [25.1, 24.6, 25.0, 27.2, 28.0, 27.5, 26.8],
      precipitation_sum: [18.0, 30.5, 6.2, 0, 0, 0, 0],
      precipitation_probability_max: [90, 95, 70, 20, 10, 5, 5],
      wind_speed_10m_max: [45.0, 38.0, 20.1, 12.0, 11.0, 10.5, 9.8],
      et0_fao_evapotranspiration: [3.0, 2.8, 3.6, 5.2, 5.6, 5.3, 5.1],
    },
  },
];

// Anywhere else: a foggy, mild week.
const ELSEWHERE = {
  name: 'elsewhere',
  current: [21.0, 70, 5.2, 0, 45],
  soil: 0.26,
  daily: {
    weather_code: [45, 3, 2, 1, 1, 0, 0],
    temperature_2m_max: [26.0, 26.5, 27.1, 27.8, 28.0, 27.4, 27.0],
    temperature_2m_min: [14.0, 14.5, 15.2, 15.0, 14.8, 14.1, 13.9],
    precipitation_sum: [0, 0, 0, 0, 0, 0, 0],
    precipitation_probability_max: [10, 12, 8, 5, 5, 3, 4],
    wind_speed_10m_max: [6.0, 7.5, 8.0, 9.2, 8.8, 7.1, 6.6],
    et0_fao_evapotranspiration: [2.1, 2.4, 2.6, 2.8, 2.9, 2.7, 2.5],
  },
};
/**
 * In kilometres, the limit itself included. It equals about 0.45 degrees of latitude.
 */
const REACH_KM = 50;

/**
 * Great-circle distance by the haversine formula. Both points carry `lat` and `lon` in degrees,
 * and `r` turns degrees into the radians that Math.sin and Math.cos take. The result is in
 * kilometres because 6371 is the Earth's mean radius in kilometres: one degree of latitude comes
 * to about 111.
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
 * This returns the reply and does not throw, so the caller has to return it to stop.
 */
const refuse = (reason) => reply(400, { error: true, reason });

/**
 * Gives an array of names on success and a `{ reason }` object on failure; the caller tells them
 * apart with Array.isArray. An absent or empty parameter is an empty array, which leaves that
 * section out of the answer. Names are not trimmed, so a space after a comma makes a name unknown,
 * and only the first unknown one is reported.
 */
function variables(query, key, known) {
  const text = query.get(key);
  if (text === null || text === '') return [];
  const names = text.split(',');
  const bad = names.find((n) => !known.includes(n));
  if (bad !== undefined) {
    return {
      reason: `Cannot initialize ForecastVariable from invalid String value ${bad} for key ${key}`,
    };
  }
  return names;
}

// The local wall clock of an offset, as the service writes it ("2026-12-22T10:15").
function localParts(ms, offsetSeconds) {
  // Shifts the instant by the offset and then reads it with the UTC getters, so the time zone of
  // the machine running the tests has no effect. With 19800 seconds, 04:45 UTC reads as 10:15.
  const d = new Date(ms + offsetSeconds * 1000);
  const pad = (n) => String(n).padStart(2, '0');
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    pad,
  };
}

/**
 * Works in UTC, where every day has 24 hours, and setUTCDate carries over month and year ends:
 * 2026-12-30 plus 3 gives 2027-01-02.
 */
function addDays(date, n) {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/**
 * Zone name to [seconds ahead of UTC, abbreviation]. A zone needs an entry here to be accepted.
 */
const OFFSETS = { 'Asia/Kolkata': [19800, 'GMT+5:30'], GMT: [0, 'GMT'], UTC: [0, 'UTC'] };

function createState() {
  return {};
}

/**
 * Checks run in a fixed order, and the first failure is the whole answer: coordinates, number of
 * days, time zone, then the variable lists. The body is put together only after all of them pass.
 */
async function forecast(ctx) {
  const q = ctx.query;
  if (!q.has('latitude') || !q.has('longitude')) {
    return refuse("Parameter 'latitude' and 'longitude' must have the same number of elements");
  }
  const lat = Number(q.get('latitude'));
  const lon = Number(q.get('longitude'));
  // Number('') is 0, a valid latitude, so blank text has to be caught before the range test. Text
  // that is no number becomes NaN and fails isFinite.
  if (q.get('latitude').trim() === '' || !Number.isFinite(lat) || lat < -90 || lat > 90) {
    return refuse(`Latitude must be in range of -90 to 90°. Given: ${q.get('latitude')}.`);
  }
  if (q.get('longitude').trim() === '' || !Number.isFinite(lon) || lon < -180 || lon > 180) {
    return refuse(`Longitude must be in range of -180 to 180°. Given: ${q.get('longitude')}.`);
  }
  // Zero is allowed and gives empty hourly and daily arrays; a fraction such as 2.5 is refused.
  const days = q.has('forecast_days') ? Number(q.get('forecast_days')) : 7;
  if (!Number.isInteger(days) || days < 0 || days > 16) {
    return refuse('Forecast days is invalid. Allowed range 0 to 16.');
  }
  const zone = q.get('timezone') ?? 'GMT';
  if (!(zone in OFFSETS)) return refuse('Invalid timezone');
  const [offset, abbreviation] = OFFSETS[zone];

  const current = variables(q, 'current', CURRENT);
  const daily = variables(q, 'daily', DAILY);
  const hourly = variables(q, 'hourly', HOURLY);
  for (const v of [current, daily, hourly]) if (!Array.isArray(v)) return refuse(v.reason);

  const here = { lat, lon };
  // Takes the nearest place within reach, measured from the coordinates as asked and not the
  // rounded ones in the answer. A point at 18.58, 73.98 is about 14 km from Pune and gets Pune's
  // week; one at 23.25, 77.40 is over 50 km from every place and gets ELSEWHERE.
  const week =
    WEEKS.map((w) => ({ w, d: km(here, w) }))
      .filter((x) => x.d <= REACH_KM)
      .sort((a, b) => a.d - b.d)[0]?.w ?? ELSEWHERE;
  // Day 0 is today in the asked zone: at 20:00 UTC on the 22nd, Asia/Kolkata is already on the
  // 23rd.
  const now = localParts(ctx.state.clock.now(), offset);
  // Coordinates come back snapped to steps of 0.025 degrees, so they can differ from those asked
  // for: 22.72 becomes 22.725.
  const body = {
    latitude: Math.round(lat * 40) / 40,
    longitude: Math.round(lon * 40) / 40,
    generationtime_ms: 0.21,
    utc_offset_seconds: offset,
    timezone: zone,
    timezone_abbreviation: abbreviation,
    elevation: 550.0,
  };
  if (current.length > 0) {
    // Rounds down to the quarter hour, to match the 900-second interval: 10:37 is reported as
    // 10:30.
    const quarter = Math.floor(now.minute / 15) * 15;
    body.current_units = { time: 'iso8601', interval: 'seconds' };
    body.current = {
      time: `${now.date}T${now.pad(now.hour)}:${now.pad(quarter)}`,
      interval: 900,
    };
    for (const v of current) {
      body.current_units[v] = UNITS[v];
      body.current[v] = week.current[CURRENT.indexOf(v)];
    }
  }
  if (hourly.length > 0) {
    body.hourly_units = { time: 'iso8601' };
    body.hourly = { time: [] };
    // The hours start at local midnight of today, not at the current hour, and come to 24 for each
    // day asked.
    for (let d = 0; d < days; d++) {
      for (let h = 0; h < 24; h++)
        body.hourly.time.push(`${addDays(now.date, d)}T${now.pad(h)}:00`);
    }
    // `i` counts hours from the first midnight, and values are rounded to three decimals. Indore
    // starts at 0.12 and 24 hours later has 0.12 - 0.0048, given as 0.115. Even over 16 days it
    // stays above zero.
    for (const v of hourly) {
      body.hourly_units[v] = UNITS[v];
      // Slowly drying out from the place's value at midnight.
      body.hourly[v] = body.hourly.time.map(
        (_, i) => Math.round((week.soil - i * 0.0002) * 1000) / 1000,
      );
    }
  }
  if (daily.length > 0) {
    body.daily_units = { time: 'iso8601' };
    body.daily = { time: Array.from({ length: days }, (_, d) => addDays(now.date, d)) };
    for (const v of daily) {
      body.daily_units[v] = UNITS[v];
      // Up to 16 days can be asked for but a week has seven, so it repeats: day 9 takes index 2,
      // which for Indore's maximum is 33.1.
      body.daily[v] = Array.from({ length: days }, (_, d) => week.daily[v][d % 7]);
    }
  }
  return reply(200, body);
}

export default {
  name: 'forecast',
  createState,
  routes: [['GET', '/open-meteo/v1/forecast', forecast]],
};
