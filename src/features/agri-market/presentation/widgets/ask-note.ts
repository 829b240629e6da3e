import type { DialogController } from '@/core/widgets/dialogs';

/**
 * The reason dialog before a rejection: the trimmed text on "OK" (possibly
 * empty), null on "Back" or a dismissal.
 */
export function askNote(dialogs: DialogController, hint: string): Promise<string | null> {
  return dialogs.askText('Why reject?', { hint, maxLines: 2, cancelLabel: 'Back' });
}
