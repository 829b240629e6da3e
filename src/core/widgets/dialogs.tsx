import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Portal } from 'react-native-paper';

import { Button, Dialog, HelperText } from '@/core/widgets/text-controls';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useOverlay } from '@/core/platform/overlays';
import { useDialogs } from '@/core/services/core-services';
import { brand } from '@/core/theme/app-theme';
import { limitVisibleLength, visibleLength } from '@/core/utils/text-length';
import { AppTextField, type MaterialIconName } from '@/core/widgets/text-field';
import { Text } from '@/core/widgets/text';
import { palette } from '@/core/theme/colours';
import { motion } from '@/core/theme/motion';

// `askText`: a modal dialog with one text field. The controller
// lives in the app container; `DialogHost`, rendered once near the root inside
// the paper provider, draws every open dialog (a dialog opened from another
// one stacks above it).

export interface AskTextOptions {
  /** Default "Cancel". */
  cancelLabel?: string;
  /** Shown under the field. */
  helper?: string;
  /** Shown inside the empty field. */
  hint?: string;
  /** Leading icon of the field. */
  icon?: MaterialIconName;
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
const CLOSE_ANIMATION_MS = motion.dialogCloseMs;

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

/** `askText` of the app's dialog controller. */
export function useAskText(): (title: string, options?: AskTextOptions) => Promise<string | null> {
  const dialogs = useDialogs();
  return useCallback((title, options) => dialogs.askText(title, options), [dialogs]);
}

/** Draws the controller's open dialogs. */
export function DialogHost({ controller }: { controller: DialogController }) {
  const open = useStore(controller.store, (s) => s.open);
  const choices = useStore(controller.store, (s) => s.choices);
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

function ChoiceDialog({
  request,
  controller,
}: {
  request: ChoiceDialogRequest;
  controller: DialogController;
}) {
  const { id, title, options } = request;
  const [visible, setVisible] = useState(true);
  useOverlay(visible);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (removeTimer.current != null) clearTimeout(removeTimer.current);
    },
    [],
  );

  const close = (answer: boolean | null): void => {
    if (!visible) return;
    controller.answerChoice(id, answer);
    setVisible(false);
    removeTimer.current = setTimeout(() => controller.removeChoice(id), CLOSE_ANIMATION_MS);
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => close(null)} testID="choice-dialog">
        {options.icon != null ? (
          <Text style={[styles.icon, { fontSize: options.iconSize ?? 36 }]}>{options.icon}</Text>
        ) : null}
        <Dialog.Title style={options.icon != null ? styles.centred : undefined}>
          {title}
        </Dialog.Title>
        {options.content != null ? (
          <Dialog.Content>
            <Text style={styles.content}>{options.content}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button
            mode="text"
            textColor={brand.green}
            onPress={() => close(false)}
            testID="choice-dialog-cancel"
          >
            {options.cancelLabel ?? 'Cancel'}
          </Button>
          <Button
            mode="contained"
            buttonColor={options.destructive === true ? palette.red : brand.green}
            textColor={palette.white}
            onPress={() => close(true)}
            testID="choice-dialog-confirm"
          >
            {options.confirmLabel ?? 'OK'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function TextDialog({
  request,
  controller,
}: {
  request: TextDialogRequest;
  controller: DialogController;
}) {
  const { id, title, options } = request;
  const maxLines = options.maxLines ?? 1;
  const maxLength = options.maxLength;
  // The dialog's own text, made when it opens (holding `initial`) and gone
  // with it.
  const [text, setText] = useState(() =>
    maxLength == null
      ? (options.initial ?? '')
      : limitVisibleLength(options.initial ?? '', maxLength),
  );
  const [visible, setVisible] = useState(true);
  useOverlay(visible);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (removeTimer.current != null) clearTimeout(removeTimer.current);
    },
    [],
  );

  const close = (answer: string | null): void => {
    if (!visible) return;
    controller.answer(id, answer);
    setVisible(false);
    removeTimer.current = setTimeout(() => controller.remove(id), CLOSE_ANIMATION_MS);
  };

  const onChangeText = (next: string): void => {
    setText(maxLength == null ? next : limitVisibleLength(next, maxLength));
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => close(null)} testID="text-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <AppTextField
            value={text}
            onChangeText={onChangeText}
            placeholder={options.hint}
            icon={options.icon}
            keyboardType={options.keyboardType}
            maxLines={maxLines}
            autoFocus
            accessibilityLabel={title}
            testID="text-dialog-field"
          />
          {options.helper != null || maxLength != null ? (
            <View style={styles.below}>
              <HelperText type="info" style={styles.helper}>
                {options.helper ?? ''}
              </HelperText>
              {maxLength != null ? (
                <HelperText type="info" testID="text-dialog-counter">
                  {`${visibleLength(text)}/${maxLength}`}
                </HelperText>
              ) : null}
            </View>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" textColor={brand.green} onPress={() => close(null)}>
            {options.cancelLabel ?? 'Cancel'}
          </Button>
          <Button
            mode="contained"
            buttonColor={brand.green}
            textColor={palette.white}
            onPress={() => close(text.trim())}
          >
            {options.okLabel ?? 'OK'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { flex: 1 },
  icon: { textAlign: 'center', marginTop: 24 },
  centred: { textAlign: 'center' },
  content: { fontSize: 14, lineHeight: 20, color: palette.inkSoft },
});
