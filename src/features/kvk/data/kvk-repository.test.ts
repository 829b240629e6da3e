/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { FormatError } from '@/core/utils/json-read';
import { setupMswServer } from '@/test-utils/msw';

import { addressLine } from '../presentation/kvk-card';
import { kmText } from '../presentation/kvk-texts';
import { createKvkClient, Kvk, KvkException, KvkRepository } from './kvk-repository';

/**
 * One mock server serves the whole file; each test adds the handlers it needs with `server.use`.
 */
const server = setupMswServer();
const gateway = 'http://gateway.test';
/**
 * Builds a fresh repository over a real axios client aimed at the test gateway, so query encoding
 * and error mapping run as they do in the app.
 */
const repo = () => new KvkRepository(createKvkClient(gateway));

/**
 * `extra` is spread last, so a row can add a field or replace a default, as `state: null` does
 * below.
 */
const centre = (extra: Record<string, unknown> = {}) =>
  Kvk.fromJson({ id: 12, name: 'KVK Baramati', state: 'Maharashtra', ...extra });

test('ids and names become text, null lists empty, district and pincode placings approximate', () => {
  const k = centre({ phones: null, location: 'district' });
  expect(k.id).toBe('12');
  expect(k.phones).toEqual([]);
  expect(k.approximate).toBe(true);
  expect(centre({ location: 'exact' }).approximate).toBe(false);
  expect(centre().approximate).toBe(false);
  // `lat` is not kept on the model, yet a text in it still fails the whole centre.
  expect(() => centre({ lat: 'north' })).toThrow(FormatError);
});

// The address takes the district's place in the query: the second row has both, and "Pune" is
// missing from its result. Its brackets come out as %28 and %29, which `encodeURIComponent` alone
// would leave bare.
test.each([
  [{}, 'https://www.google.com/maps/search/?api=1&query=KVK+Baramati%2C+Maharashtra'],
  [
    { address: 'Malegaon (Colony) & Co', district: 'Pune', google_place_id: 'ChIJ x' },
    'https://www.google.com/maps/search/?api=1&query=KVK+Baramati%2C+Malegaon+%28Colony%29+%26+Co%2C+Maharashtra&query_place_id=ChIJ+x',
  ],
  [
    { district: 'Pune' },
    'https://www.google.com/maps/search/?api=1&query=KVK+Baramati%2C+Pune%2C+Maharashtra',
  ],
  // A lone surrogate goes as U+FFFD; a whole pair (an emoji) stays as it is.
  [
    { district: 'Pune\uD800', google_place_id: '\uDC00x\uD83C\uDF3E' },
    'https://www.google.com/maps/search/?api=1&query=KVK+Baramati%2C+Pune%EF%BF%BD%2C+Maharashtra&query_place_id=%EF%BF%BDx%F0%9F%8C%BE',
  ],
])('mapsUri of %j', (extra, uri) => {
  expect(centre(extra).mapsUri).toBe(uri);
});

// The unrounded value picks the format: 9.96 is below 10 and keeps its decimal as "10.0", while 10
// itself reads "10".
test.each([
  [3.46, '3.5'],
  [9.96, '10.0'],
  [12.5, '13'],
  [10, '10'],
  [0.04, '0.0'],
])('%p km reads %s', (km, text) => {
  expect(kmText(km)).toBe(text);
});

// The district and PIN code are dropped when the text before them already holds them; the state is
// added without that check. With no address, district or state, the PIN code alone gives an empty
// line.
test.each([
  [
    { address: 'Malegaon, Pune', district: 'Pune', pincode: '413115' },
    'Malegaon, Pune, Maharashtra 413115',
  ],
  [
    { address: 'Malegaon 413115', district: 'Pune', pincode: '413115' },
    'Malegaon 413115, Pune, Maharashtra',
  ],
  [{ address: 'Baramati, Maharashtra', district: '' }, 'Baramati, Maharashtra, Maharashtra'],
  [{ state: null, pincode: '413115' }, ''],
])('address line of %j', (extra, line) => {
  expect(addressLine(centre(extra))).toBe(line);
});

test('lookups send their queries and read the list in order', async () => {
  const urls: string[] = [];
  server.use(
    http.get(`${gateway}/api/kvk/*`, ({ request }) => {
      urls.push(request.url.replace(gateway, ''));
      // The ids come back as b, a, so sorting anywhere on the way would fail the test.
      return HttpResponse.json({
        kvks: [
          { id: 'b', name: 'B' },
          { id: 'a', name: 'A' },
        ],
        n: 2,
      });
    }),
  );
  expect((await repo().near(18, 73.8567)).map((k) => k.id)).toEqual(['b', 'a']);
  await repo().search('Pune city');
  // The whole number 18 must go out as "18.0", and the space in the search text as a plus sign.
  expect(urls).toEqual([
    '/api/kvk/near?lat=18.0&lon=73.8567&limit=10',
    '/api/kvk/search?q=Pune+city&limit=50',
  ]);
});

test.each([
  [{ detail: 'Slow down' }, 'Slow down'],
  [{ error: 'Bad q', detail: 'ignored' }, 'Bad q'],
])('a failure answering %j is a KvkException "%s"', async (body, message) => {
  // Axios rejects a 429, so the message is taken from the body: `error` first, then `detail`.
  server.use(http.get(`${gateway}/api/kvk/search`, () => HttpResponse.json(body, { status: 429 })));
  await expect(repo().search('xy')).rejects.toEqual(new KvkException(message));
});

test('no answer is a KvkException; an answer of another shape is not', async () => {
  server.use(http.get(`${gateway}/api/kvk/search`, () => HttpResponse.error()));
  await expect(repo().search('xy')).rejects.toBeInstanceOf(KvkException);
  // This handler is added later and so wins over the failing one. The answer arrives with status
  // 200 but without `kvks`, and the shape is checked outside the repository's `try`, so the
  // `FormatError` is not wrapped.
  server.use(http.get(`${gateway}/api/kvk/search`, () => HttpResponse.json({ centres: [] })));
  await expect(repo().search('xy')).rejects.toBeInstanceOf(FormatError);
});
