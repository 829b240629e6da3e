import { clampTextScale } from '@/core/platform/a11y';

import { AppTheme } from './app-theme';
import { themeForTextScale } from './text-scale';

test.each([
  [2.0, 1.3],
  [0.85, 0.9],
  [1.1, 1.1],
  [1.3, 1.3],
])('a system font scale of %p draws text at %p', (scale, drawn) => {
  const base = AppTheme.light;
  const themed = themeForTextScale(base, scale, clampTextScale(scale));
  // What the platform draws: the themed size times the user's scale.
  const effective = (themed.fonts.bodyMedium.fontSize * scale) / base.fonts.bodyMedium.fontSize;
  expect(effective).toBeCloseTo(drawn, 5);
});
