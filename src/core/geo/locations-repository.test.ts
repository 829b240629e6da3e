/** @jest-environment node */
import { delay, http, HttpResponse } from 'msw';

import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { FormatError } from '@/core/utils/json-read';
import { testApiBase, setupMswServer } from '@/test-utils/msw';

import { LocationsRepository } from './locations-repository';

const server = setupMswServer();

/**
 * Gives each test a fresh repository, so its cache starts empty. `answer` runs once per request
 * that reaches the handler, which lets a test change the outcome between calls, and `seen` keeps
 * the order of those requests. A call served from the cache or refused early leaves no entry.
 */
function setup(answer: () => Response | Promise<Response>) {
  const seen: string[] = [];
  server.use(
    http.get(`${testApiBase}/locations/:kind`, ({ request }) => {
      const url = new URL(request.url);
      seen.push(url.pathname.replace('/api/v1', '') + url.search);
      return answer();
    }),
  );
  const api = createApiClient(new TokenStorage(memorySecureStore()), testApiBase);
  return { repo: new LocationsRepository(api), api, seen };
}

// The villages row pins the encoding: a space goes out as "+" and "&" as "%26", so 'Attur & Co'
// stays one parameter instead of splitting the query.
test.each([
  ['states', (r: LocationsRepository) => r.states(), '/locations/states'],
  [
    'districts',
    (r: LocationsRepository) => r.districts('Maharashtra'),
    '/locations/districts?state=Maharashtra',
  ],
  [
    'tehsils',
    (r: LocationsRepository) => r.tehsils('Maharashtra', 'Pune'),
    '/locations/tehsils?state=Maharashtra&district=Pune',
  ],
  [
    'villages',
    (r: LocationsRepository) => r.villages('Tamil Nadu', 'Salem', 'Attur & Co'),
    '/locations/villages?state=Tamil+Nadu&district=Salem&tehsil=Attur+%26+Co',
  ],
])('%s sends its query and answers the names', async (_kind, call, line) => {
  const { repo, seen } = setup(() => HttpResponse.json(['A', 'B']));
  await expect(call(repo)).resolves.toEqual(['A', 'B']);
  expect(seen).toEqual([line]);
});

// The cache key holds the kind and the arguments, so ["districts","Maharashtra"] hits on the
// second call while ["districts","Gujarat"] misses and sends its own request.
test('a non-empty list is cached per request: the second call sends nothing', async () => {
  const { repo, seen } = setup(() => HttpResponse.json(['Pune', 'Nashik']));
  await repo.districts('Maharashtra');
  await expect(repo.districts('Maharashtra')).resolves.toEqual(['Pune', 'Nashik']);
  await repo.districts('Gujarat');
  expect(seen).toEqual([
    '/locations/districts?state=Maharashtra',
    '/locations/districts?state=Gujarat',
  ]);
});

test('an empty list is answered but not cached', async () => {
  const { repo, seen } = setup(() => HttpResponse.json([]));
  await expect(repo.states()).resolves.toEqual([]);
  await expect(repo.states()).resolves.toEqual([]);
  expect(seen).toHaveLength(2);
});

test.each([
  ['districts', (r: LocationsRepository) => r.districts('')],
  ['tehsils', (r: LocationsRepository) => r.tehsils('Maharashtra', '')],
  ['villages', (r: LocationsRepository) => r.villages('Maharashtra', 'Pune', '')],
])('%s with an empty argument answers [] without a request', async (_kind, call) => {
  // The handler would answer ['X'], so a request that slipped through would show in the result as
  // well as in `seen`.
  const { repo, seen } = setup(() => HttpResponse.json(['X']));
  await expect(call(repo)).resolves.toEqual([]);
  expect(seen).toEqual([]);
});

// Both failures reach the repository as axios errors, which it turns into [] before the line that
// fills the cache. The second call therefore asks again and gets ['Kerala'].
test.each([
  ['an error status', () => HttpResponse.json({ detail: 'boom' }, { status: 500 })],
  ['a dropped connection', () => HttpResponse.error()],
])('%s answers [] and caches nothing', async (_label, failure) => {
  let fail = true;
  const { repo, seen } = setup(() => (fail ? failure() : HttpResponse.json(['Kerala'])));
  await expect(repo.states()).resolves.toEqual([]);
  fail = false;
  await expect(repo.states()).resolves.toEqual(['Kerala']);
  expect(seen).toHaveLength(2);
});

test('a time-out answers [] and the same request goes out again', async () => {
  let slow = true;
  const { repo, api, seen } = setup(async () => {
    // The first never answers: a late answer's timer would outlive the test.
    if (slow) await delay('infinite');
    return HttpResponse.json(['Goa']);
  });
  // Axios reads its defaults at each request, so setting 50 ms after the repository was built
  // still applies to both calls.
  api.defaults.timeout = 50;
  await expect(repo.states()).resolves.toEqual([]);
  slow = false;
  await expect(repo.states()).resolves.toEqual(['Goa']);
  expect(seen).toHaveLength(2);
});

// The shape check sits outside the repository's try block, so its error is not turned into []. One
// wrong entry, the 7 beside 'Goa', rejects the whole list.
test.each([
  ['an object', { states: [] }],
  ['a list with a number', ['Goa', 7]],
])('a body that is %s reaches the caller as a FormatError', async (_label, body) => {
  const { repo } = setup(() => HttpResponse.json(body));
  await expect(repo.states()).rejects.toBeInstanceOf(FormatError);
});
