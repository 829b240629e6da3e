/*
 * Opens the Orders tab signed out and checks the prompt it shows: the starting point of its
 * entrance, with and without reduced motion, and the way to the register page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setReducedMotionOverride } from '@/core/platform/a11y';
import { rootNavigatorKey } from '@/router/navigation';
import { renderApp } from '@/test-utils/render-app';

// The override outlives a single test, so it is cleared for the next one.
afterEach(() => setReducedMotionOverride(null));

/**
 * Flattens the style list first, because the animated values sit in a later entry than the fixed
 * ones.
 */
function column() {
  const style = StyleSheet.flatten(screen.getByTestId('sign-in-prompt-column').props.style);
  const shift = (style.transform as { translateY: number }[] | undefined)?.[0]?.translateY;
  return { opacity: style.opacity, shift };
}

async function ordersPrompt() {
  await renderApp({ onboardingSeen: true });
  fireEvent.press(await screen.findByTestId('tab-orders'));
  await screen.findByTestId('sign-in-prompt');
}

// The entrance itself runs on the native driver, which Jest does not play;
// what is checked is where it starts.
test.each([
  ['starts transparent, 16 below its place', false, { opacity: 0, shift: 16 }],
  ['with reduced motion shows at once', true, { opacity: 1, shift: 0 }],
])('the prompt %s', async (_, reduced, start) => {
  // Must come before rendering: the prompt picks its starting value on its first render.
  setReducedMotionOverride(reduced);
  await ordersPrompt();
  expect(column()).toEqual(start);
});

test('"Create account" opens the register page', async () => {
  await ordersPrompt();
  fireEvent.press(screen.getByTestId('prompt-create-account'));
  await waitFor(() => expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('Register'));
});
