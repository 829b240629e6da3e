import { useCallback, useEffect } from 'react';
import { useStore } from 'zustand';

import { lazyModule, useLazyModule } from '@/core/platform/lazy-module';
import { useDialogs } from '@/core/services/core-services';

import type { AskTextOptions, DialogController } from './dialog-controller';

export {
  DialogController,
  type AskTextOptions,
  type ChoiceDialogOptions,
  type ChoiceDialogRequest,
  type TextDialogRequest,
} from './dialog-controller';

// The controller lives in the app container; `DialogHost`, rendered once near
// the root inside the paper provider, draws every open dialog (a dialog opened
// from another one stacks above it).

const views = lazyModule(() => import('./dialog-views'));

/**
 * Fetches the dialogs ahead of the first one, so a dialog opened offline
 * still opens. Never fails; a later dialog tries again.
 */
export function prefetchDialogs(): Promise<void> {
  return views.load().then(
    () => undefined,
    () => undefined,
  );
}

/** `askText` of the app's dialog controller. */
export function useAskText(): (title: string, options?: AskTextOptions) => Promise<string | null> {
  const dialogs = useDialogs();
  return useCallback((title, options) => dialogs.askText(title, options), [dialogs]);
}

/** Draws the controller's open dialogs; their pieces are fetched with the first one. */
export function DialogHost({ controller }: { controller: DialogController }) {
  const open = useStore(controller.store, (s) => s.open);
  const choices = useStore(controller.store, (s) => s.choices);
  const { module, failed } = useLazyModule(views, open.length + choices.length > 0);
  useEffect(() => {
    if (!failed) return;
    // Without its pieces no dialog can show: each caller hears a cancel.
    const { open: texts, choices: twos } = controller.store.getState();
    for (const d of texts) controller.remove(d.id);
    for (const d of twos) controller.removeChoice(d.id);
  }, [controller, failed]);
  if (module == null) return null;
  const { TextDialog, ChoiceDialog } = module;
  return (
    <>
      {open.map((request) => (
        <TextDialog key={request.id} request={request} controller={controller} />
      ))}
      {choices.map((request) => (
        <ChoiceDialog key={request.id} request={request} controller={controller} />
      ))}
    </>
  );
}
