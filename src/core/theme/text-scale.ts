import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { clampTextScale } from '@/core/platform/a11y';

// How the app keeps every text between 0.9 and 1.3 times its size.
//
// Every text and input passes `maxFontSizeMultiplier={PLATFORM_FONT_MULTIPLIER_CAP}`
// with font scaling left on, so the platform multiplies by min(system scale, 1):
// 1 at any larger setting, and exactly the (linear) system factor below 1. The
// rest of the clamp is applied to the sizes, once, by `textSizeFactor`. Android
// 14's non-linear scaling only acts above 1, where the cap already holds, so
// the drawn size is exact on every version. The toolkit's own components take
// no `allowFontScaling` but all take a cap, which is why the cap is the switch.

export const PLATFORM_FONT_MULTIPLIER_CAP = 1;

/** The native default size of a text that sets none. */
export const DEFAULT_FONT_SIZE = 14;

/** What the platform multiplies a size by, given a text's scaling props. */
export function platformFontMultiplier(
  systemScale: number,
  allowFontScaling: boolean | undefined = true,
  maxFontSizeMultiplier?: number | null,
): number {
  if (allowFontScaling === false) return 1;
  if (maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1) {
    return Math.min(systemScale, maxFontSizeMultiplier);
  }
  return systemScale;
}

/** The factor the app puts on every size so that the drawn size is clamp × size. */
export function textSizeFactor(systemScale: number): number {
  // A setting that is not a usable number draws at the design size.
  if (!(systemScale > 0)) return 1;
  const platform = platformFontMultiplier(systemScale, true, PLATFORM_FONT_MULTIPLIER_CAP);
  return clampTextScale(systemScale) / platform;
}

/** A style's explicit font size and line height times `factor`; null when it sets neither. */
export function scaledTextSizes(
  style: TextStyle | null | undefined,
  factor: number,
): Pick<TextStyle, 'fontSize' | 'lineHeight'> | null {
  if (factor === 1 || style == null) return null;
  if (style.fontSize == null && style.lineHeight == null) return null;
  const sizes: Pick<TextStyle, 'fontSize' | 'lineHeight'> = {};
  if (style.fontSize != null) sizes.fontSize = style.fontSize * factor;
  if (style.lineHeight != null) sizes.lineHeight = style.lineHeight * factor;
  return sizes;
}

/** The theme with every font size (and line height) times `factor`. */
export function themeForTextScale(theme: MD3Theme, factor: number): MD3Theme {
  if (factor === 1) return theme;
  const fonts = { ...theme.fonts } as Record<string, unknown>;
  for (const [name, style] of Object.entries(theme.fonts)) {
    if (style != null && typeof style === 'object' && 'fontSize' in style) {
      fonts[name] = { ...style, ...scaledTextSizes(style as TextStyle, factor) };
    }
  }
  return { ...theme, fonts: fonts as MD3Theme['fonts'] };
}
