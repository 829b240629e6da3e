/*
 * Wraps the toolkit's snackbar, capping its message and its action's label.
 */
import { type ComponentProps } from 'react';
import { Snackbar as PaperSnackbar } from 'react-native-paper';

import { CAP } from './scaled';

export function Snackbar(
  props: Omit<ComponentProps<typeof PaperSnackbar>, 'maxFontSizeMultiplier'>,
) {
  const { action } = props;
  // The action is copied to add the cap, leaving the caller's object unchanged.
  return (
    <PaperSnackbar
      {...props}
      action={action == null ? undefined : { ...action, maxFontSizeMultiplier: CAP }}
      maxFontSizeMultiplier={CAP}
    />
  );
}
