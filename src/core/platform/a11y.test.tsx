/*
 * Checks the limits of the text scale, then follows both accessibility hooks through a system
 * answer, a system change and forced values. A small component prints what the hooks return, so
 * each step is read from the rendered text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import {
  clampTextScale,
  setFontScaleOverride,
  setReducedMotionOverride,
  useFontScale,
  useReducedMotion,
} from './a11y';

// The overrides live in module variables and outlast a rendered tree; one left set by a failed
// test would leak into the next.
afterEach(() => {
  setReducedMotionOverride(null);
  setFontScaleOverride(null);
});

describe('clampTextScale', () => {
  it.each<[number, number]>([
    [2.0, 1.3],
    [1.3, 1.3],
    [1.15, 1.15],
    [1.0, 1.0],
    [0.9, 0.9],
    [0.85, 0.9],
    [0.5, 0.9],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1.3],
  ])('%p → %p', (scale, clamped) => {
    // 0.5 is raised to 0.9 and infinity lowered to 1.3. NaN needs its own answer, since `Math.min`
    // and `Math.max` would pass it through.
    expect(clampTextScale(scale)).toBe(clamped);
  });
});

function Probe() {
  const reduced = useReducedMotion();
  const scale = useFontScale();
  return <Text testID="probe">{`${reduced} ${scale}`}</Text>;
}

describe('useReducedMotion and useFontScale', () => {
  it('follow the system setting, its changes and the test overrides', async () => {
    let changed: ((value: boolean) => void) | undefined;
    // Both spies must stand before the first render: the module subscribes to the system once,
    // when the hook first mounts.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // addEventListener is overloaded per event; the spy sees the plain shape.
    const addListener = jest.spyOn(
      AccessibilityInfo,
      'addEventListener',
    ) as unknown as jest.SpyInstance<{ remove: () => void }, [string, (value: boolean) => void]>;
    addListener.mockImplementation((event, handler) => {
      if (event === 'reduceMotionChanged') changed = handler;
      return { remove: jest.fn() };
    });

    render(<Probe />);
    // Lets the promise of the system's answer settle, so that its update is drawn.
    await act(async () => {});
    // The system asks for reduced motion.
    expect(screen.getByTestId('probe')).toHaveTextContent(/^true /);

    // Without a captured handler this call does nothing, and the next expectation fails on the old
    // 'true'.
    act(() => changed?.(false));
    expect(screen.getByTestId('probe')).toHaveTextContent(/^false /);

    act(() => setReducedMotionOverride(true));
    expect(screen.getByTestId('probe')).toHaveTextContent(/^true /);

    act(() => setFontScaleOverride(1.75));
    expect(screen.getByTestId('probe')).toHaveTextContent('true 1.75');

    act(() => {
      setReducedMotionOverride(null);
      setFontScaleOverride(null);
    });
    // Clearing the override brings back the last system answer, the false sent through the handler
    // above.
    expect(screen.getByTestId('probe')).toHaveTextContent(/^false /);
    expect(screen.getByTestId('probe')).not.toHaveTextContent('1.75');
  });
});
