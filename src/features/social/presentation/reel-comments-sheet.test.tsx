/*
 * Renders the comments sheet over a test container whose social repository has been stubbed with
 * spies, then drives it by presses and typing and checks what the screen shows. `open` does the
 * setup that most tests share; the last test builds its own because its first page has to fail.
 * Spies go in before the render, since mounting the sheet starts its controller. Because the
 * repository answers through promises, the tests wait with `find...` queries or `act` before they
 * look at a result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import type { Paged, ReelComment } from '@/features/social-service/data/social-models';
import { comment } from '@/features/social-service/testing/social-fixtures';
import { renderView, testContainer } from '@/test-utils/render-view';

import { ReelCommentsSheet, viewRepliesLabel } from './reel-comments-sheet';

// What is left decides whether there is a label, and what is shown decides its wording. In the
// third row 3 - 2 leaves 1, yet it reads "1 more" and not "1 reply" because two are already on
// screen.
test.each([
  [3, 0, 'View 3 replies'],
  [1, 0, 'View 1 reply'],
  [3, 2, 'View 1 more'],
  [3, 3, null],
  [0, 0, null],
])('%d replies with %d shown: %s', (count, loaded, label) => {
  expect(viewRepliesLabel(count, loaded)).toBe(label);
});

/**
 * `stub` runs after the `comments` spy and before the render, so a test can add spies for other
 * calls to the same container in time for the first load.
 */
function open(
  pages: Paged<ReelComment>,
  count: number,
  stub: (app: ReturnType<typeof testContainer>) => void = () => undefined,
) {
  const app = testContainer();
  jest.spyOn(app.social, 'comments').mockResolvedValue(pages);
  stub(app);
  const onClose = jest.fn();
  renderView(<ReelCommentsSheet reelId="r1" initialCount={count} onClose={onClose} />, app);
  return { app, onClose, sheet: () => screen.getByTestId('reel-comments-sheet') };
}

/**
 * Waits for the count to appear, so it also serves as the pause that lets a pending send or delete
 * finish. The whole text must match: 2 does not match "12 comments".
 */
const header = (n: number) => screen.findByText(`${n} comments`);

test('replies load one page at a time, once per comment, and never twice', async () => {
  const top = comment({ id: 'c1', reply_count: 3 });
  // Holds the resolver of the latest replies request, so the test decides when a page arrives.
  // Each new call to the mock replaces it.
  let answer!: (p: Paged<ReelComment>) => void;
  const replies = jest.fn(
    (_id: string, _cursor: string | null) =>
      new Promise<Paged<ReelComment>>((resolve) => {
        answer = resolve;
      }),
  );
  open({ items: [top], nextCursor: null }, 3, (app) => {
    jest.spyOn(app.social, 'replies').mockImplementation(replies);
  });
  const button = await screen.findByText('View 3 replies');
  fireEvent.press(button);
  // The first request is still unanswered here, so this press must not start a second one.
  fireEvent.press(button);
  expect(replies).toHaveBeenCalledTimes(1);
  await act(async () =>
    answer({
      items: [
        comment({ id: 'r1', parent_id: 'c1', text: 'first reply' }),
        comment({ id: 'r2', parent_id: 'c1', text: 'second reply' }),
      ],
      nextCursor: 'p2',
    }),
  );
  // Three replies with two loaded leave one, and the cursor of the first page is what the next
  // request must carry.
  fireEvent.press(await screen.findByText('View 1 more'));
  expect(replies).toHaveBeenLastCalledWith('c1', 'p2');
  // The next page repeats one already shown: it is not added again.
  await act(async () =>
    answer({
      items: [
        comment({ id: 'r2', parent_id: 'c1', text: 'second reply' }),
        comment({ id: 'r3', parent_id: 'c1', text: 'third reply' }),
      ],
      nextCursor: null,
    }),
  );
  // This check is the one that catches a duplicate. The label would vanish either way, as 3 - 3
  // and 3 - 4 both give null.
  expect(screen.getAllByText('second reply')).toHaveLength(1);
  expect(screen.getByText('third reply')).toBeTruthy();
  expect(screen.queryByText(/^View /)).toBeNull();
});

test('a reply posted here goes under its parent and raises both counts', async () => {
  const top = comment({ id: 'c1', reply_count: 0, text: 'Which seed?' });
  // The stubbed `replies` returns this same comment, so it may reach the sheet by two ways;
  // `getByText` further down throws if it is shown twice.
  const mine = comment({ id: 'n1', parent_id: 'c1', text: 'HD-2967', mine: true });
  const { app } = open({ items: [top], nextCursor: null }, 1, (a) => {
    jest.spyOn(a.social, 'addComment').mockResolvedValue(mine);
    jest.spyOn(a.social, 'replies').mockResolvedValue({ items: [mine], nextCursor: null });
  });
  fireEvent.press(await screen.findByTestId('reply-c1'));
  expect(screen.getByText('Replying to Ravi Kumar')).toBeTruthy();
  // The spaces are there on purpose: the repository must receive the trimmed text.
  fireEvent.changeText(screen.getByTestId('comment-field'), '  HD-2967 ');
  fireEvent.press(screen.getByTestId('comment-send'));
  expect(await header(2)).toBeTruthy();
  expect(app.social.addComment).toHaveBeenCalledWith('r1', 'HD-2967', 'c1');
  expect(screen.queryByText('Replying to Ravi Kumar')).toBeNull();
  expect(screen.getByText('HD-2967')).toBeTruthy();
  // The parent now counts one reply, which is shown: no "View" button.
  expect(screen.queryByText(/^View /)).toBeNull();
});

// The comment and its 4 replies make 5, while the sheet opened with a count of 3; 3 - 5 would be
// -2, so 0 is expected.
test('deleting a top-level comment with 4 replies lowers the count by 5, never below 0', async () => {
  const top = comment({ id: 'c1', reply_count: 4, can_delete: true, mine: true });
  const { app } = open({ items: [top], nextCursor: null }, 3, (a) => {
    jest.spyOn(a.social, 'deleteComment').mockResolvedValue(undefined);
  });
  expect(await header(3)).toBeTruthy();
  fireEvent(screen.getByTestId('comment-c1'), 'longPress');
  fireEvent.press(await screen.findByTestId('choice-delete'));
  // Own comments offer no report row.
  expect(screen.queryByTestId('choice-report')).toBeNull();
  expect(await header(0)).toBeTruthy();
  expect(app.social.deleteComment).toHaveBeenCalledWith('c1');
});

test('deleting a reply lowers the count by one and its parent’s reply count', async () => {
  const top = comment({ id: 'c1', reply_count: 2 });
  const reply = comment({ id: 'r1', parent_id: 'c1', text: 'gone soon', can_delete: true });
  open({ items: [top], nextCursor: null }, 3, (a) => {
    // One of two replies is loaded. After the delete the parent counts 1 and shows 0, which is why
    // the label goes back to "View 1 reply" and not "View 1 more".
    jest.spyOn(a.social, 'replies').mockResolvedValue({ items: [reply], nextCursor: 'p2' });
    jest.spyOn(a.social, 'deleteComment').mockResolvedValue(undefined);
  });
  fireEvent.press(await screen.findByText('View 2 replies'));
  fireEvent(await screen.findByTestId('comment-r1'), 'longPress');
  fireEvent.press(await screen.findByTestId('choice-delete'));
  expect(await header(2)).toBeTruthy();
  expect(screen.queryByText('gone soon')).toBeNull();
  expect(screen.getByText('View 1 reply')).toBeTruthy();
});

test('a refused like puts the comment back and shows the detail', async () => {
  open({ items: [comment({ id: 'c1', like_count: 2 })], nextCursor: null }, 1, (a) => {
    jest.spyOn(a.social, 'setCommentLike').mockRejectedValue(new ApiException('Slow down', 429));
  });
  const like = await screen.findByTestId('comment-like-c1');
  fireEvent.press(like);
  // Read with no wait in between: the like shows as 3 before the server has answered, and the
  // refusal then brings back 2.
  expect(within(like).getByText('3')).toBeTruthy();
  expect(await screen.findByText('Slow down')).toBeTruthy();
  expect(within(screen.getByTestId('comment-like-c1')).getByText('2')).toBeTruthy();
});

test('a failed first page shows its detail instead of the empty text; a failed send keeps the text', async () => {
  const app = testContainer();
  jest.spyOn(app.social, 'comments').mockRejectedValue(new ApiException('Comments are off', 403));
  jest.spyOn(app.social, 'addComment').mockRejectedValue(new ApiException('Too long', 422));
  renderView(<ReelCommentsSheet reelId="r1" initialCount={0} onClose={jest.fn()} />, app);
  expect(await screen.findByText('Comments are off')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('comment-field'), 'hello');
  fireEvent.press(screen.getByTestId('comment-send'));
  expect(await screen.findByText('Too long')).toBeTruthy();
  // The field is cleared just after a successful send, so the typed text has to survive the
  // refusal.
  await waitFor(() => expect(screen.getByTestId('comment-field').props.value).toBe('hello'));
});
