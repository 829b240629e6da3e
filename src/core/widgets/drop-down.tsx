import MaterialIcons from '@/core/theme/icons';
import { textSize } from '@/core/theme/tokens';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themeSizes } from '@/core/theme/app-theme';
import { brand, palette } from '@/core/theme/colours';

import { Text } from './text';
import { Menu } from './text-controls/menu';

/** One line of a menu: tapping it closes the menu, then runs `onPress`. */
export interface MenuChoice {
  key: string;
  title: string;
  onPress: () => void;
  testID?: string;
}

/**
 * A menu that opens from `anchor` on every tap. The toolkit's menu, made
 * closed, starts its closing animation at once, and an opening within that
 * quarter second (a form in a sheet that has just come up) is undone when the
 * animation ends: the menu counts as open with nothing drawn, and further taps
 * change nothing. So no menu exists before the first tap, and each opening
 * makes a fresh one that starts open.
 */
export function DropDownMenu({
  anchor,
  choices,
}: {
  /** Draws the anchor; it calls `open` when tapped. */
  anchor: (open: () => void) => ReactNode;
  choices: readonly MenuChoice[];
}) {
  // The number of the latest opening (0: none yet) and whether it is still open.
  const [opening, setOpening] = useState({ n: 0, open: false });
  const open = () => setOpening((o) => ({ n: o.n + 1, open: true }));
  const close = () => setOpening((o) => ({ ...o, open: false }));
  const drawn = anchor(open);
  if (opening.n === 0) return <View collapsable={false}>{drawn}</View>;
  return (
    <Menu key={opening.n} visible={opening.open} onDismiss={close} anchor={drawn}>
      {choices.map((c) => (
        <Menu.Item
          key={c.key}
          title={c.title}
          onPress={() => {
            close();
            c.onPress();
          }}
          testID={c.testID}
        />
      ))}
    </Menu>
  );
}

export interface DropDownChoice<T> {
  readonly value: T;
  readonly text: string;
}

/**
 * A form's drop-down: a field showing its label and the chosen text, with a
 * menu of the choices. A value outside the choices is shown as it is; none
 * shows the label alone. Each choice's test id is `choiceTestID(value)`, by
 * default the field's id and the value ("none" for null). With `busyText` the
 * field is disabled and shows a spinner and that text instead
 * (test id: the field's id and "-loading").
 */
export function DropDownField<T extends string | null>({
  label,
  required = false,
  value,
  choices,
  onChange,
  testID,
  choiceTestID = (v) => `${testID}-${v ?? 'none'}`,
  help,
  busyText,
  style,
}: {
  label: string;
  /** Adds " *" to the shown label. */
  required?: boolean;
  value: T;
  choices: readonly DropDownChoice<T>[];
  onChange: (value: T) => void;
  testID: string;
  choiceTestID?: (value: T) => string;
  /** A line under the field. */
  help?: string;
  busyText?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const shownLabel = required ? `${label} *` : label;
  const helpLine =
    help != null ? (
      <Text style={styles.help} numberOfLines={2}>
        {help}
      </Text>
    ) : null;

  if (busyText != null) {
    return (
      <View style={style} testID={`${testID}-loading`}>
        <View
          style={[styles.field, styles.disabled]}
          accessibilityLabel={`${shownLabel}, ${busyText}`}
          aria-disabled={true}
          aria-busy={true}
        >
          <View style={styles.texts}>
            <Text style={styles.label}>{shownLabel}</Text>
            <View style={styles.busyRow}>
              <ActivityIndicator size="small" color={brand.green} />
              <Text style={styles.value}>{busyText}</Text>
            </View>
          </View>
        </View>
        {helpLine}
      </View>
    );
  }

  const shown = choices.find((c) => c.value === value)?.text ?? value;
  return (
    <View style={style}>
      <DropDownMenu
        anchor={(open) => (
          <Pressable
            onPress={open}
            style={styles.field}
            accessibilityRole="button"
            // Named by what it shows: the label, then the chosen text (a button has no value).
            testID={testID}
          >
            <View style={styles.texts}>
              <Text style={shown == null ? styles.placeholder : styles.label}>{shownLabel}</Text>
              {shown != null ? <Text style={styles.value}>{shown}</Text> : null}
            </View>
            <MaterialIcons name="arrow-drop-down" size={24} color={palette.sage} />
          </Pressable>
        )}
        choices={choices.map((c, i) => ({
          key: String(i),
          title: c.text,
          onPress: () => onChange(c.value),
          testID: choiceTestID(c.value),
        }))}
      />
      {helpLine}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: themeSizes.textField.padding,
    borderRadius: themeSizes.textField.radius,
    borderWidth: themeSizes.textField.borderWidth,
    borderColor: brand.fieldBorder,
    backgroundColor: palette.white,
  },
  disabled: { opacity: 0.6 },
  texts: { flex: 1, paddingVertical: 8 },
  placeholder: { fontSize: textSize.subtitle, color: palette.sage },
  label: { fontSize: textSize.caption, color: palette.sage },
  value: { fontSize: textSize.subtitle, color: palette.onSurface },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  help: { fontSize: textSize.caption, color: palette.grey, marginTop: 4 },
});
