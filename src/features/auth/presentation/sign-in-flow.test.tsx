/*
 * Drives the real screens and navigator through signing in, registering and verifying, with the
 * controller's calls mocked where an answer is needed. Most tests start at the home screen, open a
 * form, fill it by test ID and then look at the calls made, the text shown and the current route.
 * Where a mocked call has to succeed for the whole app, it also puts the user into the
 * controller's store, since the screens follow that state. The last test checks what a screen
 * reader would get from the register form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { AuthController } from '@/features/auth/application/auth-controller';
import { requireAuth } from '@/features/auth/application/require-auth';
import { AuthException } from '@/features/auth/domain/auth-exception';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { rootNavigatorKey } from '@/router/navigation';
import { userRecord } from '@/test-utils/fixtures';
import { navigateWhenReady, renderApp } from '@/test-utils/render-app';

const email = 'asha@example.in';
const user = User.fromJson(userRecord({ email }));

/**
 * Makes the controller signed in without a server. The mocks of login and verifyEmail call it
 * before they answer null, so the state has changed by the time the pages close.
 */
function signInWith(controller: AuthController) {
  controller.store.setState(AuthAuthenticated(user), true);
}

/**
 * A function, not a value: the route has to be read anew after every navigation.
 */
const currentRoute = () => rootNavigatorKey.getCurrentRoute()?.name;

/**
 * Waits for the home screen, so a test starts with the navigator in place, and returns the app for
 * access to its container.
 */
async function home() {
  const app = await renderApp({ onboardingSeen: true });
  await screen.findByTestId('screen-HomeScreen');
  return app;
}

describe('login screen', () => {
  test('an empty form shows both messages and sends nothing', async () => {
    const { container } = await home();
    // The spy only watches here; no answer is mocked because the validators must stop the submit
    // before login is reached.
    const login = jest.spyOn(container.authController, 'login');
    await navigateWhenReady(() => rootNavigatorKey.navigate('Login'));
    fireEvent.press(await screen.findByTestId('login-submit'));
    expect(await screen.findByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  test('the server text is shown; the e-mail goes trimmed, the password as typed, one request per press burst', async () => {
    const { container } = await home();
    const login = jest
      .spyOn(container.authController, 'login')
      .mockResolvedValue(new AuthException('Incorrect email or password'));
    await navigateWhenReady(() => rootNavigatorKey.navigate('Login'));
    fireEvent.changeText(await screen.findByTestId('login-email'), `  ${email} `);
    fireEvent.changeText(screen.getByTestId('login-password'), ' pass word ');
    // Both events fire inside one act, before the first login can answer, so the second must be
    // dropped by the busy guard and not by a finished request.
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(email, ' pass word ');
    expect(await screen.findByText('Incorrect email or password')).toBeTruthy();
    // A refused login must leave the user on the form to try again.
    expect(currentRoute()).toBe('Login');
  });
});

test('an answer of an unexpected shape ends the busy state with the general text', async () => {
  const { container } = await home();
  // The first call rejects and the second resolves to an error value. These are two different
  // paths: a thrown error gets the general text, while a returned AuthException shows its own
  // message.
  const login = jest
    .spyOn(container.authController, 'login')
    .mockRejectedValueOnce(new TypeError('access_token is not a string'))
    .mockResolvedValueOnce(new AuthException('Email not verified'));
  await navigateWhenReady(() => rootNavigatorKey.navigate('Login'));
  fireEvent.changeText(await screen.findByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret123');
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  // Not stuck busy: the next submit goes out.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
  expect(login).toHaveBeenCalledTimes(2);
  expect(await screen.findByText('Email not verified')).toBeTruthy();
});

// The longest path: requireAuth opens Login, its link opens Register, and a successful submit
// opens the verification page. One true answer must then travel back through all of them.
test('register from the login page, verify: every page closes and requireAuth answers true', async () => {
  const { container } = await home();
  const auth = container.authController;
  const register = jest.spyOn(auth, 'register').mockResolvedValue(null);
  // Success means both things: the store holds the user and the call answers null, which is no
  // error.
  jest.spyOn(auth, 'verifyEmail').mockImplementation(async () => {
    signInWith(auth);
    return null;
  });

  let answer: boolean | undefined;
  // The promise is not awaited, because it settles only after the steps below. Until then answer
  // stays undefined, so a wrong early false would also be noticed at the end.
  act(() => {
    void requireAuth(auth).then((a) => (answer = a));
  });
  fireEvent.press(await screen.findByTestId('LoginScreen-link'));
  await screen.findByTestId('screen-RegisterScreen');
  fireEvent.changeText(screen.getByTestId('register-name'), ' Asha Devi ');
  fireEvent.changeText(screen.getByTestId('register-email'), ` ${email}`);
  fireEvent.changeText(screen.getByTestId('register-password'), '        ');
  fireEvent.changeText(screen.getByTestId('register-confirm'), '        ');
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
  // Eight spaces pass and are sent as they are; an empty phone is sent empty.
  expect(register).toHaveBeenCalledWith(email, 'Asha Devi', '        ', '');

  await screen.findByTestId('screen-VerifyEmailScreen');
  // The route carries the trimmed address although the field was filled with a leading space.
  expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ email });
  // No button is pressed after this: entering the six digits is enough to start the check.
  fireEvent.changeText(screen.getByTestId('verify-code'), '123456');

  // Closing the pages takes several asynchronous steps, so the answer is polled for; the route is
  // read only once it has come.
  await waitFor(() => expect(answer).toBe(true));
  expect(currentRoute()).toBe('Home');
});

test('leaving the verification page by back keeps the register form filled, without error', async () => {
  const { container } = await home();
  jest.spyOn(container.authController, 'register').mockResolvedValue(null);
  await navigateWhenReady(() => rootNavigatorKey.navigate('Register'));
  fireEvent.changeText(await screen.findByTestId('register-name'), 'Asha Devi');
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.changeText(screen.getByTestId('register-phone'), '98765 43210');
  fireEvent.changeText(screen.getByTestId('register-password'), 'secret123');
  fireEvent.changeText(screen.getByTestId('register-confirm'), 'secret123');
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
  await screen.findByTestId('screen-VerifyEmailScreen');
  // Back gives no true answer, so the register page must neither close nor treat it as a failure.
  fireEvent.press(screen.getByTestId('verify-back'));
  await waitFor(() => expect(currentRoute()).toBe('Register'));
  // The text is still there because the register page stayed mounted beneath the verification page
  // and kept its state.
  expect(screen.getByTestId('register-phone').props.value).toBe('98765 43210');
  expect(screen.queryByTestId('auth-error')).toBeNull();
});

describe('tabs while nobody is signed in', () => {
  test('the Profile prompt logs in and gives way to the signed-in content', async () => {
    const { container } = await home();
    const auth = container.authController;
    // Setting the store inside the mock is what lets the Profile tab replace its prompt; a null
    // answer alone would only close the login page.
    jest.spyOn(auth, 'login').mockImplementation(async () => {
      signInWith(auth);
      return null;
    });
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(await screen.findByText('Welcome to Halvora')).toBeTruthy();
    fireEvent.press(screen.getByTestId('prompt-log-in'));
    fireEvent.changeText(await screen.findByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret123');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(await screen.findByText(email)).toBeTruthy();
    // The user comes back to the tab the login was started from, not to Home.
    expect(currentRoute()).toBe('Profile');
  });

  describe('while the stored sign-in is still being checked', () => {
    // A promise that never settles keeps the sign-in state undecided for the whole test. The
    // prototype is spied on because renderApp creates the controller itself and may start the
    // check before a test could reach the instance.
    beforeEach(() => {
      jest
        .spyOn(AuthController.prototype, 'bootstrap')
        .mockReturnValue(new Promise(() => undefined));
    });
    // The prototype is shared by all controllers, so the spy left in place would stall the start
    // of later tests.
    afterEach(() => jest.restoreAllMocks());

    test('Profile shows a spinner; Orders and Investments show their prompts', async () => {
      await renderApp({ onboardingSeen: true, token: 'stored' });
      await screen.findByTestId('screen-HomeScreen');
      fireEvent.press(screen.getByTestId('tab-profile'));
      expect(await screen.findByTestId('profile-spinner')).toBeTruthy();
      // Showing the prompt here would tell a user with a stored token to log in, just before the
      // check could prove them signed in.
      expect(screen.queryByTestId('sign-in-prompt')).toBeNull();
      fireEvent.press(screen.getByTestId('tab-orders'));
      expect(
        await screen.findByText(
          'Log in to see everything you ordered: farm inputs, crops, land requests and bookings.',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId('tab-investments'));
      expect(await screen.findByText('Track your investments')).toBeTruthy();
    });
  });
});

type ReactTestInstance = typeof screen.root;

/** What a screen reader calls an element: its label, else the text inside it. */
function spokenName(el: ReactTestInstance): string {
  // The label replaces the inner text, as it does for a screen reader. Without one, the texts of
  // nested elements are joined in order with nothing between them.
  const label = el.props.accessibilityLabel as string | undefined;
  if (label != null) return label;
  return el.children
    .map((c: ReactTestInstance | string) => (typeof c === 'string' ? c : spokenName(c)))
    .join('');
}

test('the register form: every button says what it does, and an empty submit is heard at its field', async () => {
  await home();
  await navigateWhenReady(() => rootNavigatorKey.navigate('Register'));
  await screen.findByTestId('screen-RegisterScreen');
  // The fields' own icons are no buttons: only the eye, the submit, the link and back are.
  const names = screen.getAllByRole('button').map(spokenName);
  // An empty name would be a button announced without any hint of what it does.
  expect(names).not.toContain('');
  expect(names).toEqual(expect.arrayContaining(['Show password', 'Create account']));
  expect(names).toHaveLength(3);

  // The cast is for types only and needs focus to be a Jest mock already; clearing it drops calls
  // made before the submit.
  const focus = jest.mocked(TextInput.prototype.focus);
  focus.mockClear();
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.press(screen.getByTestId('register-submit'));
  // The contexts are the inputs focus was called on. With only the e-mail filled, both the name
  // and the password fail, yet focus must go to the first of them alone.
  expect((focus.mock.contexts as TextInput[]).map((c) => c.props.testID)).toEqual([
    'register-name',
  ]);
  // Its message appears in the live region under it, which TalkBack reads.
  expect(screen.getByTestId('register-name-error')).toHaveTextContent('Enter your full name');
  expect(screen.getByTestId('register-name-live').props['aria-live']).toBe('polite');
  // A separate announcement on top of the live region could make the message heard twice.
  expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
});
