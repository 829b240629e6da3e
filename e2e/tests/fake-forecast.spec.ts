// The fake forecast service answers like Open-Meteo, or the weather journeys
// prove nothing. These checks need no browser.
import { expect, test, type FakeApi } from '../fixtures';

const PATH = '/open-meteo/v1/forecast';
/**
 * The order matters: the first test expects the keys of the answer in exactly this sequence, after
 * time.
 */
const DAILY =
  'weather_code,temperature_2m_max,temperature_2m_min,precipitation_sum,' +
  'precipitation_probability_max,wind_speed_10m_max,et0_fao_evapotranspiration';

/**
 * Builds a complete, valid query and changes just what over names. A string replaces a value,
 * while null drops the parameter: params({ latitude: null }) sends everything except latitude.
 */
function params(over: Record<string, string | null> = {}): string {
  const base: Record<string, string | null> = {
    latitude: '22.72',
    longitude: '75.86',
    current: 'temperature_2m,relative_humidity_2m,wind_speed_10m,precipitation,weather_code',
    daily: DAILY,
    hourly: 'soil_moisture_3_to_9cm',
    forecast_days: '7',
    timezone: 'Asia/Kolkata',
    ...over,
  };
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(base)) if (v !== null) q.set(k, v);
  return q.toString();
}

/**
 * The Origin header makes this look like a call from a web page, so the cross-origin answer can be
 * checked.
 */
async function get(api: FakeApi, query: string) {
  const res = await fetch(`${api.url}${PATH}?${query}`, { headers: { Origin: 'http://x.test' } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, res };
}

test('seven days from today in India, the asked variables only, any origin allowed', async ({
  fakeApi,
}) => {
  const { status, body, res } = await get(fakeApi, params());
  expect(status).toBe(200);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  const daily = body.daily as Record<string, unknown[]>;
  // Compares the complete key list, so a variable nobody asked for fails just like a missing one.
  expect(Object.keys(daily)).toEqual(['time', ...DAILY.split(',')]);
  expect(daily.time).toHaveLength(7);
  // The en-CA format gives year-month-day. The zone matters: at 20:00 UTC on 1 May it is already
  // 01:30 on 2 May in India.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  expect(daily.time[0]).toBe(today);
  const current = body.current as Record<string, unknown>;
  // The current time must fall on a quarter of an hour.
  expect(String(current.time)).toMatch(new RegExp(`^${today}T\\d{2}:(00|15|30|45)$`));
  const hourly = body.hourly as Record<string, unknown[]>;
  // 7 days × 24 hours = 168 entries, with one soil value for each time.
  expect(hourly.time).toHaveLength(168);
  expect(hourly.soil_moisture_3_to_9cm).toHaveLength(168);
  // India is 5.5 hours ahead of UTC: 5.5 × 3600 = 19800.
  expect(body.utc_offset_seconds).toBe(19800);

  const bare = await get(fakeApi, params({ current: null, hourly: null }));
  expect(Object.keys(bare.body)).not.toContain('current');
  expect(Object.keys(bare.body)).not.toContain('hourly');
});

/**
 * Each row spoils one parameter of an otherwise valid query, so the reason can only concern that
 * one. Latitude 91 is one past the pole.
 */
const refused: [string, Record<string, string | null>, RegExp][] = [
  ['no latitude', { latitude: null }, /latitude/],
  ['a latitude out of range', { latitude: '91' }, /Latitude must be in range/],
  ['a variable it does not know', { daily: `${DAILY},sunshine_hours` }, /sunshine_hours/],
  ['too many days', { forecast_days: '17' }, /Forecast days is invalid/],
  ['an unknown time zone', { timezone: 'Mars/Olympus' }, /Invalid timezone/],
];
for (const [name, over, reason] of refused) {
  test(`${name} is refused with the service's reason`, async ({ fakeApi }) => {
    const { status, body } = await get(fakeApi, params(over));
    expect(status).toBe(400);
    expect(body.error).toBe(true);
    expect(String(body.reason)).toMatch(reason);
  });
}
