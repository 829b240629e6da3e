/*
 * Exercises the tutorial screens, the comments sheet and the studio pages through rendered views,
 * with a repository whose calls each test replaces. `repoWith` builds that repository, and `show`
 * renders a view with it and then sets the signed-in user. Most checks look at what the user would
 * see, and some also look at the arguments or number of repository calls. Two small cases call
 * `studioSubtitle` and `tutorialBody` directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { Text } from '@/core/widgets/text';
import { testApiBase } from '@/test-utils/api-base';
import { renderView } from '@/test-utils/render-view';

import { TutorialRepository } from '../data/tutorial-repository';
import { EpisodeComment, Tutorial } from '../domain/tutorial-models';
import { commentJson, episodeJson, tutorialJson } from '../testing/tutorial-fixtures';
import { useEpisodeComments } from './comments-sheet';
import { AddEpisodeScreen } from './add-episode-screen';
import { MyTutorialScreen } from './my-tutorial-screen';
import { MyTutorialsScreen, studioSubtitle } from './my-tutorials-screen';
import { TutorialScreen } from './tutorial-screen';
import { tutorialBody } from './tutorial-form';
import { TutorialsScreen } from './tutorials-screen';

// The screens call `useNavigation` but are rendered here without a navigator, so that hook is
// replaced while the rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // With `canGoBack` false the screens pass no back handler to their app bar.
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

/**
 * Builds a user from JSON as the app would; the roles are the part that tests vary.
 */
const user = (roles: string[]) =>
  User.fromJson({
    id: 'u1',
    email: 'r@example.in',
    full_name: 'Ravi Kumar',
    created_at: '2025-03-05T10:20:30Z',
    roles,
  });

/**
 * Starts from a real repository and puts the overrides on the instance, where they hide the
 * class's methods. A method that is not overridden still runs its real code, so a test should
 * replace each call its screen makes.
 */
function repoWith(overrides: Partial<TutorialRepository>) {
  return Object.assign(
    new TutorialRepository(createApiClient(new TokenStorage(memorySecureStore()), testApiBase)),
    overrides,
  );
}

/**
 * Renders first and sets the auth state afterwards, so a view is mounted before the user arrives.
 * Null roles mean signed out; leaving them out means a farmer.
 */
function show(
  view: React.ReactElement,
  repo: TutorialRepository,
  roles: string[] | null = ['farmer'],
) {
  const rendered = renderView(view, { tutorials: repo });
  if (roles != null) {
    // The `true` replaces the whole stored state instead of merging into it, so nothing of the
    // earlier state remains. `act` lets the resulting renders finish before the test goes on.
    act(() => rendered.app.authController.store.setState(AuthAuthenticated(user(roles)), true));
  } else {
    act(() =>
      rendered.app.authController.store.setState({ kind: 'unauthenticated' } as never, true),
    );
  }
  return rendered;
}

describe('rating', () => {
  test('a refused rating of a user who had none brings back the question and outlined stars', async () => {
    // Filled in when the screen calls `rate`. Holding the reject function keeps the request open,
    // so the test can look at the stars before the answer and then refuse at a chosen moment.
    let refuse!: (e: unknown) => void;
    const rate = jest.fn(() => new Promise<never>((_, reject) => (refuse = reject)));
    show(
      <TutorialScreen id="t1" />,
      repoWith({ tutorial: async () => Tutorial.fromJson(tutorialJson()), rate }),
    );
    expect(await screen.findByText('Was this helpful? Rate it')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('3 stars'));
    // The stars change at once, and all are held until the answer.
    expect(screen.getByText('Your rating')).toBeTruthy();
    // Also counts icons that are hidden from accessibility queries.
    expect(screen.getAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(3);
    await waitFor(() => expect(screen.getByLabelText('5 stars')).toBeDisabled());
    // A press on a disabled star must not send a second rating, so the count below stays at 1.
    fireEvent.press(screen.getByLabelText('5 stars'));
    expect(rate).toHaveBeenCalledTimes(1);
    await act(async () => refuse(new ApiException('Ratings are paused')));
    expect(await screen.findByText('Ratings are paused')).toBeTruthy();
    expect(screen.getByText('Was this helpful? Rate it')).toBeTruthy();
    expect(screen.queryAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(0);
  });

  test('a saved rating thanks the user and reloads the page', async () => {
    // The fixture answers 2 stars on every load, including the reload after rating. Four filled
    // stars at the end therefore show that the reload does not overwrite the user's new choice.
    const tutorial = jest.fn(async () => Tutorial.fromJson(tutorialJson({ my_rating: 2 })));
    show(
      <TutorialScreen id="t1" />,
      repoWith({ tutorial, rate: jest.fn(async () => ({ ratingAvg: 4, ratingCount: 1 })) }),
    );
    expect(await screen.findByText('Your rating')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('4 stars'));
    expect(await screen.findByText('Thanks for rating')).toBeTruthy();
    // The first call is the page load and the second follows from the invalidation after a
    // successful rating.
    await waitFor(() => expect(tutorial).toHaveBeenCalledTimes(2));
    expect(screen.getAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(4);
  });
});

describe('the catalogue', () => {
  // No repository call is replaced: the signed-out page returns before the catalogue and its
  // queries are mounted.
  test('signed out, it invites to sign in', async () => {
    show(<TutorialsScreen />, repoWith({}), null);
    expect(screen.getByText('Learn to grow with video')).toBeTruthy();
    expect(screen.getByText('Sign in to watch short videos from crop experts.')).toBeTruthy();
  });

  // Null episodes must read as an empty list, giving '0 episodes', and a null tutor name must
  // leave no third part in the line. One view is written in the singular.
  test('an empty crop list shows no chips; a card reads its episodes, tutor and stats', async () => {
    const tutorials = jest.fn(async () => [
      Tutorial.fromJson(tutorialJson({ episodes: null, view_count: 1, tutor_name: null })),
    ]);
    show(<TutorialsScreen />, repoWith({ crops: async () => [], tutorials }));
    expect(await screen.findByText('🍅 Tomato · 0 episodes')).toBeTruthy();
    expect(screen.getByText('1 view')).toBeTruthy();
    expect(screen.queryByText('All crops')).toBeNull();
    // The empty string is the filter for all crops, and it is what the catalogue asks for first.
    expect(tutorials).toHaveBeenCalledWith('');
  });

  test('a crop with no tutorials', async () => {
    // Answers by crop key, so the empty page appears when the chip passes 'okra' and not the
    // display name 'Okra'.
    const tutorials = jest.fn(async (crop?: string) =>
      crop === 'okra' ? [] : [Tutorial.fromJson(tutorialJson())],
    );
    show(
      <TutorialsScreen />,
      repoWith({
        crops: async () => [
          { crop: 'Tomato', cropKey: 'tomato' },
          { crop: 'Okra', cropKey: 'okra' },
        ],
        tutorials,
      }),
    );
    // The chips come from their own query, so the test waits for this one before pressing it.
    fireEvent.press(await screen.findByTestId('crop-chip-okra'));
    expect(await screen.findByText('No tutorials yet')).toBeTruthy();
  });
});

/**
 * Stands in for a screen that opens the comments: it passes a count of 5 for episode 'e1', renders
 * the sheet and reports what the promise answers.
 */
function CommentsHarness({ onAnswer }: { onAnswer: (n: number | null) => void }) {
  const comments = useEpisodeComments();
  return (
    <>
      <Text onPress={() => void comments.open(5, 'e1').then(onAnswer)}>open</Text>
      {comments.sheet}
    </>
  );
}

/**
 * Builds `n` comments, newest first, each one second older than the one before. Negative seconds
 * roll back into the previous day, so `page(0, 3)` gives c0 at midnight, then c1 and c2 one and
 * two seconds earlier.
 */
const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) =>
    EpisodeComment.fromJson(
      commentJson({
        id: `c${from + i}`,
        created_at: new Date(2025, 0, 1, 0, 0, -(from + i)).toISOString(),
      }),
    ),
  );

describe('the comments sheet', () => {
  // The first request has no starting comment and sends null. The second sends the last comment
  // held: 30 comments run from c0 to c29, so c29. The empty answer removes the button and leaves
  // the 30 tiles in place.
  test('a full page of 30 offers older ones, asked for with the last held; an empty page ends it', async () => {
    const comments = jest.fn().mockResolvedValueOnce(page(0, 30)).mockResolvedValueOnce([]);
    show(<CommentsHarness onAnswer={() => undefined} />, repoWith({ comments }));
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(await screen.findByText('Show older comments'));
    await waitFor(() => expect(comments).toHaveBeenCalledTimes(2));
    expect(comments.mock.calls[0]).toEqual(['e1', null]);
    expect((comments.mock.calls[1][1] as EpisodeComment).id).toBe('c29');
    await waitFor(() => expect(screen.queryByText('Show older comments')).toBeNull());
    expect(screen.getAllByTestId('comment-tile')).toHaveLength(30);
  });

  // One comment short of a full page is taken as the end, so no further page is offered.
  test('29 comments: no paging row', async () => {
    show(
      <CommentsHarness onAnswer={() => undefined} />,
      repoWith({ comments: async () => page(0, 29) }),
    );
    fireEvent.press(screen.getByText('open'));
    await waitFor(() => expect(screen.getAllByTestId('comment-tile')).toHaveLength(29));
    expect(screen.queryByText('Show older comments')).toBeNull();
  });

  test("two added comments raise the opener's count by 2; blanks are not sent", async () => {
    // Serves twice: it gives each added comment its own id, and it tells how many were added when
    // the header is checked.
    let n = 0;
    const addComment = jest.fn(async () =>
      EpisodeComment.fromJson(commentJson({ id: `new${n++}`, mine: true, user_name: '  mira' })),
    );
    const answers: (number | null)[] = [];
    show(
      <CommentsHarness onAnswer={(a) => answers.push(a)} />,
      repoWith({ comments: async () => [], addComment }),
    );
    fireEvent.press(screen.getByText('open'));
    expect(await screen.findByText(/No comments yet/)).toBeTruthy();
    // Spaces alone count as blank, so pressing send must not reach the repository.
    fireEvent.changeText(screen.getByTestId('comment-field'), '   ');
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(addComment).not.toHaveBeenCalled();
    // Each round waits for the header before the next text is typed, so the sends do not overlap.
    // The count goes from 5 to 6 and then to 7.
    for (const text of ['One', 'Two']) {
      fireEvent.changeText(screen.getByTestId('comment-field'), text);
      fireEvent.press(screen.getByTestId('comment-send'));
      await waitFor(() =>
        expect(screen.getByTestId('comments-header')).toHaveTextContent(`Comments · ${n + 5}`),
      );
    }
    // The avatar letter is the trimmed name's first, in upper case; the author reads "You".
    expect(screen.getAllByText('M')).toHaveLength(2);
    expect(screen.getAllByText('You')).toHaveLength(2);
    expect(addComment).toHaveBeenCalledWith('e1', 'One');
  });
});

describe('the studio', () => {
  // The studio's pages load for whoever opens them: the app's copy of the
  // user may not hold the role yet (approved a moment ago, or the stored
  // sign-in still being confirmed); the server answers what it may load.
  const pages: [string, () => React.ReactElement][] = [
    ['the tutorial list', () => <MyTutorialsScreen />],
    ['a tutorial', () => <MyTutorialScreen id="t1" />],
    ['adding an episode', () => <AddEpisodeScreen tutorialId="t1" />],
  ];
  // Null roles here leave the auth state as `renderView` set it up, unlike in `show`, where null
  // signs the user out.
  const copies: [string, string[] | null][] = [
    ['a copy without the role', ['farmer']],
    ['the sign-in being confirmed', null],
  ];

  // Pairs each of the three pages with both copies of the user, which makes six cases. The
  // elements are built by functions, so each case gets its own.
  test.each(
    pages.flatMap(([page, view]) =>
      copies.map(([copy, roles]) => [page, copy, view, roles] as const),
    ),
  )('%s loads with %s', async (_page, _copy, view, roles) => {
    // All three pages read the tutor's own list, so this one override serves them, even the two
    // that are given a single tutorial id.
    const mine = jest.fn(async () => [Tutorial.fromJson(tutorialJson())]);
    const rendered = renderView(view(), { tutorials: repoWith({ mine }) });
    if (roles != null) {
      act(() => rendered.app.authController.store.setState(AuthAuthenticated(user(roles)), true));
    }
    expect(await screen.findByText('Tomato from nursery to harvest')).toBeTruthy();
    expect(mine).toHaveBeenCalled();
  });

  test.each([
    ['the tutorial list', <MyTutorialsScreen key="list" />],
    ['a tutorial', <MyTutorialScreen key="one" id="t1" />],
  ])("%s shows the server's refusal as a failed load, with Try again", async (_page, view) => {
    // Refuses the first load and answers the second, so the title can appear only after Try again
    // has caused a new request.
    const mine = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Only crop tutors can do this', 403))
      .mockResolvedValueOnce([Tutorial.fromJson(tutorialJson())]);
    show(view, repoWith({ mine }), ['farmer']);
    expect(await screen.findByText('Only crop tutors can do this')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Tomato from nursery to harvest')).toBeTruthy();
  });

  // Holding the role but having no tutorials yet shows the invitation in place of a list.
  test('a new tutor sees the invitation', async () => {
    show(<MyTutorialsScreen />, repoWith({ mine: async () => [] }), ['crop_tutor']);
    expect(await screen.findByText('Teach farmers with video')).toBeTruthy();
  });

  test('the language field tapped while the new form is still coming up opens, and its choice is saved', async () => {
    // Views measure here as on a phone, so a menu places itself and animates.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((done) => done(16, 420, 380, 56));
    // The parameters are declared though unused, so that the recorded calls are typed and the body
    // can be read as the second argument.
    const saveTutorial = jest.fn(async (_id: string | null, _body: object) =>
      Tutorial.fromJson(tutorialJson({ language: 'mr' })),
    );
    show(<MyTutorialsScreen />, repoWith({ mine: async () => [], saveTutorial }), ['crop_tutor']);
    fireEvent.press(await screen.findByTestId('new-tutorial'));
    // Pressed straight after the form is opened, with no wait in between, because the early tap is
    // what this test is about.
    fireEvent.press(screen.getByTestId('tutorial-language'));
    // The user picks once the menu has come up, a moment later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    fireEvent.press(screen.getByTestId('language-mr'));
    expect(screen.getByTestId('tutorial-language')).toHaveTextContent(/Marathi/);
    fireEvent.changeText(screen.getByTestId('tutorial-crop'), 'Tomato');
    fireEvent.changeText(screen.getByTestId('tutorial-title'), 'Tomato in kharif');
    fireEvent.press(screen.getByTestId('tutorial-save'));
    await waitFor(() => expect(saveTutorial).toHaveBeenCalledTimes(1));
    // Looks at the body that was sent, as the mock answers 'mr' whatever the form passes in.
    expect(saveTutorial.mock.calls[0][1]).toMatchObject({ language: 'mr' });
  });

  // The total counts every episode whatever its status. PUBLISHED ones also count as live and
  // IN_REVIEW ones as waiting, so four episodes with two published, one in review and one rejected
  // read as 4, 2 and 1. A count of zero is left out.
  test.each([
    [[], 'Tomato · 0 episodes'],
    [[{ status: 'UPLOADING' }], 'Tomato · 1 episodes'],
    [
      [
        { status: 'PUBLISHED' },
        { status: 'PUBLISHED' },
        { status: 'IN_REVIEW' },
        { status: 'REJECTED' },
      ],
      'Tomato · 4 episodes · 2 live · 1 waiting',
    ],
  ])('subtitle of %j', (episodes, text) => {
    // Each episode gets its own id from its position, and the row's fields are laid over the
    // fixture's defaults.
    const t = Tutorial.fromJson(
      tutorialJson({ episodes: episodes.map((e, i) => episodeJson({ id: `e${i}`, ...e })) }),
    );
    expect(studioSubtitle(t)).toBe(text);
  });

  // Crop and title are trimmed as well, while the language goes through unchanged.
  test('a description of blanks is sent as null', () => {
    expect(
      tutorialBody({ crop: ' Tomato ', title: ' Kharif ', about: '   ', language: 'hi' }),
    ).toEqual({
      crop: 'Tomato',
      title: 'Kharif',
      description: null,
      language: 'hi',
    });
  });
});
