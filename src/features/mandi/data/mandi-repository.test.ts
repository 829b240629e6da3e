/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { cannotReachText } from '@/core/network/failure';
import { FormatError } from '@/core/utils/json-read';
import { setupMswServer } from '@/test-utils/msw';

import { createMandiClient, MandiException, MandiRepository } from './mandi-repository';

const server = setupMswServer();
/**
 * Base address given to the client and matched by the handlers; both must use the same one, or a
 * request would miss its handler.
 */
const gateway = 'http://gateway.test';

/**
 * What one request carried; `authorization` is null when the header is absent, which is how the
 * tests prove that no token is sent.
 */
interface Seen {
  path: string;
  search: string;
  authorization: string | null;
}

/**
 * Answers every GET below /api/mandi/ with the same body and records each request in `seen`, which
 * fills as calls are made. A text body goes out as HTML and anything else as JSON, with status 200
 * unless one is given.
 */
function answering(body: unknown, init: { status?: number } = {}) {
  const seen: Seen[] = [];
  server.use(
    http.get(`${gateway}/api/mandi/*`, ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        path: url.pathname,
        search: url.search,
        authorization: request.headers.get('authorization'),
      });
      return typeof body === 'string'
        ? new HttpResponse(body, {
            status: init.status ?? 200,
            headers: { 'Content-Type': 'text/html' },
          })
        : HttpResponse.json(body as object, { status: init.status ?? 200 });
    }),
  );
  return { repo: new MandiRepository(createMandiClient(gateway)), seen };
}

/**
 * The least that MandiSearchResult.fromJson accepts: a date and a list, here with no rows.
 */
const searchAnswer = { date: '2026-12-21', results: [] };

describe('requests', () => {
  // An empty commodity must leave the parameter out altogether, not send it blank.
  test.each([
    ['all crops', '', '?q=Pune+City&by=city&date=latest'],
    ['the onion crop', 'onion', '?q=Pune+City&by=city&date=latest&commodity=onion'],
  ])('a search for %s', async (_what, commodity, search) => {
    const { repo, seen } = answering(searchAnswer);
    await repo.search('Pune City', 'city', commodity);
    expect(seen).toEqual([{ path: '/api/mandi/search', search, authorization: null }]);
  });

  test('suggest and dates', async () => {
    // One body serves both reads: suggest takes `cities` and treats the absent `mandis` as empty,
    // while dates takes `today` and `dates`.
    const { repo, seen } = answering({ today: '2026-12-21', dates: [], cities: [] });
    // The & and = inside the typed text must arrive escaped as %26 and %3D; unescaped, they would
    // add a second `by` parameter.
    await repo.suggest('Ind&by=mandi', 'any');
    await repo.dates();
    expect(seen.map((s) => s.path + s.search)).toEqual([
      '/api/mandi/suggest?q=Ind%26by%3Dmandi&by=any',
      '/api/mandi/dates',
    ]);
  });
});

describe('failures', () => {
  // The first row lists its keys in reverse, so the winner comes from the order in mandiErrorText
  // and not from the body.
  test.each<[string, number, unknown, string]>([
    [
      'error before detail and message',
      502,
      { message: 'm', detail: 'd', error: 'Upstream down' },
      'Upstream down',
    ],
    ['detail before message', 422, { message: 'm', detail: 'q is too short' }, 'q is too short'],
    ['message last', 500, { message: 'Prices service failed' }, 'Prices service failed'],
    ['a null error skipped', 500, { error: null, detail: 'Bad date' }, 'Bad date'],
    ['a non-text value in its text form', 429, { error: { code: 'rate' } }, '{"code":"rate"}'],
    [
      'no known key: the client text',
      503,
      { status: 'down' },
      'The prices service answered with error 503.',
    ],
    [
      'an HTML body: the client text',
      502,
      '<html>Bad gateway</html>',
      'The prices service answered with error 502.',
    ],
  ])('%s', async (_what, status, body, message) => {
    const { repo } = answering(body, { status });
    // Turns the rejection into a value so its class and text can both be checked; a search that
    // succeeded would fail the class check.
    const error = await repo.search('Pune', 'any', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MandiException);
    expect(error).toMatchObject({ message });
    // Holds the toString override in place; the inherited one would put "MandiException: " before
    // the message.
    expect(String(error)).toBe(message);
  });

  test('no answer at all: the client text', async () => {
    server.use(http.get(`${gateway}/api/mandi/dates`, () => HttpResponse.error()));
    const repo = new MandiRepository(createMandiClient(gateway));
    await expect(repo.dates()).rejects.toEqual(new MandiException(cannotReachText));
  });

  test('a failure without any description: "Network error"', async () => {
    const http = createMandiClient(gateway);
    // Replaces the transport with one that rejects without a response, status or message. The flag
    // makes isAxiosError accept the plain Error, so it reaches mandiErrorText, where no
    // description is left and the last fallback applies.
    http.defaults.adapter = () => {
      const error = Object.assign(new Error(''), { isAxiosError: true, code: 'ERR_CANCELED' });
      return Promise.reject(error);
    };
    const repo = new MandiRepository(http);
    await expect(repo.dates()).rejects.toEqual(new MandiException('Network error'));
  });

  test('an answer that came but cannot be read is not a MandiException', async () => {
    // The list of dates is missing, so the reader throws after the request has succeeded, outside
    // the try block that wraps request failures.
    const { repo } = answering({ today: '2026-12-21' });
    await expect(repo.dates()).rejects.toBeInstanceOf(FormatError);
    const html = answering('<html>portal</html>');
    await expect(html.repo.suggest('Pu', 'any')).rejects.toBeInstanceOf(FormatError);
  });
});
