/*
 * Drives the result-returning pushes through a real container and stack, mounting and unmounting
 * the root while the navigation module keeps its state. The promise of a push is watched through
 * `open`, and pages are closed by back or with a value. The last group checks handed-over values
 * through the hook alone, with no navigator.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import {
  handOff,
  popWithResult,
  pushForResult,
  releaseHandOff,
  rootNavigatorKey,
  useHandedOff,
} from './navigation';

const Stack = createNativeStackNavigator();
const Blank = () => null;

// The root view as the phone may mount it again (its activity made anew)
// while the JavaScript, and so this module, lives on.
async function mountRoot() {
  const view = render(
    <NavigationContainer ref={rootNavigatorKey}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Blank} />
        <Stack.Screen name="Login" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(rootNavigatorKey.isReady()).toBe(true));
  return view;
}

/**
 * The starting value 'open' tells a push still waiting from one answered with undefined, which is
 * what closing by back gives.
 */
function open(): { answer: () => unknown } {
  let answer: unknown = 'open';
  act(() => {
    void pushForResult('Login').then((v) => (answer = v));
  });
  return { answer: () => answer };
}

const current = () => rootNavigatorKey.getCurrentRoute()?.name;

test('pages pushed on a root view mounted again still answer when closed', async () => {
  // From the second round on, the container differs from the one last listened to, so a listener
  // left on the old one would never settle these pushes.
  for (const round of [1, 2, 3]) {
    const view = await mountRoot();
    const byBack = open();
    await waitFor(() => expect(current()).toBe('Login'));
    act(() => rootNavigatorKey.goBack());
    await waitFor(() => expect(byBack.answer()).toBeUndefined());

    const withValue = open();
    await waitFor(() => expect(current()).toBe('Login'));
    // The round number is the value, so a result left from an earlier round would not match.
    act(() => popWithResult(round));
    await waitFor(() => expect(withValue.answer()).toBe(round));
    view.unmount();
  }
});

test('a page still open when its root view went away answers nothing once a new one pushes', async () => {
  const first = await mountRoot();
  const lost = open();
  await waitFor(() => expect(current()).toBe('Login'));
  first.unmount();
  // Unmounting settles nothing by itself: the waiter stays until the next push finds a new
  // container and drops keys missing from its tree.
  expect(lost.answer()).toBe('open');

  const second = await mountRoot();
  const next = open();
  await waitFor(() => expect(lost.answer()).toBeUndefined());
  await waitFor(() => expect(current()).toBe('Login'));
  act(() => rootNavigatorKey.goBack());
  await waitFor(() => expect(next.answer()).toBeUndefined());
  second.unmount();
});

test('a push asked for before the root navigator is ready opens its page once it is, once', async () => {
  const early = open();
  const view = await mountRoot();
  await waitFor(() => expect(current()).toBe('Login'));
  // Exactly one Login above Home: the waiting push ran a single time.
  expect(rootNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Login']);
  act(() => popWithResult('done'));
  await waitFor(() => expect(early.answer()).toBe('done'));
  view.unmount();
});

describe('a handed-over value as a route reads it', () => {
  class Kept {}
  const kept = new Kept();
  // Ids are made by functions so that each hand-off happens inside its own test. Numbering starts
  // at 1, so `h0` is never given out.
  test.each<[string, () => string | undefined, Kept | null]>([
    ['the value handed over', () => handOff(kept), kept],
    ['no id', () => undefined, null],
    ['an id nothing is kept under (a reload)', () => 'h0', null],
    ['a value of another kind', () => handOff({ id: 'x' }), null],
  ])('%s', (_label, id, expected) => {
    const { result } = renderHook(() => useHandedOff(id(), (v) => v instanceof Kept));
    expect(result.current).toBe(expected);
  });

  test('is read once: the page keeps it after the hand-off is let go', () => {
    const id = handOff(kept);
    const { result, rerender } = renderHook(() => useHandedOff(id, (v) => v instanceof Kept));
    releaseHandOff(id);
    rerender({});
    expect(result.current).toBe(kept);
  });
});
