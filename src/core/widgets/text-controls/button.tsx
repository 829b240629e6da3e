/*
 * Wraps the toolkit's button so that its label follows the app's text size factor.
 */
import { type ComponentProps } from 'react';
import { Button as PaperButton } from 'react-native-paper';

import { useTextSizeFactor } from '@/core/theme/theme-provider';

import { CAP, scaled } from './scaled';

export function Button(props: Omit<ComponentProps<typeof PaperButton>, 'maxFontSizeMultiplier'>) {
  const factor = useTextSizeFactor();
  // Props are spread first, so the scaled style and the cap win.
  return (
    <PaperButton
      {...props}
      labelStyle={scaled(props.labelStyle, factor)}
      maxFontSizeMultiplier={CAP}
    />
  );
}
