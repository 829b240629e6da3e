/*
 * Renders the app with renderApp, then checks which screen shows, how deep the tab stacks are and
 * what requireAuth answers; a table first checks initialLocation alone, without rendering. Tests
 * that navigate wait for an opening screen before they tap, dispatch or ask for a login, because
 * the navigator must be mounted by then. Stack depth is read from rootNavigatorKey, the
 * module-level handle on the mounted navigator.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { requireAuth } from '@/features/auth/application/require-auth';
import { initialLocation } from '@/router/router';
import { rootNavigatorKey } from '@/router/navigation';
import {
  AuthAuthenticated,
  AuthUnauthenticated,
  AuthUnknown,
} from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { userRecord } from '@/test-utils/fixtures';
import { signIn } from '@/test-utils/sign-in';
import { navigateWhenReady, renderApp } from '@/test-utils/render-app';

describe('initial location', () => {
  const user = User.fromJson(userRecord());
  test.each([
    ['signed out', false, '/onboarding', AuthUnauthenticated],
    ['signed out', true, '/home', AuthUnauthenticated],
    ['undecided', false, '/home', AuthUnknown],
    ['signed in', false, '/home', AuthAuthenticated(user)],
    ['signed in', true, '/home', AuthAuthenticated(user)],
  ] as const)('%s, onboarding seen %p → %s', (_, seen, path, auth) => {
    expect(initialLocation(auth, seen)).toBe(path);
  });
});

test('a first start opens onboarding; the flag changing later does not move the user', async () => {
  const { container } = await renderApp({ onboardingSeen: false });
  expect(await screen.findByTestId('screen-OnboardingScreen')).toBeTruthy();
  // Awaited inside act so that any redraw caused by the change is done before the next check,
  // which would otherwise pass too early.
  await act(() => container.onboardingSeen.markSeen());
  expect(screen.getByTestId('screen-OnboardingScreen')).toBeTruthy();
});

test('with onboarding seen the app opens on Home, and tabs switch branches', async () => {
  await renderApp({ onboardingSeen: true });
  expect(await screen.findByTestId('screen-HomeScreen')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-profile'));
  expect(await screen.findByText('Welcome to Halvora')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-orders'));
  expect(await screen.findByTestId('screen-MyOrdersScreen')).toBeTruthy();
});

/**
 * Walks from the root state to Shell to InvestTab. A nested state is absent until its navigator
 * has mounted, so 0 means not opened yet and 1 means only the first page.
 */
function investBranchDepth(): number {
  const shell = rootNavigatorKey.getRootState()?.routes.find((r) => r.name === 'Shell');
  const tabs = shell?.state;
  const invest = tabs?.routes.find((r) => r.name === 'InvestTab');
  return invest?.state?.routes.length ?? 0;
}

test('re-tapping the current tab pops its branch to the first page; other tabs keep theirs', async () => {
  await renderApp({ onboardingSeen: true });
  await screen.findByTestId('screen-HomeScreen');
  fireEvent.press(screen.getByTestId('tab-invest'));
  await screen.findByTestId('screen-ProjectsScreen');
  const shell = rootNavigatorKey.getRootState()?.routes.find((r) => r.name === 'Shell');
  const investKey = shell?.state?.routes.find((r) => r.name === 'InvestTab')?.state?.key;
  expect(investKey).toBeDefined();
  // The target key ties the push to the Invest stack itself; a second Projects page takes its
  // depth from 1 to 2.
  await navigateWhenReady(() => rootNavigatorKey.dispatch({ ...StackActions.push('Projects'), target: investKey }));
  expect(investBranchDepth()).toBe(2);

  fireEvent.press(screen.getByTestId('tab-home'));
  fireEvent.press(screen.getByTestId('tab-invest'));
  // Coming from Home, the press only switches tabs, so both pages remain. The next press finds
  // Invest already current and pops it to 1.
  expect(investBranchDepth()).toBe(2);

  fireEvent.press(screen.getByTestId('tab-invest'));
  await waitFor(() => expect(investBranchDepth()).toBe(1));
});

test('requireAuth opens the login page and answers false when it is left with back', async () => {
  const { container } = await renderApp({ onboardingSeen: true });
  await screen.findByTestId('screen-HomeScreen');
  let answer: boolean | undefined;
  act(() => {
    // Not awaited: the promise settles only after goBack below, so waiting here would hang.
    // Starting from undefined, a false proves that it settled.
    void requireAuth(container.authController).then((a) => (answer = a));
  });
  expect(await screen.findByTestId('screen-LoginScreen')).toBeTruthy();
  act(() => rootNavigatorKey.goBack());
  await waitFor(() => expect(answer).toBe(false));
});

test('requireAuth answers true at once when signed in, pushing nothing', async () => {
  const { container } = await renderApp({ onboardingSeen: true });
  await screen.findByTestId('screen-HomeScreen');
  signIn(container);
  await expect(requireAuth(container.authController)).resolves.toBe(true);
  expect(screen.queryByTestId('screen-LoginScreen')).toBeNull();
});
