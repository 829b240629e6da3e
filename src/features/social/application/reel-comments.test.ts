/*
 * Drives the comments controller against a mocked repository and reads the result from its view.
 * The first test follows the total and the reply counts through a reply and two deletions; the
 * second covers a rolled-back like and a stopped sheet.
 */
import { ApiException } from '@/core/network/api-exception';
import { comment } from '@/features/social-service/testing/social-fixtures';

import { ReelCommentsController } from './reel-comments';

/**
 * A zero timer fires after the pending promise callbacks, so the page that start requests without
 * awaiting has landed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The opening count of 5 is c1, its two replies and c2 plus one more, so it needn't match the
 * comments loaded.
 */
function sheet(
  over: Partial<ConstructorParameters<typeof ReelCommentsController>[0]['repo']> = {},
) {
  const failures: unknown[] = [];
  const repo = {
    comments: jest.fn(async () => ({
      items: [comment({ id: 'c1', reply_count: 2 }), comment({ id: 'c2' })],
      nextCursor: null,
    })),
    replies: jest.fn(async () => ({
      items: [comment({ id: 'r1', parent_id: 'c1' })],
      nextCursor: null,
    })),
    addComment: jest.fn(async (_reel: string, _body: string, parent: string | null) =>
      comment({ id: parent == null ? 'new' : 'r2', parent_id: parent }),
    ),
    setCommentLike: jest.fn(async (): Promise<[boolean, number]> => [true, 1]),
    deleteComment: jest.fn(async () => undefined),
    ...over,
  };
  const c = new ReelCommentsController({
    repo,
    reelId: 'reel1',
    count: 5,
    onFailure: (e) => failures.push(e),
  });
  return { c, repo, failures, ids: () => c.get().comments.map((x) => x.id) };
}

test('replies and deletions keep the count and the reply counts true', async () => {
  const { c, repo } = sheet();
  c.start();
  await flush();
  const [top] = c.get().comments;
  await c.loadReplies(top);
  expect(await c.send('  Which seed?  ', top)).toBe(true);
  expect(repo.addComment).toHaveBeenCalledWith('reel1', 'Which seed?', 'c1');
  expect(
    c
      .get()
      .replies.get('c1')
      ?.map((r) => r.id),
  ).toEqual(['r1', 'r2']);
  // One reply sent: the total goes from 5 to 6 and c1's reply count from 2 to 3.
  expect([c.get().count, c.get().comments[0].replyCount]).toEqual([6, 3]);
  expect(await c.send('   ', null)).toBe(false);

  await c.remove(c.get().replies.get('c1')![0]);
  expect([c.get().count, c.get().comments[0].replyCount]).toEqual([5, 2]);
  // A comment goes with its replies.
  await c.remove(c.get().comments[0]);
  // The deletion subtracts c1's replyCount plus itself, 5 - (2 + 1) = 2, although only one reply
  // is loaded.
  expect(c.get().count).toBe(2);
  expect(c.get().replies.has('c1')).toBe(false);
});

test('a refused like goes back and tells why; once stopped, no answer changes the sheet', async () => {
  const refused = new ApiException('Try again later', 503);
  const { c, failures, ids } = sheet({
    setCommentLike: jest.fn(async () => Promise.reject(refused)),
  });
  c.start();
  await flush();
  const before = c.get().comments[1];
  const liking = c.like(before);
  // Read before awaiting, so this sees the change made ahead of the server's answer.
  expect(c.get().comments[1].liked).toBe(!before.liked);
  await liking;
  expect(c.get().comments[1]).toBe(before);
  expect(failures).toEqual([refused]);

  c.stop();
  // The comment is still posted, but the answer finds the sheet stopped, so send gives false and
  // adds nothing.
  expect(await c.send('late', null)).toBe(false);
  expect(ids()).toEqual(['c1', 'c2']);
  expect(failures).toHaveLength(1);
});
