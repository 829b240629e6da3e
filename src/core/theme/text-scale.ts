import type { MD3Theme } from 'react-native-paper';

/**
 * Themes the text for a clamped scale: the platform multiplies every size by
 * the user's font scale, so sizes are pre-multiplied by clamped/actual.
 */
export function themeForTextScale(theme: MD3Theme, fontScale: number, clamped: number): MD3Theme {
  if (!(fontScale > 0) || clamped === fontScale) return theme;
  const ratio = clamped / fontScale;
  const fonts = { ...theme.fonts } as Record<string, unknown>;
  for (const [name, style] of Object.entries(theme.fonts)) {
    if (style != null && typeof style === 'object' && 'fontSize' in style) {
      const s = style as { fontSize: number; lineHeight?: number };
      fonts[name] = {
        ...s,
        fontSize: s.fontSize * ratio,
        ...(s.lineHeight != null ? { lineHeight: s.lineHeight * ratio } : {}),
      };
    }
  }
  return { ...theme, fonts: fonts as MD3Theme['fonts'] };
}
