/*
 * Drives the tooltip by touch events on the control it wraps. A long press must bring up the
 * title, even on a disabled control, while a plain tap must go to the control alone. The last test
 * follows the title through release and its delayed removal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { AppThemeProvider } from '@/core/theme/theme-provider';
import MaterialIcons from '@/core/theme/icons';

import { Tooltip } from './tooltip';

const bell = ({ size }: { size: number }) => (
  <MaterialIcons name="notifications-none" size={size} />
);

const TITLE = "The farmer didn't allow their photos to be used for training";

/**
 * Uses the app's theme provider, as the title's colours are compared with the light theme below.
 */
const draw = (control: ReactElement) =>
  render(
    <AppThemeProvider>
      <Tooltip title={TITLE}>{control}</Tooltip>
    </AppThemeProvider>,
  );

describe('a long press shows the title', () => {
  test.each<[string, ReactElement]>([
    ['a pressable', <Pressable key="p" role="button" aria-label="Why?" testID="control" />],
    [
      "the toolkit's icon button",
      <IconButton
        key="i"
        icon={bell}
        aria-label="Remind me"
        onPress={jest.fn()}
        testID="control"
      />,
    ],
    // The control refuses the touch; the wrapper takes it, so the title says why it is off.
    [
      'a disabled icon button',
      <IconButton
        key="d"
        icon={bell}
        aria-label="Save"
        disabled
        onPress={jest.fn()}
        testID="control"
      />,
    ],
    ['a plain view', <View key="v" accessible aria-label="Verified land" testID="control" />],
  ])('%s', (_, control) => {
    draw(control);
    // Checked before the press, so the title found afterwards is due to it.
    expect(screen.queryByText(TITLE)).toBeNull();
    // The event goes to the nearest handler from the control upwards; no row passes `onLongPress`,
    // so the one that answers comes from the tooltip.
    fireEvent(screen.getByTestId('control'), 'longPress');
    const title = screen.getByText(TITLE);
    // It is read out as it comes, in the theme's inverse colours.
    expect(title.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: AppTheme.light.colors.surface,
    });
    expect(StyleSheet.flatten(screen.getByTestId('tooltip-container').props.style)).toMatchObject({
      backgroundColor: AppTheme.light.colors.onSurface,
    });
  });
});

describe('taps', () => {
  test('a tap presses the control once and shows no title', () => {
    const onPress = jest.fn();
    draw(<IconButton icon={bell} aria-label="Remind me" onPress={onPress} testID="control" />);
    fireEvent.press(screen.getByTestId('control'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  // `press` also looks upwards for a handler, so a wrapper that passed taps on to a disabled
  // control would be caught here.
  test('a disabled control is not pressed through the wrapper', () => {
    const onPress = jest.fn();
    draw(<IconButton icon={bell} aria-label="Save" disabled onPress={onPress} testID="control" />);
    fireEvent.press(screen.getByTestId('control'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('while the title is up the press does not reach the control; it goes once let go', () => {
    // The title is taken down by a timer after release; the fake clock lets the test look both
    // before and after it fires.
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      draw(<Pressable role="button" aria-label="Why?" onPress={onPress} testID="control" />);
      const control = screen.getByTestId('control');
      fireEvent(control, 'longPress');
      fireEvent.press(control);
      expect(onPress).not.toHaveBeenCalled();
      fireEvent(control, 'pressOut');
      // Letting go does not hide the title at once.
      expect(screen.getByText(TITLE)).toBeTruthy();
      // Run inside `act` so that the state change made by the timer is drawn before the next
      // check.
      act(() => jest.runOnlyPendingTimers());
      expect(screen.queryByText(TITLE)).toBeNull();
      fireEvent.press(control);
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed check does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
