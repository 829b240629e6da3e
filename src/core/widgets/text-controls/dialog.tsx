/*
 * Wraps the toolkit's dialog and its title: the title's explicit sizes are scaled, and a
 * `ModalMark` follows the dialog's visibility.
 */
import { type ComponentProps } from 'react';
import { Dialog as PaperDialog } from 'react-native-paper';

import { useTextSizeFactor } from '@/core/theme/theme-provider';

import { ModalMark } from '../modal-mark';
import { CAP, scaled } from './scaled';

function DialogTitle(
  props: Omit<ComponentProps<typeof PaperDialog.Title>, 'maxFontSizeMultiplier'>,
) {
  const factor = useTextSizeFactor();
  return (
    <PaperDialog.Title {...props} style={scaled(props.style, factor)} maxFontSizeMultiplier={CAP} />
  );
}

/**
 * `children` is taken out of the props so that the mark can be added after it, inside the dialog;
 * the toolkit's other parts are attached unchanged.
 */
export const Dialog = Object.assign(
  ({ children, ...props }: ComponentProps<typeof PaperDialog>) => (
    <PaperDialog {...props}>
      {children}
      <ModalMark open={props.visible} />
    </PaperDialog>
  ),
  {
    Title: DialogTitle,
    Content: PaperDialog.Content,
    Actions: PaperDialog.Actions,
    ScrollArea: PaperDialog.ScrollArea,
    Icon: PaperDialog.Icon,
  },
);
