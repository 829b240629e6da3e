/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { FormatError } from '@/core/utils/json-read';
import { forecastJson } from '@/test-utils/forecast-json';
import { setupMswServer } from '@/test-utils/msw';

import { WeatherPlace } from '../domain/weather-place';
import { createGeocodingClient, placeKey, WeatherRepository } from './weather-repository';

const server = setupMswServer();
/**
 * One host per service, so a request sent to the wrong one cannot match a handler.
 */
const urls = {
  reverse: 'http://reverse.test',
  search: 'http://search.test',
  forecast: 'http://forecast.test',
};

interface Seen {
  path: string;
  query: Record<string, string>;
  userAgent: string | null;
}

/**
 * Serves the same body for reverse and search requests and returns a new repository with the list
 * of requests seen. Handlers added later win, so after a second call in one test an earlier
 * repository gets the newer answer too; finish with one before making the next.
 */
function answering(body: unknown, status = 200) {
  const seen: Seen[] = [];
  const record = (request: Request) => {
    const url = new URL(request.url);
    seen.push({
      path: url.origin + url.pathname,
      query: Object.fromEntries(url.searchParams),
      userAgent: request.headers.get('user-agent'),
    });
    return HttpResponse.json(body as object, { status });
  };
  server.use(
    http.get(`${urls.reverse}/reverse`, ({ request }) => record(request)),
    http.get(`${urls.search}/v1/search`, ({ request }) => record(request)),
  );
  return { repo: new WeatherRepository(createGeocodingClient(), urls), seen };
}

describe('reverse requests', () => {
  // The three calls share one endpoint and differ in zoom and language. For "hi", `placeAt` asks
  // for "hi,en", which leaves English as the second choice.
  test.each([
    ['districtAt', (r: WeatherRepository) => r.districtAt(22.719568, 75.857727), '10', 'en'],
    ['placeAt', (r: WeatherRepository) => r.placeAt(22.719568, 75.857727, 'hi'), '14', 'hi,en'],
    ['addressAt', (r: WeatherRepository) => r.addressAt(22.719568, 75.857727), '16', 'en'],
  ])('%s sends zoom %s, full-precision point and our User-Agent', async (_n, call, zoom, lang) => {
    // An empty address is enough, since only the request is checked.
    const { repo, seen } = answering({ address: {} });
    await call(repo);
    expect(seen).toEqual([
      {
        path: 'http://reverse.test/reverse',
        query: {
          format: 'jsonv2',
          lat: '22.719568',
          lon: '75.857727',
          zoom,
          'accept-language': lang,
        },
        userAgent: 'Halvora-App/1.0 (support@halvora.in)',
      },
    ]);
  });
});

describe('districtAt', () => {
  // The rows fix both the order of the fields and the trimming. In the second row the trailing
  // space keeps "DISTRICT" from being the end of the text, so the suffix stays and only the space
  // goes. A name that is nothing but the suffix answers null, not an empty text.
  test.each([
    [{ state_district: 'Indore District' }, 'Indore'],
    [{ state_district: 'Pune  DISTRICT ' }, 'Pune  DISTRICT'],
    [{ county: 'Nagpur district' }, 'Nagpur'],
    [{ city: 'Bhopal' }, 'Bhopal'],
    [{ state_district: '', city: 'Bhopal' }, 'Bhopal'],
    [{ state_district: ' District' }, null],
    [{}, null],
  ])('%j answers %j', async (address, expected) => {
    const { repo } = answering({ address });
    expect(await repo.districtAt(1, 2)).toBe(expected);
  });

  // An absent address is a normal answer for a point with no data, while a list in its place
  // breaks the expected shape and must not pass as "nothing found".
  test('an absent address answers nothing; an address of the wrong shape throws', async () => {
    expect(await answering({ name: 'x' }).repo.districtAt(1, 2)).toBeNull();
    await expect(answering({ address: [] }).repo.districtAt(1, 2)).rejects.toThrow(FormatError);
  });
});

describe('placeAt', () => {
  test('names the place after its local name and joins distinct parts', async () => {
    const { repo } = answering({
      name: 'Rajwada',
      address: {
        suburb: 'Old City',
        county: 'Indore',
        state_district: 'Indore',
        state: 'Madhya Pradesh',
      },
    });
    const place = await repo.placeAt(22.71961, 75.85771, 'en');
    // "Rajwada" wins over the suburb, which then appears nowhere, and "Indore", given as both
    // county and district, is written once.
    expect(place).toEqual(
      new WeatherPlace({
        name: 'Rajwada',
        address: 'Rajwada, Indore, Madhya Pradesh',
        lat: 22.71961,
        lon: 75.85771,
      }),
    );
  });

  test('falls back to the district; with nothing it caches nothing and asks again', async () => {
    // The county here is a number: it is passed over without an error and the district names the
    // place.
    const district = answering({ address: { state_district: 'Dewas', county: 7 } });
    expect((await district.repo.placeAt(1, 2, 'en'))?.name).toBe('Dewas');
    expect((await district.repo.placeAt(1, 2, 'en'))?.address).toBe('Dewas');

    // The same point and language as above, yet "Dewas" does not come back: each repository has
    // its own cache. A state alone is too wide to name a place.
    const none = answering({ address: { state: 'Goa' } });
    expect(await none.repo.placeAt(1, 2, 'en')).toBeNull();
    expect(await none.repo.placeAt(1, 2, 'en')).toBeNull();
    // Two requests show that null was not stored, so a point without a name can still get one
    // later.
    expect(none.seen).toHaveLength(2);
  });

  test('the same rounded point and language is answered from the cache', async () => {
    const { repo, seen } = answering({ name: 'Indore', address: { state: 'Madhya Pradesh' } });
    const first = await repo.placeAt(22.71961, 75.85771, 'hi');
    // Both points round to 22.720 and 75.858: 22.71961 goes up, 22.72049 goes down, and the
    // longitudes 75.85771 and 75.85751 meet in the same way.
    const second = await repo.placeAt(22.72049, 75.85751, 'hi');
    expect(placeKey(22.72049, 75.85751, 'hi')).toBe('22.720,75.858,hi');
    expect(seen).toHaveLength(1);
    // The very same object returns, so it carries the first caller's coordinates and not those
    // just asked for.
    expect(second).toBe(first);
    expect(second).toMatchObject({ lat: 22.71961, lon: 75.85771 });
    // The language is part of the key, because the names in the answer depend on it.
    await repo.placeAt(22.72049, 75.85751, 'en');
    expect(seen).toHaveLength(2);
  });
});

describe('addressAt', () => {
  // The leading space in " Indore" survives here, whereas `districtAt` trims its answer.
  test('fills only what it finds, district suffix dropped without trimming', async () => {
    const { repo } = answering({
      address: {
        hamlet: 'Khedi',
        county: 'Sanwer',
        state_district: ' Indore District',
        postcode: '453551',
      },
    });
    expect(await repo.addressAt(1, 2)).toEqual({
      village: 'Khedi',
      town: 'Sanwer',
      district: ' Indore',
      pincode: '453551',
    });
    // Fields that were not found do not appear, and a postcode is passed on without a check of its
    // length.
    expect(
      await answering({ address: { hamlet: 'Khedi', postcode: '1' } }).repo.addressAt(1, 2),
    ).toEqual({ village: 'Khedi', pincode: '1' });
  });
});

// Reverse lookups swallow failed requests: the two that give one value answer null, `addressAt` an
// empty object. A caller cannot tell a failure from a point without data.
describe('reverse failures answer nothing', () => {
  test.each([500, 404, 429])('HTTP %i', async (status) => {
    const { repo } = answering({ detail: 'x' }, status);
    expect(await repo.districtAt(1, 2)).toBeNull();
    expect(await repo.placeAt(1, 2, 'en')).toBeNull();
    expect(await repo.addressAt(1, 2)).toEqual({});
  });

  test('no network', async () => {
    // Fails the connection itself, so there is no status to look at, unlike the cases above.
    server.use(http.get(`${urls.reverse}/reverse`, () => HttpResponse.error()));
    const repo = new WeatherRepository(createGeocodingClient(), urls);
    expect(await repo.placeAt(1, 2, 'en')).toBeNull();
    expect(await repo.addressAt(1, 2)).toEqual({});
  });
});

describe('searchPlaces', () => {
  // Coordinates are rounded to four decimals, so 22.71792 becomes 22.7179. The first result's
  // `admin2` repeats its name and is left out of the address.
  test('sends the search and reads results in order, rounded, name written once', async () => {
    const { repo, seen } = answering({
      results: [
        {
          name: 'Indore',
          admin2: 'Indore',
          admin1: 'Madhya Pradesh',
          latitude: 22.71792,
          longitude: 75.8333,
        },
        { name: 'Indore Cantt', admin1: 'Madhya Pradesh', latitude: 22.7, longitude: 75.8 },
      ],
    });
    expect(await repo.searchPlaces('Indore', 'en')).toEqual([
      new WeatherPlace({
        name: 'Indore',
        address: 'Indore, Madhya Pradesh',
        lat: 22.7179,
        lon: 75.8333,
      }),
      new WeatherPlace({
        name: 'Indore Cantt',
        address: 'Indore Cantt, Madhya Pradesh',
        lat: 22.7,
        lon: 75.8,
      }),
    ]);
    expect(seen[0]).toMatchObject({
      path: 'http://search.test/v1/search',
      query: { name: 'Indore', count: '8', language: 'en', countryCode: 'IN', format: 'json' },
    });
  });

  // Search differs from the reverse lookups: its failures are thrown, so the caller can tell them
  // from an empty list.
  test('no results gives none; a wrong shape or a failed request reaches the caller', async () => {
    // An answer without a `results` key means that nothing matched, not a wrong shape.
    expect(await answering({ generationtime_ms: 0.4 }).repo.searchPlaces('zz', 'en')).toEqual([]);
    // In turn: results that are no list, a result without a name, and a latitude given as text.
    for (const body of [
      { results: {} },
      { results: [{ latitude: 1, longitude: 2 }] },
      { results: [{ name: 'A', latitude: '1', longitude: 2 }] },
    ]) {
      await expect(answering(body).repo.searchPlaces('ab', 'en')).rejects.toThrow(FormatError);
    }
    await expect(
      answering({ reason: 'x' }, 400).repo.searchPlaces('ab', 'en'),
    ).rejects.toMatchObject({
      isAxiosError: true,
    });
  });
});

describe('forecast', () => {
  // Works like `answering` for the forecast path, but keeps the query as raw text so that the
  // order of its parameters can be checked.
  function forecastServer(body: unknown, status = 200) {
    const seen: { path: string; search: string; userAgent: string | null }[] = [];
    server.use(
      http.get(`${urls.forecast}/v1/forecast`, ({ request }) => {
        const url = new URL(request.url);
        seen.push({
          path: url.origin + url.pathname,
          search: url.search,
          userAgent: request.headers.get('user-agent'),
        });
        return HttpResponse.json(body as object, { status });
      }),
    );
    return { repo: new WeatherRepository(createGeocodingClient(), urls), seen };
  }

  test('one GET with the parameters in their order, the point as its shortest text', async () => {
    const { repo, seen } = forecastServer(forecastJson());
    const f = await repo.forecast(22.72, 75.86);
    expect(f.days).toHaveLength(7);
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe('http://forecast.test/v1/forecast');
    expect(seen[0].userAgent).toBe('Halvora-App/1.0 (support@halvora.in)');
    // Compared as a list of pairs, because comparing objects would ignore the order. The point
    // goes out as "22.72", with no zeros added.
    expect([...new URLSearchParams(seen[0].search)]).toEqual([
      ['latitude', '22.72'],
      ['longitude', '75.86'],
      ['current', 'temperature_2m,relative_humidity_2m,wind_speed_10m,precipitation,weather_code'],
      [
        'daily',
        'weather_code,temperature_2m_max,temperature_2m_min,precipitation_sum,' +
          'precipitation_probability_max,wind_speed_10m_max,et0_fao_evapotranspiration',
      ],
      ['hourly', 'soil_moisture_3_to_9cm'],
      ['forecast_days', '7'],
      ['timezone', 'Asia/Kolkata'],
    ]);
  });

  // A forecast has no empty form: each of these rejects, so a screen can show an error and offer a
  // retry.
  test('an error status, an empty answer and a dayless answer all reach the caller', async () => {
    await expect(
      forecastServer({ error: true, reason: 'x' }, 400).repo.forecast(1, 2),
    ).rejects.toMatchObject({ isAxiosError: true });
    await expect(forecastServer(null).repo.forecast(1, 2)).rejects.toThrow(FormatError);
    // The shape is right here, but a forecast without a single day is refused like a malformed
    // one.
    await expect(forecastServer(forecastJson({ days: [] })).repo.forecast(1, 2)).rejects.toThrow(
      FormatError,
    );
  });
});
