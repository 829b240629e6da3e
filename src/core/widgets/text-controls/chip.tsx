import { type ComponentProps } from 'react';
import { Chip as PaperChip } from 'react-native-paper';

import { useTextSizeFactor } from '@/core/theme/theme-provider';

import { CAP, scaled } from './scaled';

export function Chip(props: Omit<ComponentProps<typeof PaperChip>, 'maxFontSizeMultiplier'>) {
  const factor = useTextSizeFactor();
  return (
    <PaperChip
      {...props}
      // Named, the close icon goes through the provider's icon setting; left
      // out, the toolkit draws it from the community set, which is not shipped.
      closeIcon={props.closeIcon ?? 'close'}
      textStyle={scaled(props.textStyle, factor)}
      maxFontSizeMultiplier={CAP}
    />
  );
}
