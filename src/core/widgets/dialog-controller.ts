import type { KeyboardTypeOptions } from 'react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { motion } from '@/core/theme/motion';
import type { IconName } from '@/core/theme/icons';

// The open dialogs (`askText`: one text field; `askChoice`: two buttons) and
// their answers. Plain state: nothing of the toolkit comes with it.

export interface AskTextOptions {
  /** Default "Cancel". */
  cancelLabel?: string;
  /** Shown under the field. */
  helper?: string;
  /** Shown inside the empty field. */
  hint?: string;
  /** Leading icon of the field. */
  icon?: IconName;
  /** The field's first text; empty when absent. */
  initial?: string;
  /** Default: plain text for one line, multi-line when `maxLines` > 1. */
  keyboardType?: KeyboardTypeOptions;
  /** At most this many characters the user sees, with a counter. */
  maxLength?: number;
  /** Lines high; default 1. */
  maxLines?: number;
  /** Default "OK". */
  okLabel?: string;
}

export interface TextDialogRequest {
  id: number;
  title: string;
  options: AskTextOptions;
}

export interface ChoiceDialogOptions {
  /** A large symbol above the title, such as an emoji. */
  icon?: string;
  /** Font size of `icon`; default 36. */
  iconSize?: number;
  /** The text under the title. */
  content?: string;
  /** The text button, which answers false; default "Cancel". */
  cancelLabel?: string;
  /** The filled button, which answers true; default "OK". */
  confirmLabel?: string;
  /** The filled button in red, for an action that deletes. */
  destructive?: boolean;
}

export interface ChoiceDialogRequest {
  id: number;
  title: string;
  options: ChoiceDialogOptions;
}

interface DialogState {
  /** Open text dialogs, the top one last. */
  open: TextDialogRequest[];
  /** Open two-button dialogs, the top one last. */
  choices: ChoiceDialogRequest[];
}

/** Time left to the dialog's fade-out before it is dropped from the store. */
export const CLOSE_ANIMATION_MS = motion.dialogCloseMs;

export class DialogController {
  readonly store: StoreApi<DialogState> = createStore<DialogState>(() => ({
    open: [],
    choices: [],
  }));
  // One resolver per open dialog of either kind, keyed by its id.
  private readonly resolvers = new Map<number, (answer: unknown) => void>();
  private nextId = 1;

  private open<T>(add: (id: number) => void): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve) => {
      this.resolvers.set(id, resolve as (answer: unknown) => void);
      add(id);
    });
  }

  // Answers a caller once; later answers for the same dialog are ignored.
  private settle(id: number, value: unknown): void {
    const resolve = this.resolvers.get(id);
    if (resolve == null) return;
    this.resolvers.delete(id);
    resolve(value);
  }

  /**
   * Opens the dialog; answers the trimmed text on OK (the empty text for an
   * empty field), null on Cancel, a tap outside or the back action.
   */
  askText(title: string, options: AskTextOptions = {}): Promise<string | null> {
    return this.open((id) =>
      this.store.setState((s) => ({ open: [...s.open, { id, title, options }] })),
    );
  }

  /**
   * Answers the dialog's caller; later answers for the same dialog are
   * ignored. The dialog stays in the store until `remove`, so it can fade out.
   */
  answer(id: number, value: string | null): void {
    this.settle(id, value);
  }

  /** Drops a dialog from the store, answering null if it was still open. */
  remove(id: number): void {
    this.settle(id, null);
    this.store.setState((s) => ({ open: s.open.filter((d) => d.id !== id) }));
  }

  /**
   * Opens a dialog with a text button (false) and a filled button (true);
   * answers null on a tap outside or the back action.
   */
  askChoice(title: string, options: ChoiceDialogOptions = {}): Promise<boolean | null> {
    return this.open((id) =>
      this.store.setState((s) => ({ choices: [...s.choices, { id, title, options }] })),
    );
  }

  /** Answers a two-button dialog's caller once; it stays in the store until `removeChoice`. */
  answerChoice(id: number, value: boolean | null): void {
    this.settle(id, value);
  }

  removeChoice(id: number): void {
    this.settle(id, null);
    this.store.setState((s) => ({ choices: s.choices.filter((d) => d.id !== id) }));
  }
}
