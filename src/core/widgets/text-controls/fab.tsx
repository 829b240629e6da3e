import { type ComponentProps } from 'react';
import { FAB as PaperFAB } from 'react-native-paper';

import { CAP } from './scaled';

/** An extended floating button: its label capped like the app's text. */
export function FAB(
  props: Omit<ComponentProps<typeof PaperFAB>, 'labelMaxFontSizeMultiplier'> & { label: string },
) {
  return <PaperFAB {...props} labelMaxFontSizeMultiplier={CAP} />;
}
