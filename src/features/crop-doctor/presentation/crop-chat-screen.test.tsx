/*
 * Renders the crop chat screen over a repository whose calls each test replaces, then presses and
 * types and checks both what is drawn and what the repository was asked. The show helper prepares
 * the language, renders, and signs a user in unless told not to. Loading is asynchronous, so tests
 * of an existing question wait for its first message before they act. The reload test runs on a
 * fake clock, which it moves by hand one interval at a time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppLanguageController } from '@/core/l10n/app-language';
import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { createApiClient } from '@/core/network/api-client';
import { FormatError } from '@/core/utils/json-read';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { fakeBackHandler, pressBack } from '@/test-utils/back-handler';
import { renderView } from '@/test-utils/render-view';
import { testApiBase } from '@/test-utils/api-base';
import { drawnIcons } from '@/test-utils/icons';

import { CropDoctorRepository } from '../data/crop-doctor-repository';
import { Question, type PickedMedia } from '../domain/crop-doctor-models';
import { messageJson, questionJson } from '../testing/crop-doctor-fixtures';
import { CropChatScreen, reloadEveryMs, withPicked } from './crop-chat-screen';

// The screen is rendered without a navigator around it, so only useNavigation is replaced; the
// rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

// The full-screen viewer's player has no native side in Jest.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
// Puts a fake in place of Android's back button, which pressBack then drives. The factory loads
// the helper itself because Jest hoists jest.mock above the imports.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => jest.requireActual('@/test-utils/back-handler').backHandlerModule,
);

/**
 * The number goes into the path, so each file can be told apart when order is checked.
 */
const file = (n: number): PickedMedia => ({
  path: `/p/${n}.jpg`,
  mime: 'image/jpeg',
  video: false,
});

// The limit is four attachments. With 3 held and 2 picked, only the first pick fits; with 4 held,
// the new one is dropped.
test.each([
  [0, 2, 2],
  [3, 2, 4],
  [4, 1, 4],
  [1, 6, 4],
])('with %p attached, picking %p keeps %p, the first ones in order', (held, picked, kept) => {
  const now = Array.from({ length: held }, (_, i) => file(i));
  // Picks are numbered from 10 so that they never share a path with the held files, which start at
  // 0.
  const more = Array.from({ length: picked }, (_, i) => file(10 + i));
  const out = withPicked(now, more);
  expect(out).toHaveLength(kept);
  // Files already attached come first and are never pushed out by a new pick.
  expect(out).toEqual([...now, ...more].slice(0, kept));
});

/**
 * A real repository with the given functions laid over its own. A call a test does not override
 * would go on to the real API client, so override each one the screen is expected to make.
 */
function repoWith(overrides: Partial<CropDoctorRepository>) {
  const repo = new CropDoctorRepository(
    createApiClient(new TokenStorage(memorySecureStore()), testApiBase),
  );
  return Object.assign(repo, overrides);
}

const user = (roles: string[]) =>
  User.fromJson({
    id: 'u1',
    email: 'd@example.in',
    full_name: 'Dr Meena',
    created_at: '2025-03-05T10:20:30Z',
    roles,
  });

/**
 * An empty roles list signs in a user without roles; null sets no signed-in user at all, as while
 * a sign-in is still being confirmed.
 */
async function show(
  props: Parameters<typeof CropChatScreen>[0],
  repo: CropDoctorRepository,
  roles: string[] | null = [],
) {
  // No saved preference and a phone set to English, so the texts the tests look for do not depend
  // on the machine they run on.
  const appLanguage = new AppLanguageController({
    readPref: async () => null,
    writePref: async () => undefined,
    phoneLanguage: () => 'en',
  });
  // Awaited before rendering, so the screen does not start with an unbuilt language.
  await appLanguage.build();
  const view = renderView(<CropChatScreen {...props} />, { cropDoctor: repo, appLanguage });
  if (roles != null) {
    // Done after the first render, so the screen also goes through the change of user; act
    // finishes that re-render before show returns.
    act(() => view.app.authController.store.setState(AuthAuthenticated(user(roles)), true));
  }
  return view;
}

const q = (overrides: Record<string, unknown> = {}) => Question.fromJson(questionJson(overrides));

describe('mode', () => {
  // The mode follows the screen's arguments, not the app's copy of the user
  // (a role approved a moment ago, a sign-in still being confirmed): the
  // server decides what a crop doctor's request may do.
  test.each<[string, boolean, string[] | null, string, boolean]>([
    ['crop doctor mode for a crop doctor', true, ['crop_doctor'], 'Ravi', true],
    ['crop doctor mode with a copy without the role', true, ['farmer'], 'Ravi', true],
    ['crop doctor mode while the sign-in is confirmed', true, null, 'Ravi', true],
    ['farmer mode, whoever holds the role', false, ['crop_doctor'], 'Crop Doctor', false],
  ])('%s', async (_label, expert, roles, title, doctorTools) => {
    const repo = repoWith({ question: jest.fn(async () => q()) });
    await show({ id: 'q1', expert }, repo, roles);
    // The title and the doctor's tools are checked only after the question has loaded. Without
    // this wait, a missing tool could just mean the load was unfinished.
    await screen.findByText('Leaves have brown spots');
    expect(screen.getByTestId('crop-chat-title')).toHaveTextContent(title);
    expect(screen.queryByTestId('save-training') != null).toBe(doctorTools);
    expect(screen.queryByTestId('diagnosis-chip') != null).toBe(doctorTools);
  });
});

describe('first load', () => {
  // An ApiException carries a message meant for display; another kind of error is replaced by the
  // generic text, so "bad" must not appear.
  test.each<[string, unknown, string]>([
    [
      'a refused load shows its detail',
      new ApiException('No such question', 404),
      'No such question',
    ],
    [
      'an unreadable answer shows the generic text',
      new FormatError('bad'),
      'Something went wrong. Please try again.',
    ],
  ])('%s, centred, and the spinner ends', async (_label, error, text) => {
    // The error is rejected only when the screen calls question, so no rejected promise is left
    // unhandled beforehand.
    const repo = repoWith({ question: jest.fn(async () => Promise.reject(error)) });
    await show({ id: 'q1', expert: false }, repo);
    expect(await screen.findByTestId('crop-chat-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('crop-chat-loading')).toBeNull();
  });
});

test("Android's back closes the photo viewer over the chat, not the chat", async () => {
  // The navigator's own back listener is there from the app's start.
  const navigatorBack = jest.fn(() => true);
  // Added before the screen is shown, because back listeners are asked from the newest to the
  // oldest. The viewer's listener has to come later to get the press first.
  const navigator = fakeBackHandler.addEventListener('hardwareBackPress', navigatorBack);
  const files = [{ id: 'f1', media_type: 'IMAGE', url: 'https://cdn.test/leaf.jpg' }];
  const question = jest.fn(async () => q({ messages: [messageJson({ files })] }));
  const view = await show({ id: 'q1', expert: false }, repoWith({ question }));
  fireEvent.press(await screen.findByTestId('media-tile'));
  expect(await screen.findByTestId('screen-MediaViewer')).toBeTruthy();

  // The void makes the callback return nothing, so act treats it as synchronous.
  act(() => void pressBack());
  expect(screen.queryByTestId('screen-MediaViewer')).toBeNull();
  // The viewer used up the first press. With it closed, the second press gets through to the
  // navigator, exactly once.
  expect(navigatorBack).not.toHaveBeenCalled();
  act(() => void pressBack());
  expect(navigatorBack).toHaveBeenCalledTimes(1);
  view.unmount();
  // The fake handler is shared by the tests in this module, so a listener left behind would answer
  // presses in later ones.
  navigator.remove();
});

describe('the 12-second reload', () => {
  beforeEach(() => jest.useFakeTimers());
  // Restores the real clock so that later tests, which wait in real time, do not hang on a stopped
  // one.
  afterEach(() => jest.useRealTimers());

  test('reloads while shown, skips a tick during a send, keeps the question on a failed reload, stops when left', async () => {
    // The mock reads this variable at each call, so assigning a new promise changes what the next
    // reload receives.
    let answer: Promise<Question> = Promise.resolve(q());
    const question = jest.fn(() => answer);
    // Set when reply is called. Until the test calls it, the send stays in progress, which holds
    // open the window in which a tick should be skipped.
    let finishSend!: (value: Question) => void;
    const reply = jest.fn(() => new Promise<Question>((resolve) => (finishSend = resolve)));
    const repo = repoWith({ question, reply });
    const view = await show({ id: 'q1', expert: false }, repo);
    await screen.findByText('Leaves have brown spots');
    expect(question).toHaveBeenCalledTimes(1);

    // The async act also lets the reload's promise settle after the timer has fired.
    await act(async () => jest.advanceTimersByTime(reloadEveryMs));
    expect(question).toHaveBeenCalledTimes(2);

    // A quiet reload that fails shows nothing new and keeps the conversation.
    answer = Promise.reject(new FormatError('bad'));
    await act(async () => jest.advanceTimersByTime(reloadEveryMs));
    expect(question).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Leaves have brown spots')).toBeTruthy();
    expect(screen.queryByTestId('crop-chat-error')).toBeNull();
    answer = Promise.resolve(q());

    fireEvent.changeText(screen.getByTestId('message-field'), 'Still spreading');
    fireEvent.press(screen.getByTestId('send-button'));
    // Lets the press run as far as the repository call before that call is counted.
    await act(async () => undefined);
    expect(reply).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(reloadEveryMs));
    // Still 3: the tick fell during the send and made no request.
    expect(question).toHaveBeenCalledTimes(3);
    // The reply's answer is the whole question with the new message added, and the screen shows
    // the message from it without another load.
    await act(async () =>
      finishSend(
        q({
          messages: [
            ...questionJson().messages,
            messageJson({ id: 'm3', text: 'Still spreading' }),
          ],
        }),
      ),
    );
    expect(await screen.findByText('Still spreading')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(reloadEveryMs));
    // One further interval gives one further load, so the skipped tick is not made up for later.
    expect(question).toHaveBeenCalledTimes(4);
    view.unmount();
    // Three more intervals after leaving would add up to three loads if the timer were still
    // running.
    await act(async () => jest.advanceTimersByTime(reloadEveryMs * 3));
    expect(question).toHaveBeenCalledTimes(4);
  });
});

describe('sending', () => {
  test('empty text and no files sends nothing', async () => {
    const ask = jest.fn(async () => q());
    await show({ expert: false }, repoWith({ ask }));
    fireEvent.press(screen.getByTestId('send-button'));
    // Gives a send that should not happen the time to reach ask; checked at once, the expectation
    // could pass too early.
    await act(async () => undefined);
    expect(ask).not.toHaveBeenCalled();
  });

  test.each<[string, unknown, string]>([
    ['an ApiException', new ApiException('Too many photos', 422), 'Too many photos'],
    [
      'an unreadable file',
      new Error('No file at webfile://1/a.jpg'),
      'Something went wrong. Please try again.',
    ],
  ])(
    'a failure (%s) shows its text and keeps the text and attachments',
    async (_l, error, text) => {
      const ask = jest.fn(async () => Promise.reject(error));
      // The pick prop stands in for the phone's gallery and returns two files.
      await show({ expert: false, pick: async () => [file(1), file(2)] }, repoWith({ ask }));
      fireEvent.press(screen.getByTestId('attach-button'));
      fireEvent.press(await screen.findByText('Photos from gallery'));
      // Picking is asynchronous, so the send must wait for the thumbnails or it could leave
      // without the files.
      await waitFor(() => expect(screen.getAllByTestId('local-media-thumb')).toHaveLength(2));
      fireEvent.changeText(screen.getByTestId('message-field'), 'Spots on leaves');
      fireEvent.press(screen.getByTestId('consent-tile'));
      fireEvent.press(screen.getByTestId('crop-chip-tomato'));
      fireEvent.press(screen.getByTestId('send-button'));
      expect(await screen.findByText(text)).toBeTruthy();
      // Consent is true because the tile was pressed once from its unticked start. The last
      // argument is a callback, of which only the type is checked.
      expect(ask).toHaveBeenCalledWith(
        'Spots on leaves',
        'tomato',
        true,
        [file(1), file(2)],
        expect.any(Function),
      );
      // The draft survives the failure, so the farmer can press send again without retyping or
      // picking again.
      expect(screen.getByTestId('message-field').props.value).toBe('Spots on leaves');
      expect(screen.getAllByTestId('local-media-thumb')).toHaveLength(2);
    },
  );

  test('four attached: the attach button is disabled', async () => {
    // Five are picked but four thumbnails appear: the same limit as in withPicked, seen here
    // through the screen.
    await show(
      { expert: false, pick: async () => [file(1), file(2), file(3), file(4), file(5)] },
      repoWith({}),
    );
    fireEvent.press(screen.getByTestId('attach-button'));
    fireEvent.press(await screen.findByText('Photos from gallery'));
    await waitFor(() => expect(screen.getAllByTestId('local-media-thumb')).toHaveLength(4));
    expect(screen.getByTestId('attach-button')).toBeDisabled();
  });

  test("a farmer's reply never carries a diagnosis or training", async () => {
    const reply = jest.fn(async () => q());
    await show({ id: 'q1', expert: false }, repoWith({ question: async () => q(), reply }));
    await screen.findByText('Leaves have brown spots');
    fireEvent.changeText(screen.getByTestId('message-field'), 'Thanks');
    fireEvent.press(screen.getByTestId('send-button'));
    await waitFor(() => expect(reply).toHaveBeenCalled());
    // Only these three fields are pinned down; the rest of the reply may change without breaking
    // the test.
    expect(reply).toHaveBeenCalledWith(
      'q1',
      expect.objectContaining({ disease: null, crop: null, addToTraining: false }),
    );
  });
});

describe('tick boxes', () => {
  // Lists the names of the icons drawn inside the element, which is how a tick is told from an
  // empty box.
  const box = (testID: string) => drawnIcons(screen.getByTestId(testID));

  test("the new question's photo consent shows a tick once checked", async () => {
    await show({ expert: false }, repoWith({}));
    expect(box('consent-tile')).toContain('check-box-outline-blank');
    fireEvent.press(screen.getByTestId('consent-tile'));
    // toContain compares whole list items, so 'check-box' is not satisfied by
    // 'check-box-outline-blank'. The next line rules out both being drawn together.
    expect(box('consent-tile')).toContain('check-box');
    expect(box('consent-tile')).not.toContain('check-box-outline-blank');
  });

  test("the doctor's add-to-training box, under a diagnosis, shows a tick until unchecked", async () => {
    await show({ id: 'q1', expert: true }, repoWith({ question: async () => q() }), [
      'crop_doctor',
    ]);
    // The box is looked up only once a diagnosis has been entered and confirmed, since it belongs
    // to the pending diagnosis.
    fireEvent.press(await screen.findByTestId('diagnosis-chip'));
    fireEvent.changeText(await screen.findByTestId('diagnosis-disease'), 'Early blight');
    fireEvent.press(screen.getByTestId('diagnosis-ok'));
    // Read before any press on the box, which shows that it starts ticked; a single press then
    // clears it.
    const before = box('add-to-training');
    fireEvent.press(screen.getByTestId('add-to-training'));
    expect([before, box('add-to-training')]).toEqual([['check-box'], ['check-box-outline-blank']]);
  });
});
