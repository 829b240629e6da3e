/** @jest-environment node */

import { http, HttpResponse } from 'msw';

import { ApiException } from '@/core/network/api-exception';
import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { FormatError } from '@/core/utils/json-read';
import { setupMswServer, testApiBase, unreachableOrigin } from '@/test-utils/msw';

import { diseaseJson } from '../testing/crop-doctor-fixtures';
import { DiseaseLibraryRepository } from './disease-library-repository';

const server = setupMswServer();

/**
 * Answers any method and path under the test base. A plain value is served as a JSON body with
 * status 200; a function builds its own Response, which lets a test choose the status, headers or
 * a stream. The returned seen array fills as requests arrive, so it must be read after the call.
 */
function setup(answer: unknown | (() => Response)) {
  const seen: string[] = [];
  server.use(
    http.all(`${testApiBase}/*`, ({ request }) => {
      const url = new URL(request.url);
      // The API prefix is cut off by its length and the raw query is kept, so the encoding of a
      // parameter can be checked as it was sent.
      seen.push(`${request.method} ${url.pathname.slice('/api/v1'.length)}${url.search}`);
      return typeof answer === 'function'
        ? (answer as () => Response)()
        : HttpResponse.json(answer as never);
    }),
  );
  const api = createApiClient(
    new TokenStorage(memorySecureStore({ auth_token: 't' })),
    testApiBase,
  );
  return { repo: new DiseaseLibraryRepository(api), api, seen };
}

const crop = (o: Record<string, unknown> = {}) => ({
  crop: 'Tomato',
  crop_key: 'tomato',
  category: 'Vegetables',
  diseases: 2,
  ...o,
});

test('crops and diseases: their paths, the crop key as a query value, read in order', async () => {
  const { repo, seen } = setup([
    crop(),
    crop({ crop: 'Mango', crop_key: 'mango', category: null }),
  ]);
  const crops = await repo.crops();
  expect(crops.map((c) => [c.crop, c.cropKey, c.category, c.diseases])).toEqual([
    ['Tomato', 'tomato', 'Vegetables', 2],
    ['Mango', 'mango', null, 2],
  ]);
  // msw tries the newest handler first, so from here the second setup answers and the first one's
  // seen list stays at one entry.
  const { repo: r2, seen: seen2 } = setup([diseaseJson(), diseaseJson({ id: 'd2' })]);
  const list = await r2.diseases('sweet potato/../x?y=1');
  expect(list.map((d) => d.id)).toEqual(['d1', 'd2']);
  expect(seen).toEqual(['GET /disease-library/crops']);
  // The slashes, question mark and equals sign arrive encoded and the space as a plus, so a
  // hostile-looking key stays one value and can neither change the path nor add a parameter.
  expect(seen2).toEqual(['GET /disease-library?crop=sweet+potato%2F..%2Fx%3Fy%3D1']);
});

describe('all or nothing', () => {
  // Several bodies put a good row before the bad one, which shows that rows already read are not
  // handed out. An undefined crop_key vanishes when the body is turned into JSON, so that row
  // tests a missing key.
  test.each<[string, unknown]>([
    ['diseases 2.5', [crop(), crop({ diseases: 2.5 })]],
    ['diseases as the text "2"', [crop(), crop({ diseases: '2' })]],
    ['a missing crop key', [crop(), crop({ crop_key: undefined })]],
    ['a number as the name', [crop({ crop: 7 })]],
    ['a category of the wrong type', [crop({ category: 3 })]],
    ['an item that is not an object', [crop(), 'tomato']],
    ['not a list', { crops: [] }],
  ])('crops: %s fails the whole list', async (_label, body) => {
    const { repo } = setup(body);
    // The exchange itself succeeded, so the reader's FormatError comes through and is not turned
    // into an ApiException.
    await expect(repo.crops()).rejects.toBeInstanceOf(FormatError);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no label, though it is not kept', { label: undefined }],
    ['a photo without url', { photos: [{ caption: 'x' }] }],
    ['a section without title', { fields: [{ key: 'symptoms', body: 'x' }] }],
    ['a section that is not an object', { fields: ['x'] }],
    ['photos that are not a list', { photos: 'x' }],
    ['a numeric source link', { source_url: 5 }],
  ])('diseases: %s fails the whole list', async (_label, o) => {
    // The first entry is valid; the rejection shows that one bad entry costs the good one too.
    const { repo } = setup([diseaseJson({ id: 'ok' }), diseaseJson(o)]);
    await expect(repo.diseases('tomato')).rejects.toBeInstanceOf(FormatError);
  });
});

describe('failures', () => {
  const library = 'Could not load the disease library';
  // A text detail from the server wins over the library's own text. An HTML body or a list detail
  // falls back to the library text, but the status is kept in each case.
  test.each<[string, () => Response, string, number | null]>([
    [
      '500 with a text detail',
      () => HttpResponse.json({ detail: 'Library offline' }, { status: 500 }),
      'Library offline',
      500,
    ],
    [
      '404 with an HTML body',
      () =>
        new HttpResponse('<html>no</html>', {
          status: 404,
          headers: { 'Content-Type': 'text/html' },
        }),
      library,
      404,
    ],
    [
      '422 with a list detail',
      () => HttpResponse.json({ detail: [{ msg: 'bad' }] }, { status: 422 }),
      library,
      422,
    ],
  ])('%s', async (_label, answer, detail, status) => {
    const { repo } = setup(answer);
    // Turns the rejection into a value so that its class and its fields can both be checked. Had
    // crops() succeeded, the list would fail the instance check.
    const error = await repo.crops().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail, status });
  });

  test('no network: the connection text without a status', async () => {
    // Needs its own client, since setup's handler would answer on the normal base.
    const origin = await unreachableOrigin(server);
    const api = createApiClient(
      new TokenStorage(memorySecureStore()),
      `${origin}/api/v1`,
    );
    await expect(new DiseaseLibraryRepository(api).crops()).rejects.toMatchObject({
      detail: 'Cannot reach server. Check your connection.',
      status: null,
    });
  });

  test('a receive time-out after the headers: the library text without a status', async () => {
    const { repo, api } = setup(
      () =>
        new HttpResponse(
          new ReadableStream({
            // Sends the opening bracket and never closes the stream, so the status and headers
            // arrive but the body does not end.
            start(c) {
              c.enqueue(new TextEncoder().encode('['));
            },
          }),
          { status: 200, headers: { 'Content-Type': 'application/json' } },
        ),
    );
    // Must be set before crops() runs, as axios reads its defaults when a request is made. 200 ms
    // keeps the wait well inside Jest's own limit for a test.
    api.defaults.timeout = 200;
    await expect(repo.crops()).rejects.toMatchObject({ detail: library, status: null });
  });
});
