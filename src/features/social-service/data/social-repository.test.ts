/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { FormatError } from '@/core/utils/json-read';
import { setupMswServer, unreachableOrigin } from '@/test-utils/msw';

import { reelJson } from '../testing/social-fixtures';
import { createSocialClient, SocialRepository } from './social-repository';

const base = 'http://social.test/v1';
const server = setupMswServer();

/**
 * One request as the server saw it. The line holds method, path without "/v1" and query, still
 * percent-encoded; json stays out when the body was empty.
 */
interface Seen {
  line: string;
  auth: string | null;
  json?: unknown;
}

/**
 * Builds a repository on a real client whose requests are all answered by one handler. A plain
 * answer is sent as JSON with status 200; a function is called for each request and makes its own
 * response, which is how the tests set other statuses. A null token gives an empty store.
 */
function setup(answer: unknown | (() => Response), token: string | null = 't0k') {
  const seen: Seen[] = [];
  server.use(
    http.all(`${base}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // Read as text first, because JSON.parse throws on the empty body of a GET.
      const raw = await request.text();
      // Recorded before answering, so a request that is answered with an error is listed too.
      seen.push({
        line: `${request.method} ${url.pathname.slice('/v1'.length)}${url.search}`,
        auth: request.headers.get('authorization'),
        ...(raw === '' ? {} : { json: JSON.parse(raw) }),
      });
      return typeof answer === 'function'
        ? (answer as () => Response)()
        : HttpResponse.json(answer as never);
    }),
  );
  const tokens = new TokenStorage(memorySecureStore(token == null ? {} : { auth_token: token }));
  return { repo: new SocialRepository(createSocialClient(tokens, base)), seen };
}

/**
 * The shape each paged endpoint answers with; by default it is the last page.
 */
const page = (items: unknown[], next: string | null = null) => ({ items, next_cursor: next });

describe('the error rule', () => {
  // A detail is shown only when it is a text, and then it wins even over the 401 text. A list or a
  // number is passed over for the general text, while the status is kept in each case.
  test.each([
    ['a text detail with 401', 401, { detail: 'Token expired' }, 'Token expired', 401],
    ['a bare 401', 401, {}, 'Please sign in again', 401],
    ['a list detail', 422, { detail: [{ msg: 'bad' }] }, 'Something went wrong', 422],
    ['a number detail', 400, { detail: 3 }, 'Something went wrong', 400],
    ['a 500 without body', 500, null, 'Something went wrong', 500],
  ])('%s', async (_name, status, body, detail, expected) => {
    // The null row sends no body at all, not the JSON text null.
    const { repo } = setup(() =>
      body == null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
    );
    const error = await repo.me().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail, status: expected });
  });

  test('no server at all: cannot reach Tillwise, no status', async () => {
    // The store is empty and nothing answers at this origin, so the failure has neither a detail
    // nor a status to show.
    const origin = await unreachableOrigin(server);
    const repo = new SocialRepository(
      createSocialClient(new TokenStorage(memorySecureStore()), `${origin}/v1`),
    );
    await expect(repo.unreadActivity()).rejects.toMatchObject({
      detail: 'Cannot reach Tillwise. Check your connection.',
      status: null,
    });
  });

  test('an answer that lacks a required key fails as a format error, not ApiException', async () => {
    // The answer has liked but no like_count, which setLike requires. The request itself
    // succeeded, so the error rule for failed requests must leave this one alone.
    const { repo } = setup({ liked: true });
    await expect(repo.setLike('r1', true)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('requests', () => {
  test('the bearer token goes with every request, and none without a token', async () => {
    const a = setup({ unread: 3 });
    expect(await a.repo.unreadActivity()).toBe(3);
    expect(a.seen[0]).toMatchObject({ line: 'GET /activity/unread', auth: 'Bearer t0k' });
    // Drops the first handler, so the second setup alone answers and records.
    server.resetHandlers();
    const b = setup({ unread: 0 }, null);
    await b.repo.unreadActivity();
    expect(b.seen[0].auth).toBeNull();
  });

  test('paging: the first page has no query at all, the next carries the cursor; a null cursor ends', async () => {
    // Both calls get this same answer; what matters is the query each one sends.
    const { repo, seen } = setup(page([reelJson({ id: 'a' })], 'c2'));
    const first = await repo.followingFeed(null);
    expect(first.nextCursor).toBe('c2');
    await repo.followingFeed('c2');
    expect(seen.map((s) => s.line)).toEqual([
      'GET /feed/following',
      'GET /feed/following?cursor=c2',
    ]);
    server.resetHandlers();
    // Here next_cursor is missing, not null, and must end the list just the same.
    const last = setup({ items: [] });
    expect((await last.repo.comments('r', null)).nextCursor).toBeNull();
  });

  test('ids, hashtags and crop keys are one encoded path segment; plain keys stay as they are', async () => {
    const { repo, seen } = setup(page([]));
    await repo.hashtagReels('गेहूं खेती', null);
    await repo.cropReels('tomato', null);
    // The dots stay but the slash becomes %2F, so the path remains under /crops and does not climb
    // to /me.
    await repo.cropReels('../me', null);
    await repo.userReels('a/b?c', null);
    await repo.replies('c#1', null);
    expect(seen.map((s) => s.line)).toEqual([
      `GET /hashtags/${encodeURIComponent('गेहूं खेती')}/reels`,
      'GET /crops/tomato/reels',
      'GET /crops/..%2Fme/reels',
      'GET /users/a%2Fb%3Fc/reels',
      'GET /comments/c%231/replies',
    ]);
  });

  test('for you: lang only when known, limit 10 always, no cursor', async () => {
    // The cursor in the answer must not show up: the result is a bare list and the second request
    // carries none.
    const { repo, seen } = setup({ items: [reelJson()], next_cursor: 'ignored' });
    expect(await repo.forYou(null)).toHaveLength(1);
    await repo.forYou('hi');
    expect(seen.map((s) => s.line)).toEqual([
      'GET /feed/for-you?limit=10',
      'GET /feed/for-you?lang=hi&limit=10',
    ]);
  });

  // Fractions are cut, not rounded: 1234.5 gives 1234, and 0.4 is above zero but still gives 0.
  test.each([
    [3700, 3700],
    [1234.5, 1234],
    [0.4, 0],
  ])('a view of %d ms sends watch_ms %d', async (ms, sent) => {
    const { repo, seen } = setup({});
    await repo.recordView('r1', ms, true);
    expect(seen[0]).toMatchObject({
      line: 'POST /reels/r1/view',
      json: { watch_ms: sent, completed: true },
    });
  });

  test('likes, saves and comment likes answer (state, count)', async () => {
    // Both calls read the same two keys, so one answer serves them.
    const { repo, seen } = setup(() => HttpResponse.json({ liked: true, like_count: 5 }));
    expect(await repo.setLike('r1', true)).toEqual([true, 5]);
    expect(await repo.setCommentLike('c1', true)).toEqual([true, 5]);
    expect(seen.map((s) => [s.line, s.json])).toEqual([
      ['PUT /reels/r1/like', { liked: true }],
      ['PUT /comments/c1/like', { liked: true }],
    ]);
  });

  test('a reply names the comment answered; a top-level comment sends no reply_to', async () => {
    const comment = {
      id: 'c9',
      reel_id: 'r1',
      text: 'hi',
      author: { user_id: 'u', display_name: 'U', username: 'u' },
      created_at: '2026-12-01T10:00:00Z',
    };
    const { repo, seen } = setup(comment);
    await repo.addComment('r1', 'hi', null);
    await repo.addComment('r1', 'hi', 'c2');
    // With no comment to answer, the key must be missing. A reply_to of null would survive the
    // JSON round trip and fail this comparison.
    expect(seen.map((s) => s.json)).toEqual([{ text: 'hi' }, { text: 'hi', reply_to: 'c2' }]);
  });

  test('updateMe sends no username or is_private key when not given', async () => {
    const profile = { user_id: 'u1', username: 'asha', display_name: 'Asha' };
    const { repo, seen } = setup(profile);
    // The empty bio is sent as it is; only username and isPrivate may be left out.
    await repo.updateMe({ displayName: 'Asha', bio: '' });
    await repo.updateMe({ displayName: 'Asha', bio: 'b', username: 'asha2', isPrivate: true });
    expect(seen.map((s) => s.json)).toEqual([
      { display_name: 'Asha', bio: '' },
      { username: 'asha2', display_name: 'Asha', bio: 'b', is_private: true },
    ]);
  });

  test('follow answers its status; report and share send their bodies', async () => {
    // One answer carries the keys of both follow and share; report ignores its body.
    const { repo, seen } = setup(() => HttpResponse.json({ status: 'requested', share_url: 'u' }));
    expect(await repo.follow('u2')).toBe('requested');
    await repo.report('comment', 'c1', 'spam');
    expect(await repo.share('r1', 'apps')).toBe('u');
    // A follow has no body, so its json is undefined here.
    expect(seen.map((s) => [s.line, s.json])).toEqual([
      ['POST /users/u2/follow', undefined],
      ['POST /reports', { target_type: 'comment', target_id: 'c1', reason: 'spam' }],
      ['POST /reels/r1/share', { channel: 'apps' }],
    ]);
  });
});

describe('whose profile', () => {
  const profile = { user_id: 'u2', username: 'ravi', display_name: 'Ravi' };

  test('GET /me is one’s own even without is_me', async () => {
    // The body has no is_me, so the result can only come from the call itself.
    const { repo } = setup(profile);
    expect((await repo.me()).isMe).toBe(true);
  });

  // The own id is compared with the user_id in the answer, which is u2 throughout. In the second
  // row is_me is true, yet u1 is not u2, so the profile stays someone else's.
  test.each([
    ['without is_me', profile, 'u1', false],
    ['claiming is_me for another id', { ...profile, is_me: true }, 'u1', false],
    ['with the signed-in id', profile, 'u2', true],
    ['when the own id is unknown', profile, null, false],
  ])('GET /users/{id} %s', async (_n, body, own, isMe) => {
    const { repo } = setup(body);
    expect((await repo.user('u2', own)).isMe).toBe(isMe);
  });
});
