import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { configureFonts, type MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { brand, palette } from './colours';
import { textSize } from '@/core/theme/tokens';

export { brand } from './colours';

/** Sizes of the themed components that the toolkit's theme object cannot hold. */
export const themeSizes = {
  appBar: {
    height: 52,
    titleSize: 21,
    titleWeight: '700' as const,
    elevation: 0,
    scrolledElevation: 0.5,
  },
  textField: { padding: 14, radius: 16, borderWidth: 1, focusedBorderWidth: 1.8 },
  filledButton: {
    minWidth: 64,
    minHeight: 52,
    paddingHorizontal: 20,
    radius: 16,
    fontSize: textSize.subtitle,
    shadow: 'rgba(31,122,61,0.30)',
  },
  outlinedButton: {
    minWidth: 64,
    minHeight: 50,
    paddingHorizontal: 18,
    radius: 16,
    fontSize: textSize.bodyLarge,
    border: 'rgba(31,122,61,0.5)',
  },
  textButton: { minWidth: 48, minHeight: 44, fontSize: textSize.bodyLarge },
  chip: { padding: 6, radius: 20, fontSize: textSize.body, fontWeight: '500' as const },
  fab: { labelSize: 15 },
  listTile: { paddingHorizontal: 14, gap: 12, minVerticalPadding: 6 },
  bottomSheet: { radius: 28 },
  snackBar: { radius: 14 },
  card: { radius: 20, elevation: 1, shadow: 'rgba(20,83,45,0.14)' },
  navigationBar: {
    height: 68,
    indicator: 'rgba(31,122,61,0.14)',
    labelSize: 12,
    labelWeight: '600' as const,
  },
} as const;

/**
 * On the web the toolkit names Roboto and then Helvetica Neue before a font a
 * desktop browser usually has; each name it lacks is one more font lookup for
 * every size and weight the first frame draws, and they made up most of its
 * first layout. The phone asks for the system sans-serif (Roboto on Android),
 * and so does the web.
 */
function withWebFamily<F extends object>(fonts: F): F {
  if (Platform.OS !== 'web') return fonts;
  return Object.fromEntries(
    Object.entries(fonts).map(([variant, style]) => [
      variant,
      { ...style, fontFamily: 'sans-serif' },
    ]),
  ) as F;
}

function buildLight(): MD3Theme {
  const base = MD3LightTheme;
  const fonts = withWebFamily(
    configureFonts({
      config: {
        headlineLarge: { ...base.fonts.headlineLarge, fontWeight: '700', letterSpacing: -0.5 },
        headlineMedium: { ...base.fonts.headlineMedium, fontWeight: '700', letterSpacing: -0.4 },
        titleLarge: { ...base.fonts.titleLarge, fontWeight: '700' },
        titleMedium: { ...base.fonts.titleMedium, fontWeight: '600' },
        labelLarge: { ...base.fonts.labelLarge, fontWeight: '600' },
      },
    }),
  );
  return {
    ...base,
    roundness: 4,
    fonts,
    colors: {
      ...base.colors,
      primary: brand.green,
      onPrimary: palette.white,
      primaryContainer: '#A6F4B5',
      onPrimaryContainer: '#00210B',
      secondary: brand.amber,
      onSecondary: palette.white,
      secondaryContainer: '#FFDF9E',
      onSecondaryContainer: '#261A00',
      surface: palette.white,
      background: brand.page,
      surfaceVariant: '#DDE5DA',
      onSurface: palette.onSurface,
      outline: brand.fieldBorder,
      error: '#BA1A1A',
      elevation: {
        ...base.colors.elevation,
        level0: 'transparent',
        level1: palette.white,
        level2: palette.white,
        level3: palette.white,
      },
    },
  };
}

/**
 * The theme's text styles at their design sizes, for styles that start from
 * one. The theme in the toolkit's provider is already scaled; its fonts never
 * go into a style.
 */
export const baseFonts = buildLight().fonts;

/** Text colours of the headline and title styles. */
export const textColours = {
  headlineLarge: brand.headlineGreen,
  headlineMedium: brand.headlineGreen,
  titleLarge: brand.darkGreen,
  titleMedium: brand.headlineGreen,
} as const;

export const AppTheme = {
  /** Built on every read, like the rest of the app expects of a theme getter. */
  get light(): MD3Theme {
    return buildLight();
  },
  get navigation(): NavigationTheme {
    return {
      ...NavigationDefaultTheme,
      colors: {
        ...NavigationDefaultTheme.colors,
        primary: brand.green,
        background: brand.page,
        card: brand.page,
        text: brand.darkGreen,
        border: 'transparent',
      },
    };
  },
};
