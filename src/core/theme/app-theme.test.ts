/*
 * Builds the theme under a replaced `Platform.OS` and compares the font family of every text style
 * with what that platform should get.
 */
import { Platform } from 'react-native';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { AppTheme } from './app-theme';

/**
 * Pairs keep the variants' order, so a missing or reordered style fails the comparison too.
 */
const families = (fonts: object) =>
  Object.entries(fonts).map(([variant, style]) => [
    variant,
    (style as { fontFamily: string }).fontFamily,
  ]);

test('on the web every text style asks for the system sans-serif, as the phone does', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // Read only after the platform is replaced: the getter builds the theme anew and checks the
  // platform then.
  const fonts = AppTheme.light.fonts;
  expect(families(fonts)).toEqual(Object.keys(MD3LightTheme.fonts).map((v) => [v, 'sans-serif']));
  // The app's own weights survive the family.
  expect(fonts.titleMedium.fontWeight).toBe('600');
  expect(fonts.headlineLarge.fontWeight).toBe('700');
});

test.each(['android', 'ios'] as const)('on %s the toolkit keeps its own families', (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(families(AppTheme.light.fonts)).toEqual(families(MD3LightTheme.fonts));
});
