/** @jest-environment node */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';

import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { FormatError } from '@/core/utils/json-read';
import { createSocialClient } from '@/features/social-service/data/social-repository';
import { setupMswServer, unreachableOrigin } from '@/test-utils/msw';

import { liveNowProvider } from '../application/live-providers';
import { liveJson } from '../testing/live-fixtures';
import { LiveStream } from './live-models';
import { LiveRepository } from './live-repository';

const base = 'http://social.test/v1';
const server = setupMswServer();

/**
 * Answers every request under the base with the same reply and logs each as method, path, query
 * and authorization header. A plain value is sent as JSON; a function builds the response itself,
 * which the error cases use to set a status.
 */
function setup(answer: unknown | (() => Response)) {
  const seen: string[] = [];
  server.use(
    http.all(`${base}/*`, ({ request }) => {
      const url = new URL(request.url);
      // slice(3) cuts the leading "/v1", so "/v1/live/now" is logged as "/live/now".
      seen.push(
        `${request.method} ${url.pathname.slice(3)}${url.search} ${request.headers.get('authorization')}`,
      );
      return typeof answer === 'function'
        ? (answer as () => Response)()
        : HttpResponse.json(answer as never);
    }),
  );
  const tokens = new TokenStorage(memorySecureStore({ auth_token: 't0k' }));
  return { repo: new LiveRepository(createSocialClient(tokens, base)), seen };
}

describe('live records', () => {
  test('a record reads with its defaults; one without created_at fails to read', () => {
    // An undefined value counts as a missing key, so these two optional fields fall back to their
    // defaults.
    const s = LiveStream.fromJson(liveJson({ following: undefined, viewers: undefined }));
    expect(s).toMatchObject({
      following: false,
      isMine: false,
      viewers: 0,
      replayUrl: null,
      replayPending: false,
    });
    expect(s.startedAt?.toISOString()).toBe('2026-12-26T10:00:00.000Z');
    expect(() => LiveStream.fromJson(liveJson({ created_at: undefined }))).toThrow(FormatError);
    // Optional does not mean lenient: a missing count reads as 0, but one sent as text fails the
    // whole record.
    expect(() => LiveStream.fromJson(liveJson({ viewers: '12' }))).toThrow(FormatError);
    expect(() => LiveStream.fromJson(liveJson({ creator: null }))).toThrow(FormatError);
  });

  test('every operation asks its path with the bearer token, ids encoded', async () => {
    // One body serves all the calls, as it holds a record's own keys beside the items and
    // next_cursor of a list.
    const { repo, seen } = setup({ ...liveJson(), items: [liveJson()], next_cursor: 'c2' });
    expect((await repo.now()).map((s) => s.id)).toEqual(['live-1']);
    // Unencoded, this id would resolve to the path /live/b with the query x, so it shows that
    // slashes and question marks stay inside one segment.
    expect((await repo.get('a/../b?x')).title).toBe('Drip lines in the banana plot');
    const page = await repo.replays('u 9');
    expect(page.nextCursor).toBe('c2');
    await repo.deleteReplay('live-1');
    expect(seen).toEqual([
      'GET /live/now Bearer t0k',
      'GET /live/a%2F..%2Fb%3Fx Bearer t0k',
      'GET /users/u%209/lives Bearer t0k',
      'DELETE /live/live-1/replay Bearer t0k',
    ]);
  });

  // Only a detail that is plain text reaches the exception; a missing or list detail gives the
  // general message. The status is kept in each case.
  test.each([
    ['a text detail', 404, { detail: 'Live not found' }, 'Live not found', 404],
    ['a bare 401 has no text of its own', 401, {}, 'Something went wrong', 401],
    ['a list detail', 422, { detail: [{ msg: 'bad' }] }, 'Something went wrong', 422],
  ])('%s', async (_n, status, body, detail, code) => {
    const { repo } = setup(() => HttpResponse.json(body, { status }));
    await expect(repo.get('live-1')).rejects.toEqual(new ApiException(detail, code));
  });

  test('an unreachable service and an unreadable record', async () => {
    const origin = await unreachableOrigin(server);
    const tokens = new TokenStorage(memorySecureStore({}));
    const off = new LiveRepository(createSocialClient(tokens, `${origin}/v1`));
    await expect(off.now()).rejects.toMatchObject({
      detail: 'Cannot reach Tillwise. Check your connection.',
      status: null,
    });
    // The entry lacks created_at, and a single unreadable entry rejects the whole list.
    const { repo } = setup({ items: [{ id: 'x' }] });
    await expect(repo.now()).rejects.toBeInstanceOf(FormatError);
  });
});

test('the lives on air are asked for again every 30 seconds while watched', async () => {
  jest.useFakeTimers();
  try {
    const now = jest.fn(async () => []);
    const client = new QueryClient();
    const observer = new QueryObserver(client, liveNowProvider({ now }));
    const off = observer.subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(65_000);
    // Subscribing fetches at once, then the interval fetches at 30 s and 60 s, which makes three
    // calls within 65 s.
    expect(now).toHaveBeenCalledTimes(3);
    off();
    await jest.advanceTimersByTimeAsync(60_000);
    // The interval belongs to the observer, so after unsubscribing another 60 s adds no call.
    expect(now).toHaveBeenCalledTimes(3);
    client.clear();
  } finally {
    // Restored in finally so that a failed assertion can't leave the fake clock in place.
    jest.useRealTimers();
  }
});
