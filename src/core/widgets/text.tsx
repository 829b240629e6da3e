import { createContext, useContext, type ComponentProps } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import {
  DEFAULT_FONT_SIZE,
  PLATFORM_FONT_MULTIPLIER_CAP,
  scaledTextSizes,
} from '@/core/theme/text-scale';
import { useTextSizeFactor } from '@/core/theme/theme-provider';

type Props = Omit<ComponentProps<typeof PaperText>, 'allowFontScaling' | 'maxFontSizeMultiplier'>;

// Set inside a text: a nested text with no size of its own inherits the
// already scaled size of its parent.
const InsideText = createContext(false);

/**
 * The app's text. Sizes given in `style` are the design's sizes; the text
 * scale factor is applied here, once. A `variant` reads the theme, whose
 * sizes the root has already scaled, so never pass theme fonts in `style`.
 */
export function Text(props: Props) {
  const factor = useTextSizeFactor();
  const nested = useContext(InsideText);
  let scaled = null;
  if (factor !== 1) {
    const flat = StyleSheet.flatten(props.style);
    scaled =
      flat?.fontSize == null && !nested && props.variant == null
        ? { ...scaledTextSizes(flat, factor), fontSize: DEFAULT_FONT_SIZE * factor }
        : scaledTextSizes(flat, factor);
  }
  const style = scaled == null ? props.style : [props.style, scaled];
  if (nested && props.variant == null) {
    // A run inside a text takes its parent's colour and font, as native text
    // does; the toolkit's text would set the theme's own on it.
    const { ref: _ref, variant: _variant, theme: _theme, ...rest } = props;
    return (
      <NativeText
        {...rest}
        style={style}
        allowFontScaling
        maxFontSizeMultiplier={PLATFORM_FONT_MULTIPLIER_CAP}
      />
    );
  }
  return (
    <InsideText.Provider value>
      <PaperText
        {...props}
        style={style}
        allowFontScaling
        maxFontSizeMultiplier={PLATFORM_FONT_MULTIPLIER_CAP}
      />
    </InsideText.Provider>
  );
}
