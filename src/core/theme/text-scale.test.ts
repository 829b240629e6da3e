/*
 * Checks that the app's factor times the platform's own multiplier draws text at the system scale
 * held between 0.9 and 1.3.
 */
import { AppTheme } from './app-theme';
import {
  PLATFORM_FONT_MULTIPLIER_CAP,
  platformFontMultiplier,
  textSizeFactor,
  themeForTextScale,
} from './text-scale';

test.each([
  [2.0, 1.3],
  [0.85, 0.9],
  [0.5, 0.9],
  [1.1, 1.1],
  [1.3, 1.3],
  [0.95, 0.95],
])('a system font scale of %p draws the theme at %p', (scale, drawn) => {
  const base = AppTheme.light;
  const themed = themeForTextScale(base, textSizeFactor(scale));
  // At a scale of 0.5 the platform already halves the size, so the factor must be 1.8 to reach
  // 0.9; at 2.0 the platform stays at 1 and the factor is 1.3.
  const platform = platformFontMultiplier(scale, true, PLATFORM_FONT_MULTIPLIER_CAP);
  for (const name of ['bodyMedium', 'headlineLarge', 'labelLarge'] as const) {
    expect((themed.fonts[name].fontSize * platform) / base.fonts[name].fontSize).toBeCloseTo(
      drawn,
      6,
    );
    expect((themed.fonts[name].lineHeight * platform) / base.fonts[name].lineHeight).toBeCloseTo(
      drawn,
      6,
    );
  }
});

test.each([Number.NaN, 0, -1])('a system scale of %p draws at 1', (scale) => {
  expect(textSizeFactor(scale)).toBe(1);
});
