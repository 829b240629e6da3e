/** @jest-environment node */

import { http, HttpResponse } from 'msw';

import { ApiException } from '@/core/network/api-exception';
import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { FormatError } from '@/core/utils/json-read';
import { setupMswServer, testApiBase, unreachableOrigin } from '@/test-utils/msw';

import { EpisodeComment } from '../domain/tutorial-models';
import { commentJson, episodeJson, tutorialJson } from '../testing/tutorial-fixtures';
import { TutorialRepository } from './tutorial-repository';

const server = setupMswServer();

interface Seen {
  line: string;
  json?: unknown;
  auth: string | null;
}

function setup(answer: unknown | (() => Response)) {
  const seen: Seen[] = [];
  server.use(
    http.all(`${testApiBase}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const raw = await request.text();
      seen.push({
        line: `${request.method} ${url.pathname.slice('/api/v1'.length)}${url.search}`,
        json: raw === '' ? undefined : JSON.parse(raw),
        auth: request.headers.get('authorization'),
      });
      return typeof answer === 'function'
        ? (answer as () => Response)()
        : HttpResponse.json(answer as never);
    }),
  );
  const api = createApiClient(
    new TokenStorage(memorySecureStore({ auth_token: 't' })),
    testApiBase,
  );
  const sizes: string[] = [];
  const repo = new TutorialRepository(api, async (path) => {
    sizes.push(path);
    return 5_000_000;
  });
  return { repo, seen, sizes };
}

describe('requests', () => {
  test.each<[string, (r: TutorialRepository) => Promise<unknown>, unknown, string, unknown]>([
    ['all tutorials: no query at all', (r) => r.tutorials(''), [], 'GET /tutorials', undefined],
    ['one crop', (r) => r.tutorials('green gram'), [], 'GET /tutorials?crop=green+gram', undefined],
    ['a tutorial', (r) => r.tutorial('t/1'), tutorialJson(), 'GET /tutorials/t%2F1', undefined],
    [
      'a rating',
      (r) => r.rate('t1', 4),
      { rating_avg: 4, rating_count: 1 },
      'PUT /tutorials/t1/rating',
      { stars: 4 },
    ],
    [
      'a view',
      (r) => r.recordView('e1'),
      { view_count: 42 },
      'POST /tutorials/episodes/e1/view',
      undefined,
    ],
    [
      'a like',
      (r) => r.setLike('e1', false),
      { liked: false, like_count: 2 },
      'PUT /tutorials/episodes/e1/like',
      { liked: false },
    ],
    [
      'the first comments',
      (r) => r.comments('e1'),
      [],
      'GET /tutorials/episodes/e1/comments',
      undefined,
    ],
    [
      'a comment',
      (r) => r.addComment('e1', 'Thanks'),
      commentJson(),
      'POST /tutorials/episodes/e1/comments',
      { text: 'Thanks' },
    ],
    [
      'a deleted comment',
      (r) => r.deleteComment('c1'),
      null,
      'DELETE /tutorials/comments/c1',
      undefined,
    ],
    ['the studio list', (r) => r.mine(), [], 'GET /tutor/tutorials', undefined],
    [
      'a new tutorial',
      (r) => r.saveTutorial(null, { crop: 'Tomato' }),
      tutorialJson(),
      'POST /tutor/tutorials',
      { crop: 'Tomato' },
    ],
    [
      'an edited tutorial',
      (r) => r.saveTutorial('t1', { crop: 'Tomato' }),
      tutorialJson(),
      'PUT /tutor/tutorials/t1',
      { crop: 'Tomato' },
    ],
    ['a resume plan', (r) => r.resumePlan('..'), null, '', undefined],
  ])('%s', async (_label, call, answer, line, json) => {
    const { repo, seen } = setup(answer);
    if (line === '') {
      // A dot segment would leave the episode's path: refused before sending.
      await expect(call(repo)).rejects.toBeInstanceOf(ApiException);
      expect(seen).toHaveLength(0);
      return;
    }
    await call(repo);
    expect(seen).toEqual([{ line, json, auth: 'Bearer t' }]);
  });

  test('older comments are asked for with the last one held, in UTC with fractions', async () => {
    const { repo, seen } = setup([]);
    const last = EpisodeComment.fromJson(
      commentJson({ id: 'c30', created_at: '2025-03-05T15:50:30.5+05:30' }),
    );
    await repo.comments('e1', last);
    expect(seen[0].line).toBe(
      'GET /tutorials/episodes/e1/comments?before=2025-03-05T10:20:30.500Z&before_id=c30',
    );
  });

  test('a new episode sends its title, type, size read from the file and length in seconds', async () => {
    const { repo, seen, sizes } = setup({
      episode: episodeJson({ status: 'UPLOADING', play_url: null }),
      upload: { part_size: 1000, part_count: 2, parts: [{ part_number: 1, url: 'https://s/1' }] },
    });
    const { episode, plan } = await repo.startEpisode('t1', {
      title: 'Nursery',
      description: null,
      path: '/videos/clip.AVI',
      durationMs: 83_000.7,
    });
    expect(sizes).toEqual(['/videos/clip.AVI']);
    expect(seen[0].line).toBe('POST /tutor/tutorials/t1/episodes');
    // An extension outside the table is sent as MP4.
    expect(seen[0].json).toEqual({
      title: 'Nursery',
      description: null,
      content_type: 'video/mp4',
      size_bytes: 5_000_000,
      duration_s: 83,
    });
    expect(Object.keys(seen[0].json as object)).toEqual([
      'title',
      'description',
      'content_type',
      'size_bytes',
      'duration_s',
    ]);
    expect(episode.status.name).toBe('uploading');
    expect([plan.partCount, plan.partUrls.get(1)]).toEqual([2, 'https://s/1']);
  });
});

describe('failures', () => {
  test.each<[string, () => Response, string, number | null]>([
    [
      '404 with a text detail',
      () => HttpResponse.json({ detail: 'Tutorial not found' }, { status: 404 }),
      'Tutorial not found',
      404,
    ],
    [
      '500 with an HTML body',
      () =>
        new HttpResponse('<html>oops</html>', {
          status: 500,
          headers: { 'Content-Type': 'text/html' },
        }),
      'Something went wrong',
      500,
    ],
    [
      '422 with a list detail',
      () => HttpResponse.json({ detail: [{ msg: 'bad' }] }, { status: 422 }),
      'Something went wrong',
      422,
    ],
  ])('%s', async (_label, answer, detail, status) => {
    const { repo } = setup(answer);
    const error = await repo.tutorial('t1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail, status });
  });

  test('no server: the connection text and no status', async () => {
    const origin = await unreachableOrigin(server);
    const api = createApiClient(
      new TokenStorage(memorySecureStore()),
      `${origin}/api/v1`,
    );
    await expect(new TutorialRepository(api).crops()).rejects.toMatchObject({
      detail: 'Cannot reach server. Check your connection.',
      status: null,
    });
  });

  test('an answer without a required key is a parse error, not an ApiException', async () => {
    const { repo } = setup({ rating_avg: 4 });
    await expect(repo.rate('t1', 4)).rejects.toBeInstanceOf(FormatError);
  });
});
