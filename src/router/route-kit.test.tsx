/*
 * Checks a declared route from the outside: its component is taken with `getComponent` and drawn
 * with a hand-made `route` prop. The first tests control when the screens module arrives or fails,
 * and follow the page from blank to screen, failure and retry. The keyboard group preloads its
 * screen, sends keyboard events and reads the page's bottom padding, with an overlay or a fake
 * navigator deciding whether the page makes room.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { overlays } from '@/core/platform/overlays';

import { lazyScreens, route } from './route-kit';
import { AppThemeProvider } from '@/core/theme/theme-provider';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A screens module that arrives when the test says, or fails. */
function screensModule() {
  // One entry per call of `load`, in order: index 0 is the first fetch and index 1 the retry. Each
  // promise stays pending until the test settles it.
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        fetches.push({
          resolve: () => resolve({ Greeting }),
          reject: () => reject(new Error('offline')),
        });
      }),
  );
  return { load, fetches };
}

function greetingRoute(load: () => Promise<{ Greeting: typeof Greeting }>) {
  return route({
    path: 'greet/:name',
    place: 'above-tabs',
    parse: { name: String },
    screen: lazyScreens(load)((m) => m.Greeting),
    props: (params: { name: string }) => ({ name: params.name }),
  });
}

/**
 * There is no navigator here, so the page counts as focused throughout.
 */
function draw(r: ReturnType<typeof greetingRoute>, name: string) {
  const Screen = r.getComponent();
  return render(
    <AppThemeProvider>
      <Screen route={{ params: { name } }} />
    </AppThemeProvider>,
  );
}

test('a route draws a blank page until its module is in, then its screen with the read params', async () => {
  const source = screensModule();
  const r = greetingRoute(source.load);
  // Declaring a route must not fetch its module; the first draw does.
  expect(source.load).not.toHaveBeenCalled();
  draw(r, 'Asha');
  expect(screen.queryByText('Hello Asha')).toBeNull();
  expect(source.load).toHaveBeenCalledTimes(1);
  source.fetches[0].resolve();
  expect(await screen.findByText('Hello Asha')).toBeTruthy();
});

test('a module that cannot be fetched shows the connection failure; "Try again" fetches it again', async () => {
  const source = screensModule();
  const r = greetingRoute(source.load);
  draw(r, 'Ravi');
  source.fetches[0].reject();
  expect(await screen.findByText('Cannot reach server. Check your connection.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  // A second call shows that the failed fetch was not kept as the module's final answer.
  expect(source.load).toHaveBeenCalledTimes(2);
  source.fetches[1].resolve();
  expect(await screen.findByText('Hello Ravi')).toBeTruthy();
  expect(screen.queryByText('Try again')).toBeNull();
});

test('a preloaded route draws its screen in the first render; a failed preload still settles', async () => {
  const source = screensModule();
  const r = greetingRoute(source.load);
  const early = r.preload();
  source.fetches[0].resolve();
  await early;
  draw(r, 'Meera');
  // `getByText` does not wait, so this passes only if the screen is there without a blank page
  // first.
  expect(screen.getByText('Hello Meera')).toBeTruthy();

  const failing = screensModule();
  const other = greetingRoute(failing.load);
  const settled = other.preload();
  failing.fetches[0].reject();
  // A preload swallows the failure, so callers need no handler; drawing the route later can fetch
  // again.
  await expect(settled).resolves.toBeUndefined();
});

describe('above the keyboard', () => {
  function Chat() {
    return (
      <View style={{ flex: 1 }}>
        <Text>Messages</Text>
        <TextInput testID="composer" />
      </View>
    );
  }
  // The page under the title bar, from 96 to 800 in the window.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // A top of 96 plus a height of 704 puts the page's foot at 800, the window height that the
    // keyboard events assume.
    jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((done) => done(0, 96, 360, 704));
  });
  // `screenY` is the keyboard's top: 470 gives a height of 800 − 470 = 330, and the default of 800
  // gives none.
  const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide', screenY = 800) =>
    act(() => {
      DeviceEventEmitter.emit(name, {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY, width: 360, height: 800 - screenY },
      });
    });
  /** Where the page's content, and so its composer, ends in the window. */
  const pageBottom = () => {
    // Climbs from the composer to the nearest element with `onLayout`, the one that carries the
    // padding. A padding of 330 means the content ends at 800 − 330 = 470; no padding means 800.
    let node = screen.getByTestId('composer').parent;
    while (node != null && node.parent != null && node.props.onLayout == null) node = node.parent;
    const padding = StyleSheet.flatten(node?.props.style)?.paddingBottom;
    return 800 - (typeof padding === 'number' ? padding : 0);
  };
  type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];
  // Offers just the two members that the focus hook uses, with one listener per event name.
  function fakeNavigation() {
    const listeners = new Map<string, () => void>();
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (name: string, l: () => void) => {
        listeners.set(name, l);
        return () => listeners.delete(name);
      },
    };
    const move = (to: 'focus' | 'blur') =>
      act(() => {
        // The flag changes before the listener runs, because the hook reads `isFocused` again when
        // it is notified.
        focused = to === 'focus';
        listeners.get(to)?.();
      });
    return { navigation: navigation as unknown as Navigation, move };
  }

  async function drawChat(navigation?: Navigation) {
    const r = route({
      path: 'chat',
      place: 'above-tabs',
      screen: lazyScreens(async () => ({ Chat }))((m) => m.Chat),
    });
    // With the module already in, the composer exists as soon as `render` returns and the tests
    // need not wait for it.
    await r.preload();
    const Screen = r.getComponent();
    const page = <Screen route={{ params: undefined }} />;
    render(
      <AppThemeProvider>
        {navigation == null ? (
          page
        ) : (
          <NavigationContext.Provider value={navigation}>{page}</NavigationContext.Provider>
        )}
      </AppThemeProvider>,
    );
  }

  test("a page's composer ends at the keyboard's top, except under an open sheet, which makes its own room", async () => {
    await drawChat();
    keyboard('keyboardDidShow', 470);
    expect(pageBottom()).toBe(470);

    // A comments sheet over the page takes the keyboard: the page under it keeps its size.
    let close = () => {};
    // `open` answers the function that closes this overlay again, kept for the step below.
    act(() => {
      close = overlays.open();
    });
    expect(pageBottom()).toBe(800);
    act(() => close());
    // The keyboard never went away, so closing the sheet must bring the padding back without a new
    // keyboard event.
    expect(pageBottom()).toBe(470);

    keyboard('keyboardDidHide');
    expect(pageBottom()).toBe(800);
  });

  test('a page that is not the one shown keeps its size until it is shown again', async () => {
    const { navigation, move } = fakeNavigation();
    await drawChat(navigation);
    // Blurred before the keyboard shows, as when another page on top has the focused field.
    move('blur');
    keyboard('keyboardDidShow', 470);
    expect(pageBottom()).toBe(800);
    // No keyboard event follows the focus: the page has to make room for a keyboard that came up
    // while it was hidden.
    move('focus');
    expect(pageBottom()).toBe(470);
  });
});
