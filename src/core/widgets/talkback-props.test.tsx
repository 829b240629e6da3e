/*
 * Draws widgets with React Native's own View restored and checks the props that land on the host
 * elements, the last stop before the platform. The first tests look up one element by testID or
 * role and read its state, live region or hidden mark. The later ones walk the whole host tree
 * instead, since a lookup by testID would not show a second, unwanted focus stop around the
 * control. Elements are first mounted through `draw`, under the toolkit's provider with the light
 * theme.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, View } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { gestureOnly } from '@/core/platform/gesture-only';
import { AppTheme } from '@/core/theme/app-theme';
import MaterialIcons from '@/core/theme/icons';

import { Checkbox } from './checkbox';
import { FieldError } from './form-field';
import { MonthCalendar } from './month-calendar';
import { Chip } from './text-controls/chip';
import { Tooltip } from './text-controls/tooltip';

// What the app's widgets hand to the native views, which is what TalkBack reads: React Native's
// own View turns `aria-*` into `accessibilityState`, `accessibilityLiveRegion` and the rest
// (the test setup's stand-in View would pass them on untouched).
jest.unmock('react-native/Libraries/Components/View/View');

/**
 * An icon given as a function: the toolkit passes the size in and the app's own icon component
 * does the drawing.
 */
const bell = ({ size }: { size: number }) => (
  <MaterialIcons name="notifications-none" size={size} />
);

const draw = (ui: ReactElement) =>
  render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);

const nothing = () => undefined;

describe('states reach the native view', () => {
  // Both values are run, so a state that is stuck on, or left out when false, fails one of the
  // rows.
  test.each([true, false])('a tick box checked: %s', (checked) => {
    draw(<Checkbox checked={checked} color="green" onPress={nothing} testID="box" />);
    expect(screen.getByTestId('box').props).toMatchObject({
      accessibilityRole: 'checkbox',
      accessibilityState: { checked },
    });
  });

  test.each([true, false])('a toggle chip selected: %s', (selected) => {
    draw(
      <Chip selected={selected} onPress={nothing} testID="chip">
        Verified land only
      </Chip>,
    );
    // A partial match: the chip's state may carry other keys beside `selected`.
    expect(screen.getByTestId('chip').props.accessibilityState).toMatchObject({ selected });
  });

  test('a calendar: one radio per day, the chosen one checked, days out of range disabled', () => {
    // `Date` counts months from zero, so 5 is June and the range covers its 30 days. `look`
    // enables days from the 10th on and selects the 12th.
    draw(
      <MonthCalendar
        month={{ y: 2026, m: 5 }}
        onMonth={nothing}
        first={new Date(2026, 5, 1)}
        last={new Date(2026, 5, 30)}
        look={(d) => ({ enabled: d.getDate() >= 10, selected: d.getDate() === 12 })}
        onDay={nothing}
        testIDPrefix="cal"
      />,
    );
    const days = screen.getAllByRole('radio');
    expect(days).toHaveLength(30);
    const states = days.map((d) => d.props.accessibilityState as Record<string, unknown>);
    expect(states.filter((s) => s.checked === true)).toHaveLength(1);
    // The list starts at the 1st, so index 11 is the 12th (enabled and selected) and index 8 is
    // the 9th, the last day before the enabled ones.
    expect(states[11]).toMatchObject({ checked: true, disabled: false });
    expect(states[8]).toMatchObject({ checked: false, disabled: true });
  });
});

describe('what is read without a state', () => {
  test("a field's message sits in a polite live region that is there before any message", () => {
    const { rerender } = draw(<FieldError error={null} field="crop" />);
    // Checked while `error` is null: changes are announced inside a region that already exists,
    // and one mounted together with its text may go unread.
    expect(screen.getByTestId('crop-live').props.accessibilityLiveRegion).toBe('polite');
    // `rerender` replaces the root element, so the provider is repeated; without it the field
    // would be mounted afresh instead of updated.
    rerender(
      <PaperProvider theme={AppTheme.light}>
        <FieldError error={{ text: 'Crop is required', round: 1 }} field="crop" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('crop-live').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('crop-live')).toHaveTextContent('Crop is required');
  });

  test('an icon is left out of what is read', () => {
    draw(<MaterialIcons name="search" size={20} testID="icon" />);
    // The plain query passes over hidden elements. Null here, with a match below once they are
    // included, tells a hidden icon from one that was not drawn.
    expect(screen.queryByTestId('icon')).toBeNull();
    // React Native's Text turns this into `importantForAccessibility: 'no-hide-descendants'`.
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props['aria-hidden']).toBe(
      true,
    );
  });
});

describe('a control with a tooltip is the one element TalkBack reaches', () => {
  type Node = ReturnType<typeof screen.getByTestId>;
  // Host elements have a string as their type. Components above them can hold the same props, so
  // without that check one control would be counted several times.
  const hostWhere = (test: (props: Node['props']) => boolean) =>
    screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && test(n.props));
  // What TalkBack can land on: a view that is accessible, or focusable (which also makes it
  // clickable on Android).
  const reachable = () => hostWhere((p) => p.accessible === true || p.focusable === true);

  // Each row holds the test's name, the control, and the label and role expected on its host view;
  // the plain view is given no role, hence undefined.
  test.each<[string, ReactElement, string, string | undefined]>([
    [
      'a pressable',
      <Pressable key="p" role="button" aria-label="Why?" onPress={nothing} testID="control" />,
      'Why?',
      'button',
    ],
    [
      "the toolkit's icon button",
      <IconButton key="i" icon={bell} aria-label="Remind me" onPress={nothing} testID="control" />,
      'Remind me',
      'button',
    ],
    [
      'a disabled icon button',
      <IconButton
        key="d"
        icon={bell}
        aria-label="Save"
        disabled
        onPress={nothing}
        testID="control"
      />,
      'Save',
      'button',
    ],
    [
      'a plain view',
      <View key="v" accessible aria-label="Verified land" testID="control" />,
      'Verified land',
      undefined,
    ],
  ])('%s', (_, control, name, role) => {
    draw(<Tooltip title="Explained">{control}</Tooltip>);
    const own = screen.getByTestId('control');
    // The list must hold the control and nothing else, so a focusable wrapper would fail here; a
    // disabled button still has to be in it.
    expect(reachable()).toEqual([own]);
    expect(own.props.accessibilityLabel).toBe(name);
    // React Native hands `role` to the native view as it stands; older props as accessibilityRole.
    expect(own.props.role ?? own.props.accessibilityRole).toBe(role);
    // The wrapper that catches the long press is left out of the tree; what it holds is not.
    const [wrapper, ...more] = hostWhere((p) => p.importantForAccessibility === 'no');
    // A second match would mean that another view, perhaps the control itself, had been dropped
    // from what is read.
    expect(more).toEqual([]);
    expect(wrapper.findAll((n: Node) => n === own)).toHaveLength(1);
  });
});

// A Pressable is accessible by default, so without the `gestureOnly` props the outer one would be
// a second entry in `reachable`.
test('a pressable that only closes the keyboard is no stop of its own; what it holds still is', () => {
  type Node = ReturnType<typeof screen.getByTestId>;
  draw(
    <Pressable onPress={nothing} {...gestureOnly} testID="catcher">
      <Pressable role="button" aria-label="Search" onPress={nothing} testID="search" />
    </Pressable>,
  );
  const reachable = screen.UNSAFE_root.findAll(
    (n: Node) =>
      typeof n.type === 'string' && (n.props.accessible === true || n.props.focusable === true),
  );
  expect(reachable).toEqual([screen.getByTestId('search')]);
  // The value `no` leaves out this view alone; `no-hide-descendants` would take the search button
  // with it.
  expect(screen.getByTestId('catcher').props.importantForAccessibility).toBe('no');
});
