/*
 * Renders the social widgets and checks what a user would read or press. The follow and list tests
 * control when the repository or loader answers, which lets them look at the screen between a tap
 * and its result. Follow calls are spied on in a test container that is passed to renderView, so
 * the button uses the same repository as the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { Text } from '@/core/widgets/text';
import { renderView, testContainer } from '@/test-utils/render-view';

import { Person, type Paged } from '../data/social-models';
import { reel } from '../testing/social-fixtures';
import {
  FollowButton,
  FollowState,
  initialOf,
  PagedList,
  PersonTile,
  ReelTile,
  RoleBadges,
  SocialAvatar,
} from './social-widgets';

/**
 * Gives a promise that the test settles by hand, to hold a request open while the screen is
 * checked. The executor runs synchronously, so both functions are set before the return; the "!"
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Leading blanks are skipped and a blank name falls back to "?". The Hindi name covers a script
// without capitals, where upper-casing changes nothing.
test.each([
  ['  asha', 'A'],
  ['', '?'],
  ['   ', '?'],
  ['रवि', 'र'],
])('the initial of %j is %s', (name, initial) => {
  expect(initialOf(name)).toBe(initial);
});

test('an avatar whose picture fails shows the initial circle', () => {
  renderView(<SocialAvatar url="https://cdn.test/missing.jpg" name="asha" radius={20} />);
  // No picture is really loaded in the test, so the image's error event is fired by hand.
  fireEvent(screen.getByTestId('social-avatar-image'), 'error');
  expect(screen.getByText('A')).toBeTruthy();
});

test('role badges: known labels, other keys as they are', () => {
  renderView(<RoleBadges roles={['lessor', 'investor']} dense={false} />);
  expect(screen.getByText('Land owner')).toBeTruthy();
  // "investor" has no entry in the label table, so the key itself is the text.
  expect(screen.getByText('investor')).toBeTruthy();
});

test.each([
  ['uploading', 'Not uploaded'],
  ['processing', 'Getting ready'],
  ['hidden', 'Hidden'],
  ['failed', 'Failed'],
])('a reel tile in status %s reads %s', (status, text) => {
  // "failed" is missing from this table on purpose of the row: wire is undefined, "BROKEN" is sent
  // instead, and such a status word is expected to read "Failed".
  const wire = { uploading: 'UPLOADING', processing: 'PROCESSING', hidden: 'HIDDEN' }[status];
  renderView(<ReelTile reel={reel({ status: wire ?? 'BROKEN' })} onPress={() => undefined} />);
  expect(screen.getByText(text)).toBeTruthy();
});

test('a ready reel tile shows its views and duration', () => {
  renderView(
    <ReelTile reel={reel({ view_count: 1234, duration_s: 65 })} onPress={() => undefined} />,
  );
  // 1234 views are shortened to "1.2K", and 65 seconds read as one minute and five.
  expect(screen.getByText('1.2K')).toBeTruthy();
  expect(screen.getByText('1:05')).toBeTruthy();
});

describe('FollowButton', () => {
  test('a follow answered "requested" shows Following while it runs, then Requested', async () => {
    const app = testContainer();
    // Left open so that the optimistic label can be seen before the server's answer replaces it.
    const answer = deferred<string>();
    const follow = jest.spyOn(app.social, 'follow').mockReturnValue(answer.promise);
    const changed = jest.fn();
    renderView(
      <FollowButton
        userId="u2"
        initial={FollowState.none}
        followsMe={false}
        compact
        onChanged={changed}
      />,
      app,
    );
    fireEvent.press(screen.getByText('Follow'));
    expect(await screen.findByText('Following')).toBeTruthy();
    // act lets React apply the updates that follow the answer before the next check.
    await act(async () => answer.resolve('requested'));
    expect(await screen.findByText('Requested')).toBeTruthy();
    expect(follow).toHaveBeenCalledWith('u2');
    // The parent hears of the state the server confirmed, which here differs from the one shown
    // first.
    expect(changed).toHaveBeenCalledWith(FollowState.requested);
  });

  test('"No" on cancelling a request changes nothing; "Cancel request" unfollows at once', async () => {
    const app = testContainer();
    const unfollow = jest.spyOn(app.social, 'unfollow').mockResolvedValue(undefined);
    renderView(
      <FollowButton userId="u2" initial={FollowState.requested} followsMe={false} compact />,
      app,
    );
    fireEvent.press(screen.getByText('Requested'));
    expect(await screen.findByText('Cancel your request?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    // The dialog has to be gone before the next check, or "Requested" would be tested while the
    // question is still open.
    await waitFor(() => expect(screen.queryByText('Cancel your request?')).toBeNull());
    expect(unfollow).not.toHaveBeenCalled();
    expect(screen.getByText('Requested')).toBeTruthy();

    // The second tap also shows that "No" left the button usable.
    fireEvent.press(screen.getByText('Requested'));
    fireEvent.press(await screen.findByText('Cancel request'));
    expect(await screen.findByText('Follow')).toBeTruthy();
    expect(unfollow).toHaveBeenCalledWith('u2');
  });

  test('a failed follow puts "Follow back" back and shows the detail in red', async () => {
    const app = testContainer();
    // The detail passed here is the text the user is expected to read, so the button must not
    // replace it with a general message.
    jest.spyOn(app.social, 'follow').mockRejectedValue(new ApiException('You are blocked', 403));
    const changed = jest.fn();
    renderView(
      <FollowButton
        userId="u2"
        initial={FollowState.none}
        followsMe
        compact={false}
        onChanged={changed}
      />,
      app,
    );
    fireEvent.press(screen.getByText('Follow back'));
    expect(await screen.findByText('You are blocked')).toBeTruthy();
    expect(screen.getByText('Follow back')).toBeTruthy();
    // onChanged belongs to success only, so the parent never learns of the optimistic state that
    // was rolled back.
    expect(changed).not.toHaveBeenCalled();
  });

  test('a new initial state from the parent is shown', () => {
    // Holding the state in a parent changes only the prop while the same button stays mounted. A
    // fresh render of a new button would take the value as its first state and prove nothing.
    function Parent() {
      const [state, setState] = useState(FollowState.none);
      return (
        <>
          <Text onPress={() => setState(FollowState.following)}>refresh</Text>
          <FollowButton userId="u2" initial={state} followsMe={false} compact />
        </>
      );
    }
    renderView(<Parent />);
    expect(screen.getByText('Follow')).toBeTruthy();
    fireEvent.press(screen.getByText('refresh'));
    expect(screen.getByText('Following')).toBeTruthy();
  });
});

describe('PagedList', () => {
  // Pressing a row calls the reload it was given, so a test can start one without a pull gesture.
  const row = (item: string, reload: () => void) => (
    <Text onPress={reload} testID={`row-${item}`}>
      {item}
    </Text>
  );
  const list = (load: (c: string | null) => Promise<Paged<string>>) => (
    <PagedList load={load} renderItem={row} keyOf={(s) => s} empty={<Text>Nobody yet</Text>} />
  );

  test('an empty first page without a cursor shows the empty view and asks nothing more', async () => {
    const load = jest.fn().mockResolvedValue({ items: [], nextCursor: null });
    renderView(list(load));
    expect(await screen.findByText('Nobody yet')).toBeTruthy();
    // With a null cursor there is no next page, so one call has to be enough.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed first page shows "Could not load" with the detail; "Try again" loads it again', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Server is busy', 503))
      .mockResolvedValueOnce({ items: ['a'], nextCursor: null });
    renderView(list(load));
    expect(await screen.findByText('Could not load')).toBeTruthy();
    expect(screen.getByText('Server is busy')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('a')).toBeTruthy();
    // The retry passes null again, which asks for the first page and not for a later one.
    expect(load).toHaveBeenNthCalledWith(2, null);
  });

  test('a reload while a later page loads starts the first page at once and drops the old answer', async () => {
    const later = deferred<Paged<string>>();
    // The answers are used in call order: first page, a second page held open, then the first page
    // again for the reload.
    const load = jest
      .fn<Promise<Paged<string>>, [string | null]>()
      .mockResolvedValueOnce({ items: ['a', 'b'], nextCursor: 'c2' })
      .mockReturnValueOnce(later.promise)
      .mockResolvedValueOnce({ items: ['a', 'b'], nextCursor: 'c2' });
    renderView(list(load));
    expect(await screen.findByText('b')).toBeTruthy();
    // Near the end: the second page is asked for.
    fireEvent.scroll(screen.getByTestId('row-a').parent?.parent?.parent ?? screen.getByText('a'), {
      nativeEvent: {
        contentOffset: { y: 0 },
        contentSize: { height: 100, width: 100 },
        layoutMeasurement: { height: 100, width: 100 },
      },
    });
    // The scroll above leaves 100 − (0 + 100) = 0 to the end, which is under the list's margin of
    // 400, so the next page is due.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(load).toHaveBeenLastCalledWith('c2');
    // A row's reload: the first page goes out at once, without waiting for page two.
    fireEvent.press(screen.getByTestId('row-a'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    expect(load).toHaveBeenLastCalledWith(null);
    // Page two answers only after the reload. Its "c" must not be added, and a single "a" shows
    // that the reloaded page replaced the old rows instead of following them.
    await act(async () => later.resolve({ items: ['c'], nextCursor: null }));
    await waitFor(() => expect(screen.getAllByText('a')).toHaveLength(1));
    expect(screen.queryByText('c')).toBeNull();
  });
});

test.each([
  ['without a tap action', false],
  ['with a tap action', true],
])(
  'a person %s: the row is a button only then, and its own button stays enabled',
  (_l, tappable) => {
    const onPress = jest.fn();
    const onFollow = jest.fn();
    renderView(
      <PersonTile
        person={Person.fromJson({ user_id: 'p1', username: 'meena', display_name: 'Meena' })}
        onPress={tappable ? onPress : undefined}
        trailing={
          <Text onPress={onFollow} accessibilityRole="button" testID="follow">
            Follow
          </Text>
        }
      />,
    );
    // The row must not be disabled even without a tap action, because a disabled parent would make
    // the button inside it count as disabled too.
    const row = screen.getByTestId('person-p1');
    expect(row).not.toBeDisabled();
    expect(screen.getByTestId('follow')).toBeEnabled();
    fireEvent.press(screen.getByTestId('follow'));
    expect(onFollow).toHaveBeenCalledTimes(1);
    fireEvent.press(row);
    // The follow button was pressed before the row, so a count of 1 also shows that its press did
    // not reach the row.
    expect(onPress).toHaveBeenCalledTimes(tappable ? 1 : 0);
  },
);
