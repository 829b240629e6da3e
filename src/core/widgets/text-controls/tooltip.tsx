import { type ComponentProps } from 'react';
import { Tooltip as PaperTooltip } from 'react-native-paper';

import { CAP } from './scaled';

export function Tooltip(
  props: Omit<ComponentProps<typeof PaperTooltip>, 'titleMaxFontSizeMultiplier'>,
) {
  return <PaperTooltip {...props} titleMaxFontSizeMultiplier={CAP} />;
}
