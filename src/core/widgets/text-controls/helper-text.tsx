/*
 * Wraps the toolkit's helper text, scaling explicit sizes in `style`.
 */
import { type ComponentProps } from 'react';
import { HelperText as PaperHelperText } from 'react-native-paper';

import { useTextSizeFactor } from '@/core/theme/theme-provider';

import { CAP, scaled } from './scaled';

export function HelperText(
  props: Omit<ComponentProps<typeof PaperHelperText>, 'maxFontSizeMultiplier'>,
) {
  const factor = useTextSizeFactor();
  // The props come first, so the scaled style replaces the caller's while keeping its other
  // settings.
  return (
    <PaperHelperText {...props} style={scaled(props.style, factor)} maxFontSizeMultiplier={CAP} />
  );
}
