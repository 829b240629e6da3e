/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { createAuthedClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { FormatError } from '@/core/utils/json-read';
import { setupMswServer, testApiBase } from '@/test-utils/msw';

import { schemeDeadlinesProvider, schemeRemindersProvider } from '../application/scheme-providers';
import { SchemeDeadline, SchemeDeadlinesRepository } from './scheme-deadlines';
import { displayNumber, schemes } from './schemes';

const server = setupMswServer();

// The first two have eleven digits and start with 1800, so they are split 4-3-4. The last two each
// miss one condition: 180018015510 has twelve digits, and 18011801551 starts with 1801.
test.each([
  ['18001801551', '1800-180-1551'],
  ['18002700224', '1800-270-0224'],
  ['155261', '155261'],
  ['14447', '14447'],
  ['180018015510', '180018015510'],
  ['18011801551', '18011801551'],
])('displayNumber(%s) is %s', (stored, shown) => {
  expect(displayNumber(stored)).toBe(shown);
});

// The detail page draws no guide for a scheme with a route and no website button for one without a
// website, so a change to either list changes what users see.
test('only pmfby has a route and only kcc has no website', () => {
  expect(schemes.filter((s) => s.route != null).map((s) => s.id)).toEqual(['pmfby']);
  expect(schemes.filter((s) => s.website == null).map((s) => s.id)).toEqual(['kcc']);
  expect(schemes.every((s) => s.website == null || s.website.startsWith('https://'))).toBe(true);
});

/**
 * A readable answer without the optional `state`; the tests spread it and spoil one field at a
 * time.
 */
const good = {
  id: 'd1',
  scheme_id: 'pmfby',
  title: 'Kharif',
  last_date: '2030-07-31',
  source_url: 'https://pmfby.gov.in/',
};

// `getDate()` gives the local day, so the check for 31 also fails if the date is read as midnight
// UTC in a time zone west of it, where it would be the 30th.
test('a deadline reads null or missing states as all India; a missing scheme_id fails', () => {
  expect(SchemeDeadline.fromJson(good).state).toBeNull();
  expect(SchemeDeadline.fromJson({ ...good, state: null }).state).toBeNull();
  expect(SchemeDeadline.fromJson(good).lastDate.getDate()).toBe(31);
  // Takes `scheme_id` out by destructuring; `void _s` only marks the leftover name as used.
  const { scheme_id: _s, ...noScheme } = good;
  void _s;
  expect(() => SchemeDeadline.fromJson(noScheme)).toThrow(FormatError);
  expect(() => SchemeDeadline.fromJson({ ...good, last_date: 'soon' })).toThrow(FormatError);
});

/**
 * Uses the app's own client with an in-memory token, so the requests pass through its real code
 * and are answered by the mock server.
 */
function repository() {
  const tokens = new TokenStorage(memorySecureStore({ auth_token: 't' }));
  return new SchemeDeadlinesRepository(createAuthedClient({ baseURL: testApiBase, tokens }));
}

/**
 * Calls the query function directly, without a query client, so no retry or cache stands between
 * the repository and the result.
 */
async function run<T>(options: { queryFn?: unknown }): Promise<T> {
  return (options.queryFn as () => Promise<T>)();
}

test('a failed request reads as no deadlines and no reminders; an unreadable answer fails', async () => {
  // Covers both kinds of failed request: one that gets no response at all and one answered with an
  // error status.
  server.use(
    http.get(`${testApiBase}/scheme-deadlines`, () => HttpResponse.error()),
    http.get(`${testApiBase}/scheme-deadlines/reminders`, () =>
      HttpResponse.json({ detail: 'Not authenticated' }, { status: 401 }),
    ),
  );
  const repo = repository();
  await expect(run(schemeDeadlinesProvider(repo))).resolves.toEqual([]);
  await expect(run(schemeRemindersProvider(repo))).resolves.toEqual(new Set());

  // The newer handler takes precedence over the network error above. A numeric `scheme_id` fails
  // `reqString`, and a `FormatError` is not an axios error, so the provider lets it through.
  server.use(
    http.get(`${testApiBase}/scheme-deadlines`, () =>
      HttpResponse.json([{ ...good, scheme_id: 7 }]),
    ),
  );
  await expect(run(schemeDeadlinesProvider(repo))).rejects.toThrow(FormatError);
});

test('a reminder id goes into its path encoded', async () => {
  const seen: string[] = [];
  server.use(
    http.all(`${testApiBase}/scheme-deadlines/*`, ({ request }) => {
      // `pathname` keeps percent escapes as sent, so an encoded slash can be told from a real one.
      seen.push(`${request.method} ${new URL(request.url).pathname}`);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  await repository().setReminder('a/../b?x', true);
  await repository().setReminder('d1', false);
  expect(seen).toEqual([
    'PUT /api/v1/scheme-deadlines/a%2F..%2Fb%3Fx/reminder',
    'DELETE /api/v1/scheme-deadlines/d1/reminder',
  ]);
  // Encoding leaves ".." as it is, and as a whole segment it would climb the path, so such an id
  // is refused. `setReminder` is async, which turns the throw into a rejection.
  await expect(repository().setReminder('..', true)).rejects.toThrow(RangeError);
});
