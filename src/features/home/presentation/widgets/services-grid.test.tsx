/*
 * Checks the sizing and greeting functions, the split of the services table, and the coming-soon
 * strip with its sheet. No real layout happens under test, so the strip tests fire the layout and
 * content-size events themselves. They then move fake timers through the nudge and read the scroll
 * targets from a spy on ScrollView.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { setReducedMotionOverride } from '@/core/platform/a11y';

import { greetingFor } from '../home-screen';

import { ComingSoonStrip, comingSoonBandHeight } from './coming-soon-strip';
import { homeServices } from './home-services';
import { gridColumns, gridRowHeight } from './services-grid';
import { AppThemeProvider } from '@/core/theme/theme-provider';

// The widths sit on both sides of the two breakpoints, 330 and 560.
test.each([
  [328, 2],
  [329, 2],
  [330, 3],
  [380, 3],
  [559, 3],
  [560, 5],
])('a grid %p wide has %p columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

// The scaled heights are compared with a tolerance because 1.3 has no exact binary form.
test('rows and the coming-soon band grow with the text scale', () => {
  expect(gridRowHeight(1)).toBe(118);
  expect(gridRowHeight(1.3)).toBeCloseTo(125.8, 5);
  expect(comingSoonBandHeight(1.3)).toBeCloseTo(173.4, 5);
});

// Hours 12 and 17 are the first of their greeting; 11 and 16 are the last before a change.
test.each([
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [16, 'Good afternoon'],
  [17, 'Good evening'],
  [0, 'Good morning'],
])('at hour %p the greeting is %p', (hour, text) => {
  expect(greetingFor(hour)).toBe(text);
});

// The titles are compared as an ordered list, so reordering these entries fails the test as surely
// as adding a route to one.
test('nine services have a route and four are still to come, in table order', () => {
  expect(homeServices.filter((s) => s.route != null)).toHaveLength(9);
  expect(homeServices.filter((s) => s.route == null).map((s) => s.title)).toEqual([
    'Krishi Vigyan Kendra',
    'B2B Trade & Export',
    'Finance',
    'Smart Farming',
  ]);
});

test('a coming-soon card opens its sheet and OK closes it', () => {
  render(
    <AppThemeProvider>
      <ComingSoonStrip textScale={1} />
    </AppThemeProvider>,
  );
  fireEvent.press(screen.getByTestId('coming-soon-Finance'));
  expect(
    screen.getByText("We're building this now. It will appear here as soon as it's ready."),
  ).toBeTruthy();
  // Text matching is exact and case-sensitive, so neither the strip's COMING SOON heading nor the
  // Soon pills on the cards match; only the sheet's pill does.
  expect(screen.getByText('Coming soon')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('coming-soon-sheet')).toBeNull();
});

describe('the coming-soon strip', () => {
  // Four cards of 148, 10 apart.
  const contentWidth = 4 * 148 + 3 * 10;
  // Created once for the whole group, so its recorded calls have to be cleared before each test.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');

  beforeEach(() => {
    jest.useFakeTimers();
    scrollTo.mockClear();
  });
  // The strip may still be mounted at this point, so the override is reset inside act in case that
  // renders it again.
  afterEach(() => {
    act(() => setReducedMotionOverride(null));
    jest.useRealTimers();
  });

  function strip() {
    render(
      <AppThemeProvider>
        <ComingSoonStrip textScale={1} />
      </AppThemeProvider>,
    );
    return screen.getByTestId('coming-soon-list');
  }

  // The strip reads only the width; 168 is the band's height at text scale 1.
  function layout(list: ReturnType<typeof strip>, width: number) {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 168 } } });
  }

  // Fires both size events in the chosen order, since the strip must reach the same state
  // whichever comes first.
  function measure(list: ReturnType<typeof strip>, width: number, contentFirst: boolean) {
    act(() => {
      if (contentFirst) fireEvent(list, 'contentSizeChange', contentWidth, 150);
      layout(list, width);
      if (!contentFirst) fireEvent(list, 'contentSizeChange', contentWidth, 150);
    });
  }

  // Keeps only the x of each recorded scroll, in call order.
  const scrolledTo = () => scrollTo.mock.calls.map(([options]) => (options as { x: number }).x);

  test.each([
    ['the content is measured first', true],
    ['the strip is measured first', false],
  ])('cards that fit show no hint and never nudge, whichever order (%s)', (_, contentFirst) => {
    const list = strip();
    // 622 of content in 1200 leaves a range of 0, so the hint goes away after measuring.
    measure(list, 1200, contentFirst);
    expect(screen.queryByTestId('scroll-hint')).toBeNull();
    // 2000 ms is well past the 1050 ms that a whole nudge takes.
    act(() => jest.advanceTimersByTime(2000));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test.each([
    ['the content is measured first', true],
    ['the strip is measured first', false],
  ])('cards that overflow nudge once, out to 44 and back (%s)', (_, contentFirst) => {
    const list = strip();
    measure(list, 328, contentFirst);
    expect(screen.getByTestId('scroll-hint').props.accessibilityLabel).toBe('Scroll');
    // Stops one millisecond short of the first step. The next advance reaches 1050 ms in all,
    // which covers the move out and the way back.
    act(() => jest.advanceTimersByTime(599));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1 + 450));
    expect(scrolledTo()).toEqual([44, 0]);
    // A new measurement of the same strip does not nudge again.
    act(() => layout(list, 320));
    // At 320 the range is 302, so the strip could still scroll. The effect does not run again
    // because measured was already true, and nudged would stop it in any case.
    act(() => jest.advanceTimersByTime(2000));
    expect(scrolledTo()).toEqual([44, 0]);
  });

  test.each([
    ['a tap on the hint', 'hint'],
    ['a drag', 'drag'],
  ])(
    '%s during the nudge cancels its way back, so the strip stays where the user put it',
    (_, how) => {
      const list = strip();
      measure(list, 328, true);
      // At 600 ms the strip has moved out and only the return is pending, which is the moment the
      // user steps in.
      act(() => jest.advanceTimersByTime(600));
      expect(scrolledTo()).toEqual([44]);
      if (how === 'hint') fireEvent.press(screen.getByTestId('scroll-hint'));
      else fireEvent(list, 'scrollBeginDrag');
      act(() => jest.advanceTimersByTime(2000));
      // No scroll event was fired, so the stored offset is still 0 and the hint's jump goes to
      // 246. A drag adds no scroll of its own.
      expect(scrolledTo()).toEqual(how === 'hint' ? [44, 0.75 * 328] : [44]);
    },
  );

  test('with reduced motion the strip does not nudge', () => {
    // Set before the strip is rendered, so that no nudge is scheduled. The hint stays, as it
    // depends on the scroll range alone.
    setReducedMotionOverride(true);
    measure(strip(), 328, true);
    act(() => jest.advanceTimersByTime(2000));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('scroll-hint')).toBeTruthy();
  });

  test('the hint jumps three quarters of the width on, and from near the end back to the start', () => {
    // Keeps the nudge out of the recorded scrolls, leaving only those made by the hint.
    setReducedMotionOverride(true);
    const list = strip();
    measure(list, 328, false);
    fireEvent.press(screen.getByTestId('scroll-hint'));
    expect(scrolledTo()).toEqual([0.75 * 328]);

    // The range is 294, and the event below reports 286, the smallest offset that counts as the
    // end.
    const max = contentWidth - 328;
    act(() => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: max - 8, y: 0 },
          contentSize: { width: contentWidth, height: 150 },
          layoutMeasurement: { width: 328, height: 168 },
        },
      });
    });
    const hint = screen.getByTestId('scroll-hint');
    expect(hint.props.accessibilityLabel).toBe('Back to start');
    fireEvent.press(hint);
    expect(scrolledTo()).toEqual([0.75 * 328, 0]);
  });
});
