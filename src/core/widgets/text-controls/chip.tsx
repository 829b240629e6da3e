import { type ComponentProps } from 'react';
import { Chip as PaperChip } from 'react-native-paper';

import { useTextSizeFactor } from '@/core/theme/theme-provider';

import { CAP, scaled } from './scaled';

export function Chip(props: Omit<ComponentProps<typeof PaperChip>, 'maxFontSizeMultiplier'>) {
  const factor = useTextSizeFactor();
  return (
    <PaperChip {...props} textStyle={scaled(props.textStyle, factor)} maxFontSizeMultiplier={CAP} />
  );
}
