import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, TextInput, View } from 'react-native';

import { KeyboardAwareView } from './keyboard-aware-view';

// The view sits under a title bar: from 96 to 800 in the window.
const frame = { y: 96, height: 704 };

beforeEach(() => {
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((done) => done(0, frame.y, 360, frame.height));
});

/** What the native layer sends: the keyboard's top and height in window points. */
function keyboard(name: string, screenY = 800, height = 0) {
  act(() => {
    DeviceEventEmitter.emit(name, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY, width: 360, height },
    });
  });
}

/** The bottom edge of what the view holds, in window points. */
function contentBottom(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
  const padding = typeof style.paddingBottom === 'number' ? style.paddingBottom : 0;
  return frame.y + frame.height - padding;
}

function Page({ enabled = true, sheetPadding }: { enabled?: boolean; sheetPadding?: number }) {
  return (
    <KeyboardAwareView
      testID="page"
      enabled={enabled}
      style={{ flex: 1, paddingBottom: sheetPadding }}
    >
      <View style={{ flex: 1 }} />
      <TextInput testID="composer" />
    </KeyboardAwareView>
  );
}

test.each([
  ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ['ios', 'keyboardWillShow', 'keyboardWillHide'],
] as const)(
  'on %s the composer ends at the keyboard top, and back at the foot when it goes',
  (os, show, hide) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<Page />);
    expect(contentBottom('page')).toBe(800);

    keyboard(show, 480, 320);
    expect(contentBottom('page')).toBe(480);

    // A taller keyboard (another layout, suggestions) moves it again.
    keyboard(show, 430, 370);
    expect(contentBottom('page')).toBe(430);

    keyboard(hide);
    expect(contentBottom('page')).toBe(800);
  },
);

test('a keyboard that covers none of the view leaves it as it is; its own foot padding comes back', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  render(<Page sheetPadding={24} />);
  // The safe-area padding of a sheet, while no keyboard is up.
  expect(contentBottom('page')).toBe(776);

  keyboard('keyboardDidShow', 500, 300);
  // Over the keyboard the system bar's inset is hidden anyway: the content ends at its top.
  expect(contentBottom('page')).toBe(500);

  keyboard('keyboardDidShow', 900, 0);
  expect(contentBottom('page')).toBe(776);
});

test('while disabled it keeps its size; enabled with the keyboard up, it makes room at once', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const view = render(<Page enabled={false} />);
  keyboard('keyboardDidShow', 480, 320);
  expect(contentBottom('page')).toBe(800);

  view.rerender(<Page enabled />);
  expect(contentBottom('page')).toBe(480);

  view.rerender(<Page enabled={false} />);
  expect(contentBottom('page')).toBe(800);
});
