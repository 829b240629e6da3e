/*
 * Draws one open dialog request, either two buttons or a text field, and reports the user's answer
 * to the controller. Both kinds close through a shared hook: the answer goes out at once, the
 * dialog turns invisible, and a timer later drops the request from the store. A request therefore
 * outlives its answer by the length of the fade-out. Text being typed stays in the component and
 * reaches the controller on OK.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useOverlay } from '@/core/platform/overlays';
import { brand } from '@/core/theme/app-theme';
import { textSize } from '@/core/theme/tokens';
import { palette } from '@/core/theme/colours';
import { limitVisibleLength, visibleLength } from '@/core/utils/text-length';
import { Button } from '@/core/widgets/text-controls/button';
import { Dialog } from '@/core/widgets/text-controls/dialog';
import { HelperText } from '@/core/widgets/text-controls/helper-text';
import { AppTextField } from '@/core/widgets/text-field';
import { Text } from '@/core/widgets/text';

import {
  CLOSE_ANIMATION_MS,
  type ChoiceDialogRequest,
  type DialogController,
  type TextDialogRequest,
} from './dialog-controller';

// The dialogs themselves, with the toolkit's pieces they draw: fetched with
// the first dialog the app opens, never at start.

// Shown until answered; removed once the closing animation has run.
function useClosingDialog<T>(answer: (value: T) => void, remove: () => void) {
  // Starts true because the component is mounted for a request that is already open.
  const [visible, setVisible] = useState(true);
  useOverlay(visible);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending removal when the dialog unmounts first, so the timer does not fire for a
  // component that is gone.
  useEffect(
    () => () => {
      if (removeTimer.current != null) clearTimeout(removeTimer.current);
    },
    [],
  );
  // The caller hears the answer without waiting for the animation. Once the dialog is hidden,
  // further taps return early, so a press during the fade-out neither answers again nor starts a
  // second timer. Removing the request straight away would unmount the dialog and cut the fade
  // short.
  const close = (value: T): void => {
    if (!visible) return;
    answer(value);
    setVisible(false);
    removeTimer.current = setTimeout(remove, CLOSE_ANIMATION_MS);
  };
  return { visible, close };
}

/**
 * Three outcomes reach the caller: true from the filled button, false from the text button, and
 * null when the dialog is dismissed. Callers that treat false and null alike lose the difference
 * between declining and leaving.
 */
export function ChoiceDialog({
  request,
  controller,
}: {
  request: ChoiceDialogRequest;
  controller: DialogController;
}) {
  const { id, title, options } = request;
  const { visible, close } = useClosingDialog<boolean | null>(
    (answer) => controller.answerChoice(id, answer),
    () => controller.removeChoice(id),
  );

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

/**
 * Keeps the text within `maxLength` both when the dialog opens and on each change, so the counter
 * cannot pass its limit. Cancel and dismissal both answer null, while OK answers the trimmed text,
 * which may be empty.
 */
export function TextDialog({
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
  const { visible, close } = useClosingDialog<string | null>(
    (answer) => controller.answer(id, answer),
    () => controller.remove(id),
  );

  // Cuts by characters the user sees, not by string length. With a limit of 3, "ab🇮🇳cd" becomes
  // "ab🇮🇳", as the flag counts once. The field is controlled, so the cut text is what it shows.
  const onChangeText = (next: string): void => {
    setText(maxLength == null ? next : limitVisibleLength(next, maxLength));
  };

  // The row under the field appears when there is a helper or a limit. With a limit alone the
  // helper element is still drawn, because its flex of 1 keeps the counter at the far end of the
  // row.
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
  content: { fontSize: textSize.body, lineHeight: 20, color: palette.inkSoft },
});
