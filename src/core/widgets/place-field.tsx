/*
 * Lets a user pick a place name from a loaded list or type one, while the caller holds the value.
 * A tap loads the choices and opens a sheet; its answer either becomes the value or leads on to a
 * text dialog, which also opens directly when the list is empty. Changes from the sheet, the
 * dialog and the clear button all pass through one setter that skips repeats. Inside a form scope
 * the field also registers a check and a way to focus it. A ref keeps the newest props for the
 * callbacks that outlive a render.
 */
import MaterialIcons from '@/core/theme/icons';
import { textSize } from '@/core/theme/tokens';
import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { hiddenFromAccessibility } from '@/core/platform/hidden-from-a11y';
import { moveReaderFocus } from '@/core/platform/screen-reader';
import { useMounted } from '@/core/platform/use-mounted';
import { brand, palette } from '@/core/theme/colours';

import { BottomSheet } from './bottom-sheet';
import { useAskText } from './dialogs';
import { checkFormField, FieldError, useFieldError, useFormScope } from './form-field';
import { SearchField } from './search-field';
import { Text } from './text';
import { Button } from './text-controls/button';
import { fieldIcon, TextInput } from './text-controls/text-input';
import { Tooltip } from './text-controls/tooltip';

/** Above this many choices the filter takes the focus at once. */
const FOCUS_FILTER_ABOVE = 12;
/**
 * Limits typed names only; a name chosen from the list is taken whole.
 */
const TYPED_MAX_LENGTH = 120;

interface PlaceSheetProps {
  label: string;
  choices: readonly string[];
  /** A choice; the empty text for "type it"; null when dismissed. */
  onClose: (answer: string | null) => void;
}

/**
 * Mounted anew for each opening, so the filter starts empty every time. It never closes itself: it
 * reports one answer and the field takes it down.
 */
function PlaceSheet({ label, choices, onClose }: PlaceSheetProps) {
  const [filter, setFilter] = useState('');
  const needle = filter.trim().toLowerCase();
  // A blank filter shows everything. Otherwise the match may fall anywhere in the name, and the
  // loader's order is kept.
  const shown = needle === '' ? choices : choices.filter((c) => c.toLowerCase().includes(needle));
  const hint = `Search ${label.toLowerCase()}`;
  // The list keys join position and name, so two places with the same name still get different
  // keys.
  return (
    <BottomSheet visible onDismiss={() => onClose(null)} heightFraction={0.8} testID="place-sheet">
      <SearchField
        value={filter}
        onChangeText={setFilter}
        placeholder={hint}
        autoFocus={choices.length > FOCUS_FILTER_ABOVE}
        testID="place-sheet-filter"
      />
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(c, i) => `${i}:${c}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onClose(item)}
            style={styles.choice}
            accessibilityRole="button"
            testID={`place-choice-${item}`}
          >
            <Text style={styles.choiceText}>{item}</Text>
          </Pressable>
        )}
      />
      <Button
        mode="text"
        textColor={brand.green}
        icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
        onPress={() => onClose('')}
        testID="place-sheet-type"
      >
        Not in the list? Type it
      </Button>
    </BottomSheet>
  );
}

export interface PlaceFieldProps {
  /** The chosen place's name, held by the caller. */
  value: string;
  /** Runs after each change made through the field, with the new value. */
  onChange: (value: string) => void;
  label: string;
  /** Loads the choices on every tap. */
  options: () => Promise<readonly string[]>;
  required?: boolean;
  enabled?: boolean;
  /**
   * While a value is held, a clear button takes the place of the arrow.
   */
  clearable?: boolean;
  /**
   * The base for the ids of the field's parts, such as `-input` and `-clear`. Two fields on one
   * page need different ones to be told apart.
   */
  testID?: string;
}

/**
 * A state, district, tehsil or village: chosen from a list, or typed when
 * the list is empty or lacks it. The field itself is never typed into.
 */
export function PlaceField({
  value,
  onChange,
  label,
  options,
  required = false,
  enabled = true,
  clearable = false,
  testID = 'place-field',
}: PlaceFieldProps) {
  const mounted = useMounted();
  const askText = useAskText();
  const form = useFormScope();
  const [error, setError] = useFieldError();
  // Non-null while the sheet is open. `answer` is the resolver of the promise that `pick` is
  // waiting on, so calling it resumes `pick`.
  const [sheet, setSheet] = useState<{
    choices: readonly string[];
    answer: (a: string | null) => void;
  } | null>(null);
  // Read by the form's check, registered once, and by code that resumes after an `await`; both
  // would otherwise see the props of an old render.
  const latest = useRef({ value, label, required });
  const button = useRef<View>(null);
  // No dependency list: it runs after every commit, so the caller's props have the last word over
  // what `set` wrote into the ref.
  useLayoutEffect(() => {
    latest.current = { value, label, required };
  });

  // In the commit that draws the field: a submit tapped before effects have run still checks it.
  useLayoutEffect(() => {
    // Outside a form scope the field works the same, only without validation.
    if (form == null) return;
    return form.register({
      check: () => {
        // Splits the ref into the text and its rule: `rule` is the label and whether the field is
        // required.
        const { value: text, ...rule } = latest.current;
        const message = checkFormField(text, rule);
        setError(message);
        return message;
      },
      // Aims at the overlaid button, because the drawn input is hidden from the reader.
      focus: () => moveReaderFocus(button.current),
    });
  }, [form, setError]);

  const set = (next: string) => {
    if (next === latest.current.value) return;
    // Updated before the caller renders again, so a validation or a repeated change that comes
    // first already sees the new value.
    latest.current = { ...latest.current, value: next };
    onChange(next);
  };

  const type = async () => {
    const typed = await askText(label, {
      initial: latest.current.value,
      maxLength: TYPED_MAX_LENGTH,
      okLabel: 'Save',
    });
    // Null means cancelled and changes nothing, while the empty text is a real answer that clears
    // the value. Trimming turns "  Wardha " into "Wardha" and blanks into the empty text.
    if (typed != null && mounted.current) set(typed.trim());
  };

  // Each `await` may outlast the field, so `mounted` is checked again after the load and after the
  // sheet's answer, before state is set or the caller is told.
  const pick = async () => {
    let choices: readonly string[];
    try {
      choices = await options();
    } catch {
      // A failed load ends the tap with the value untouched; the next tap loads afresh.
      return;
    }
    if (!mounted.current) return;
    if (choices.length > 0) {
      // Turns the sheet into something to wait for. A promise settles once, so a second press
      // while the sheet is closing has no effect.
      const answer = await new Promise<string | null>((resolve) =>
        setSheet({ choices, answer: resolve }),
      );
      if (!mounted.current) return;
      // Comes before the answer is looked at, so the sheet goes away for a choice, a dismissal and
      // "type it" alike.
      setSheet(null);
      if (answer == null) return;
      // The empty text is the "type it" answer, so it falls through to the dialog, just as an
      // empty list does.
      if (answer !== '') {
        set(answer);
        return;
      }
    }
    await type();
  };

  // The clear button is drawn after the field's own button and lies over its right end, so a press
  // there clears the value instead of opening the list.
  const showClear = clearable && value !== '';
  const shownLabel = required ? `${label} *` : label;
  return (
    <View style={styles.wrap}>
      <View>
        {/* The field only draws; the button laid over it is what is read and pressed, so no
            control sits inside another. */}
        <View pointerEvents="none" {...hiddenFromAccessibility}>
          <TextInput
            mode="outlined"
            label={shownLabel}
            value={value}
            editable={false}
            focusable={false}
            disabled={!enabled}
            error={error != null}
            outlineColor={brand.fieldBorder}
            outlineStyle={styles.outline}
            style={styles.input}
            right={
              showClear
                ? undefined
                : fieldIcon(() => (
                    <MaterialIcons name="arrow-drop-down" size={24} color={palette.sage} />
                  ))
            }
            testID={`${testID}-input`}
          />
        </View>
        <Pressable
          ref={button}
          onPress={() => void pick()}
          disabled={!enabled}
          style={StyleSheet.absoluteFill}
          role="button"
          // Read as drawn: the label, then what the field holds.
          aria-label={value === '' ? shownLabel : `${shownLabel}, ${value}`}
          aria-disabled={!enabled}
          testID={testID}
        />
      </View>
      {showClear ? (
        <View style={styles.clear}>
          <Tooltip title="Clear">
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
              onPress={() => set('')}
              disabled={!enabled}
              accessibilityLabel="Clear"
              testID={`${testID}-clear`}
            />
          </Tooltip>
        </View>
      ) : null}
      <FieldError error={error} field={testID} />
      {sheet != null ? (
        <PlaceSheet label={label} choices={sheet.choices} onClose={sheet.answer} />
      ) : null}
    </View>
  );
}

/**
 * `list` fills the height left between the filter and the "type it" button, which keeps both in
 * view while the choices scroll.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  input: { backgroundColor: palette.white },
  outline: { borderRadius: 16 },
  clear: { position: 'absolute', right: 2, top: 10 },
  list: { flex: 1 },
  choice: { paddingHorizontal: 24, paddingVertical: 14 },
  choiceText: { fontSize: textSize.subtitle, color: palette.onSurface },
});
