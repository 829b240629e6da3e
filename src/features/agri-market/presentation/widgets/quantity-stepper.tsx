/*
 * Lets the user type a quantity or step it by one, and checks it when the surrounding form asks.
 * The text belongs to the caller: typing and both buttons only report a new text, which comes back
 * as `value`. The component itself keeps just the error message, and registers a check and a focus
 * action with the form if there is one.
 */
import MaterialIcons from '@/core/theme/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { IconButton } from 'react-native-paper';

import { brand, palette } from '@/core/theme/colours';
import { parseDecimal, useFormScope } from '@/core/widgets/form-field';
import { HelperText } from '@/core/widgets/text-controls/helper-text';
import { TextInput } from '@/core/widgets/text-controls/text-input';

import { fmtQty } from '../../domain/agri-models';
import { textSize } from '@/core/theme/tokens';

/** The quantity as typed, as a number; 0 when it does not parse. */
export function quantityOf(text: string): number {
  // Anything below 0 counts as 0, so a plus press on such text starts from 1.
  return Math.max(0, parseDecimal(text));
}

/**
 * One press of minus (−1) or plus (+1): never below 1, and stepping down
 * from a fraction lands on the whole number below it (2.5 → 2).
 */
export function stepQuantity(text: string, delta: 1 | -1): string {
  const v = quantityOf(text);
  // Right for whole numbers and for every step up: 2 − 1 = 1, and 0.5 + 1 = 1.5.
  let next = Math.max(1, v + delta);
  // 2.5 − 1 would give 1.5; rounding down gives 2 instead. From 0.5 it would give 0, which is
  // raised to 1.
  if (delta === -1 && v !== Math.trunc(v)) next = Math.max(1, Math.floor(v));
  return fmtQty(next);
}

/** The stepper's rule: a number above 0. */
export function quantityError(text: string): string | null {
  // Looser than the buttons: a typed 0.5 passes, although stepping never goes below 1.
  return parseDecimal(text) > 0 ? null : 'Enter how many';
}

/** Minus, the quantity field and plus; the text is the caller's. */
export function QuantityStepper({
  value,
  onChanged,
}: {
  value: string;
  onChanged: (text: string) => void;
}) {
  // Null outside a form; nothing is registered then, and no error ever appears.
  const form = useFormScope();
  const [error, setError] = useState<string | null>(null);
  // The registered check reads this ref, because its closure would otherwise keep the text from
  // the render in which it was registered.
  const latest = useRef(value);
  const input = useRef<NativeTextInput>(null);
  // No dependency list, so the ref is refreshed after every commit.
  useLayoutEffect(() => {
    latest.current = value;
  });
  // In the commit that draws the field: a submit tapped before effects have run still checks it.
  useLayoutEffect(() => {
    if (form == null) return;
    // What `register` returns is handed to React as the effect's cleanup, run on unmount or when
    // the form changes.
    return form.register({
      check: () => {
        // The message is both shown here and returned to the form. Typing does not clear it; it
        // changes at the next check.
        const message = quantityError(latest.current);
        setError(message);
        return message;
      },
      focus: () => input.current?.focus(),
    });
  }, [form]);

  const icon = (name: 'remove' | 'add') =>
    function StepIcon({ color }: { color: string }) {
      return <MaterialIcons name={name} size={28} color={color} />;
    };
  return (
    <View>
      <View style={styles.row}>
        <IconButton
          mode="contained-tonal"
          icon={icon('remove')}
          size={28}
          style={styles.button}
          disabled={!(quantityOf(value) > 1)}
          onPress={() => onChanged(stepQuantity(value, -1))}
          accessibilityLabel="Less"
          testID="qty-minus"
        />
        <TextInput
          mode="outlined"
          value={value}
          onChangeText={onChanged}
          keyboardType="decimal-pad"
          style={styles.field}
          contentStyle={styles.fieldText}
          outlineColor={brand.fieldBorder}
          activeOutlineColor={brand.green}
          error={error != null}
          accessibilityLabel="Quantity"
          testID="qty-field"
          ref={input}
        />
        <IconButton
          mode="contained-tonal"
          icon={icon('add')}
          size={28}
          style={styles.button}
          onPress={() => onChanged(stepQuantity(value, 1))}
          accessibilityLabel="More"
          testID="qty-plus"
        />
      </View>
      {error != null ? (
        <HelperText type="error" visible testID="qty-error">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The field takes the width left between the two 56-point buttons. The zero margin removes the one
 * the icon button brings along, leaving the row's `gap` as the only spacing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { width: 56, height: 56, margin: 0 },
  field: { flex: 1, backgroundColor: palette.white },
  fieldText: { textAlign: 'center', fontSize: textSize.title, fontWeight: '700' },
});
