/*
 * Checks the brand header: first the pure geometry helpers, then FieldHero's entrance, status bar
 * and band, then the back button and medallion. The test renderer does no layout, so `layOut`
 * sends the layout event by hand. Spies on `Animated.timing` tell whether the entrance was started
 * and with which settings. The reduced-motion override outlives a test's render, so it is reset
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StatusBar, Text } from 'react-native';
import { Circle } from 'react-native-svg';

import { setReducedMotionOverride } from '@/core/platform/a11y';

import {
  BrandMedallion,
  contourRingRadii,
  FieldHero,
  HeroBackButton,
  horizonClipPath,
} from './field-hero';

afterEach(() => {
  setReducedMotionOverride(null);
  jest.restoreAllMocks();
});

describe('contourRingRadii', () => {
  it('on a header 360 wide answers 28 to 380 in steps of 44 (all below 396)', () => {
    // The limit is 1.1 × 360 = 396, and the ring after 380 would be 424.
    expect(contourRingRadii(360)).toEqual([28, 72, 116, 160, 204, 248, 292, 336, 380]);
  });

  // Width 0 has no ring, as 28 is not below 0. Width 26 has a limit of 28.6, just enough for the
  // first ring; width 100 has one of about 110, between 72 and 116.
  it.each<[number, number[]]>([
    [0, []],
    [26, [28]],
    [100, [28, 72]],
  ])('width %p → %p', (width, radii) => {
    expect(contourRingRadii(width)).toEqual(radii);
  });
});

describe('horizonClipPath', () => {
  it('goes down to 22 above the bottom and bows the lower edge through (w/2, h + 14)', () => {
    // The curve goes only halfway to its control point: from sides at 178 towards 214 it reaches
    // 196 in the middle, so it stays within the height of 200.
    expect(horizonClipPath(360, 200)).toBe('M0 0 L0 178 Q180 214 360 178 L360 0 Z');
  });
});

function layOut(width = 360, height = 220) {
  act(() => {
    fireEvent(screen.getByTestId('field-hero'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  });
}

describe('FieldHero', () => {
  it('fades its content in while it rises 14 over 500 ms, ease-out cubic', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <FieldHero insets={{ top: 40, left: 20, right: 20, bottom: 36 }}>
        <Text>Welcome</Text>
      </FieldHero>,
    );
    layOut();
    const content = screen.getByTestId('field-hero-content');
    // No frame has run since the start, so the value is still 0.
    expect(content).toHaveStyle({ opacity: 0, transform: [{ translateY: 14 }] });
    expect(content).toHaveStyle({
      paddingTop: 40,
      paddingLeft: 20,
      paddingRight: 20,
      paddingBottom: 36,
    });
    // The layout event has made the header render again, so a count of one also shows that this
    // starts no second entrance.
    expect(timing).toHaveBeenCalledTimes(1);
    const config = timing.mock.calls[0]![1] as Animated.TimingAnimationConfig;
    expect(config).toMatchObject({ toValue: 1, duration: 500 });
    // Ease-out cubic: 1 − (1 − x)³.
    expect(config.easing?.(0.5)).toBeCloseTo(0.875, 6);
    expect(config.easing?.(0.2)).toBeCloseTo(1 - 0.8 ** 3, 6);
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it('does not restart the entrance when it builds again', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(
      <FieldHero insets={16}>
        <Text>One</Text>
      </FieldHero>,
    );
    view.rerender(
      <FieldHero insets={16}>
        <Text>Two</Text>
      </FieldHero>,
    );
    // The effect depends on the setting and the animated value, not on the children, so new
    // children do not run it again.
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('under reduced motion shows its content at once', () => {
    // Set before the render, because the animated value takes its starting point (1 instead of 0)
    // from the first render.
    setReducedMotionOverride(true);
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <FieldHero insets={16}>
        <Text>Welcome</Text>
      </FieldHero>,
    );
    expect(screen.getByTestId('field-hero-content')).toHaveStyle({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
    expect(timing).not.toHaveBeenCalled();
  });

  it('jumps to the end when reduced motion turns on during the entrance', () => {
    render(
      <FieldHero insets={16}>
        <Text>Welcome</Text>
      </FieldHero>,
    );
    expect(screen.getByTestId('field-hero-content')).toHaveStyle({ opacity: 0 });
    // The fixed style replaces the animated one in this update, wherever the animation had got to.
    act(() => setReducedMotionOverride(true));
    expect(screen.getByTestId('field-hero-content')).toHaveStyle({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
  });

  it('asks for light status-bar icons while shown', () => {
    render(
      <FieldHero insets={16}>
        <Text>Welcome</Text>
      </FieldHero>,
    );
    // The expo status bar renders React Native's own, turning "light" into "light-content".
    // Without a navigator the header counts as focused, so it is drawn.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });

  it('draws the band once it knows its size', () => {
    render(
      <FieldHero insets={16}>
        <Text>Welcome</Text>
      </FieldHero>,
    );
    expect(screen.toJSON()).not.toBeNull();
    layOut(360, 220);
    // Nine rings and the amber disc.
    const radii = new Set(screen.UNSAFE_getAllByType(Circle).map((c) => c.props.r as number));
    // Compared as sets, so neither drawing order nor a repeated radius matters.
    expect(radii).toEqual(new Set([28, 72, 116, 160, 204, 248, 292, 336, 380, 60]));
  });
});

describe('HeroBackButton and BrandMedallion', () => {
  it('the back button is a 38 circle that runs its action', () => {
    const onPressed = jest.fn();
    render(<HeroBackButton onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toHaveStyle({ width: 38, height: 38, borderRadius: 19 });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('the medallion is 62 wide by default', () => {
    render(<BrandMedallion />);
    expect(screen.getByTestId('brand-medallion')).toHaveStyle({
      width: 62,
      height: 62,
      borderRadius: 31,
    });
  });
});
