/*
 * Drives the verification page through its fields and buttons, with the auth controller's calls
 * spied on so that each test chooses the server's answer. Tests of checking a code run in the
 * whole app and reach the page through the navigator, on real timers. The resend tests render the
 * page alone under fake timers, so that seconds pass only when a test advances them. Both ways
 * hand back the container, whose controller must be spied on before the action that calls it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createAppContainer } from '@/root/app-container';
import { AppServicesProvider } from '@/root/app-services';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { rootNavigatorKey } from '@/router/navigation';
import { testApiBase } from '@/test-utils/api-base';
import { navigateWhenReady, renderApp } from '@/test-utils/render-app';

import { VerifyEmailScreen } from './verify-email-screen';
import { AppThemeProvider } from '@/core/theme/theme-provider';

const email = 'asha@example.in';

/**
 * Waits for the home screen first and then navigates, so the page is opened over a running app.
 * The returned app gives access to the container to spy on.
 */
async function openVerifyPage() {
  const app = await renderApp({ onboardingSeen: true });
  await screen.findByTestId('screen-HomeScreen');
  await navigateWhenReady(() => rootNavigatorKey.navigate('VerifyEmail', { email }));
  await screen.findByTestId('screen-VerifyEmailScreen');
  return app;
}

/**
 * A promise settled from outside, which lets a test hold a request open for as long as it needs.
 * The executor runs at once, so the placeholder `resolve` is already replaced when the object is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Looked up anew on each call, so `props.value` is that of the latest render.
 */
const field = () => screen.getByTestId('verify-code');

test('a pasted code keeps only its digits and submits itself; one check runs at a time', async () => {
  const { container } = await openVerifyPage();
  const answer = deferred<string | null>();
  const verify = jest
    .spyOn(container.authController, 'verifyEmail')
    .mockReturnValue(answer.promise);

  // The digits here are 123456789, cut to the first six; reaching six is what submits, with no
  // press of the button.
  fireEvent.changeText(field(), ' 12-34 5a6789');
  expect(field().props.value).toBe('123456');
  await waitFor(() => expect(verify).toHaveBeenCalledWith('123456', email));

  // A sixth digit typed while the first check runs starts no second one.
  fireEvent.changeText(field(), '654321');
  expect(verify).toHaveBeenCalledTimes(1);

  // Until now the first request was still open, which is why 654321 was not sent.
  await act(async () => answer.resolve('Invalid or expired code'));
  expect(await screen.findByText('Invalid or expired code')).toBeTruthy();
  // The code stays to be corrected; typing clears the banner.
  expect(field().props.value).toBe('654321');
  // Five digits clear the banner without starting another check.
  fireEvent.changeText(field(), '65432');
  expect(screen.queryByTestId('verify-error')).toBeNull();

  // Two quick taps on the button, before it redraws disabled, send one request.
  fireEvent.changeText(field(), '654321');
  // Six digits submit again and the same settled promise refuses them; waiting for the banner
  // makes sure that this check is over before the presses.
  expect(await screen.findByText('Invalid or expired code')).toBeTruthy();
  // Forgets the calls counted so far but keeps the mocked answer.
  verify.mockClear();
  await act(async () => {
    fireEvent.press(screen.getByTestId('verify-submit'));
    fireEvent.press(screen.getByTestId('verify-submit'));
  });
  expect(verify).toHaveBeenCalledTimes(1);
});

// Five digits do not submit themselves, and the press stops at the length check before any
// request.
test('the button with five digits asks for the code and sends nothing', async () => {
  const { container } = await openVerifyPage();
  const verify = jest.spyOn(container.authController, 'verifyEmail');
  fireEvent.changeText(field(), '12345');
  fireEvent.press(screen.getByTestId('verify-submit'));
  expect(await screen.findByText('Enter the 6-digit code from the email')).toBeTruthy();
  expect(verify).not.toHaveBeenCalled();
});

// The page alone, outside the navigator, so that fake timers drive only its countdown.
function renderVerifyPageAlone() {
  // A container of its own, with a secure store in memory, keeps the tests apart from each other.
  const container = createAppContainer({
    onboardingSeen: true,
    secureStore: memorySecureStore({}),
    apiBaseUrl: testApiBase,
  });
  render(
    <AppServicesProvider container={container}>
      <AppThemeProvider>
        <VerifyEmailScreen email={email} />
      </AppThemeProvider>
    </AppServicesProvider>,
  );
  return { container };
}

describe('resend', () => {
  // Must be in place before the page renders, since its interval starts on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const link = () => screen.getByTestId('verify-resend');
  // Wrapped in `act` so that the state set by each interval step is drawn before the next
  // expectation.
  const tick = (seconds: number) =>
    act(() => {
      jest.advanceTimersByTime(seconds * 1000);
    });

  test('counts down from 60, then a refusal naming 30 seconds counts down from 30', async () => {
    const { container } = renderVerifyPageAlone();
    const resend = jest
      .spyOn(container.authController, 'resendVerification')
      .mockResolvedValue('Please wait 30 seconds before requesting a new code');

    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    // The link is still disabled at 60, so this press must do nothing.
    fireEvent.press(link());
    expect(resend).not.toHaveBeenCalled();
    tick(1);
    expect(screen.getByText('Resend in 59s')).toBeTruthy();
    // With the one second above, this makes the full 60.
    tick(59);
    expect(screen.getByText('Resend code')).toBeTruthy();

    // The async `act` also lets the mocked answer and the steps after it finish.
    await act(async () => {
      fireEvent.press(link());
    });
    expect(resend).toHaveBeenCalledWith(email);
    expect(screen.getByText('Please wait 30 seconds before requesting a new code')).toBeTruthy();
    expect(screen.getByText('Resend in 30s')).toBeTruthy();
    tick(1);
    expect(screen.getByText('Resend in 29s')).toBeTruthy();
  });

  test('a refusal naming no wait leaves the link enabled; a sent code empties the field and restarts at 60', async () => {
    const { container } = renderVerifyPageAlone();
    const resend = jest
      .spyOn(container.authController, 'resendVerification')
      .mockResolvedValueOnce('Cannot reach server. Check your connection.')
      .mockResolvedValueOnce(null);
    // Runs the first cooldown out, as the link ignores presses before that.
    tick(60);
    // Two digits are too few to submit, but they show later that a sent code empties the field.
    fireEvent.changeText(field(), '12');

    // A quick second tap, before the link redraws disabled, asks for no second code.
    await act(async () => {
      fireEvent.press(link());
      fireEvent.press(link());
    });
    expect(resend).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cannot reach server. Check your connection.')).toBeTruthy();
    // No number in the refusal means no new cooldown, so the count stays at 0.
    expect(screen.getByText('Resend code')).toBeTruthy();

    await act(async () => {
      fireEvent.press(link());
    });
    expect(resend).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('verify-error')).toBeNull();
    expect(screen.getByText(`A new code has been sent to ${email}`)).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
  });
});

// A bare plus in a query is read back as a space, so it has to travel as %2B.
test('the location carries the address percent-encoded in the query', () => {
  expect(VerifyEmailScreen.location('a+b@example.in')).toBe(
    '/verify-email?email=a%2Bb%40example.in',
  );
});

// The route is opened with no params at all; the address must then arrive as an empty string, not
// as undefined.
test('opened without an address it shows and sends the empty address', async () => {
  const app = await renderApp({ onboardingSeen: true });
  await screen.findByTestId('screen-HomeScreen');
  const verify = jest.spyOn(app.container.authController, 'verifyEmail').mockResolvedValue(null);
  await navigateWhenReady(() => rootNavigatorKey.navigate('VerifyEmail'));
  await screen.findByTestId('screen-VerifyEmailScreen');
  fireEvent.changeText(field(), '111111');
  await waitFor(() => expect(verify).toHaveBeenCalledWith('111111', ''));
});
