import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { scaledTextSizes } from '@/core/theme/text-scale';

// The toolkit's components that draw text, one module each (so a screen
// carries only the ones it draws), each with the platform's scaling capped
// and its explicit text sizes scaled like the app's `Text`. Their default
// sizes come from the theme, which the root has already scaled. Import
// these, never the toolkit's own (a lint rule holds this).

export { PLATFORM_FONT_MULTIPLIER_CAP as CAP } from '@/core/theme/text-scale';

export function scaled(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  const sizes = scaledTextSizes(StyleSheet.flatten(style), factor);
  return sizes == null ? style : [style, sizes];
}
