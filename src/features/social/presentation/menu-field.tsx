/*
 * Shows a field with its label and current choice, and opens a menu of options when pressed. The
 * parent owns the value and learns of a pick through onChange; the component itself keeps just
 * whether the menu is open and whether it has ever been.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { Menu } from '@/core/widgets/text-controls/menu';

/** A labelled field that opens a menu of fixed choices. */
export function MenuField<T extends string>({
  label,
  options,
  value,
  onChange,
  testID,
}: {
  label: string;
  /**
   * Pairs of stored value and displayed text; the value also serves as key and test id suffix, so
   * it must be unique.
   */
  options: readonly (readonly [value: T, text: string])[];
  value: T;
  onChange: (value: T) => void;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  // Made on the first opening: a menu made closed moves the web's focus.
  const [opened, setOpened] = useState(false);
  // A value missing from the options is shown as it stands.
  const shown = options.find(([v]) => v === value)?.[1] ?? value;
  const anchor = (
    <Pressable
      onPress={() => {
        setOpened(true);
        setOpen(true);
      }}
      style={styles.field}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: shown }}
      testID={testID}
    >
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{shown}</Text>
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={palette.sage} />
    </Pressable>
  );
  // Until the first press the bare field is returned. Afterwards opened stays true and the menu
  // stays in place, with open alone showing or hiding it.
  if (!opened) return anchor;
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
      {options.map(([v, text]) => (
        <Menu.Item
          key={v}
          title={text}
          onPress={() => {
            // The menu is closed here because picking an item does not go through onDismiss.
            setOpen(false);
            onChange(v);
          }}
          testID={`${testID}-${v}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.greyLine,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flex: 1 },
  label: { fontSize: 12, color: palette.sage },
  value: { fontSize: 16 },
});
