/*
 * Renders the app's text at four system font scales and checks the size that would reach the
 * screen: the style's own size times the platform's multiplier. The scale override is set before
 * the render and cleared after each test, so one case does not leak into the next.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFontScaleOverride } from '@/core/platform/a11y';
import { platformFontMultiplier } from '@/core/theme/text-scale';
import { AppThemeProvider } from '@/core/theme/theme-provider';

import { Text } from './text';

afterEach(() => setFontScaleOverride(null));

function drawn(testID: string, system: number) {
  const node = screen.getByTestId(testID);
  const style = StyleSheet.flatten(node.props.style);
  // Worked out from the props the drawn node carries, so a change to its scaling flag or cap shows
  // up here as a wrong size.
  const platform = platformFontMultiplier(
    system,
    node.props.allowFontScaling,
    node.props.maxFontSizeMultiplier,
  );
  return { fontSize: style.fontSize * platform, lineHeight: style.lineHeight * platform };
}

// 2.0 is held at 1.3 and 0.85 raised to 0.9, so the 20-unit text ends at 26 and 18.
test.each([
  [2.0, 1.3],
  [0.85, 0.9],
  [1.0, 1.0],
  [1.2, 1.2],
])('at a system scale of %p, texts are drawn at %p times their size', (system, factor) => {
  setFontScaleOverride(system);
  render(
    <AppThemeProvider>
      <Text testID="sized" style={{ fontSize: 20, lineHeight: 30 }}>
        Namaste
      </Text>
      <Text testID="variant" variant="titleMedium">
        Namaste
      </Text>
      <Text testID="plain">
        Namaste <Text testID="nested">ji</Text>
      </Text>
    </AppThemeProvider>,
  );
  expect(drawn('sized', system).fontSize).toBeCloseTo(20 * factor, 6);
  expect(drawn('sized', system).lineHeight).toBeCloseTo(30 * factor, 6);
  // Theme sizes are scaled at the root and not again by the text.
  expect(drawn('variant', system).fontSize).toBeCloseTo(16 * factor, 6);
  expect(drawn('variant', system).lineHeight).toBeCloseTo(24 * factor, 6);
  // At factor 1 the text adds no size of its own, so the style may hold none and 14 stands in.
  const plain = StyleSheet.flatten(screen.getByTestId('plain').props.style).fontSize ?? 14;
  expect(plain * platformFontMultiplier(system, true, 1)).toBeCloseTo(14 * factor, 6);
  // The nested text keeps its parent's size.
  expect(StyleSheet.flatten(screen.getByTestId('nested').props.style)?.fontSize ?? null).toBeNull();
});
