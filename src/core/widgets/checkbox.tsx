import MaterialIcons from '@/core/theme/icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/colours';

export interface CheckboxProps {
  checked: boolean;
  /** The checked box's colour. */
  color: string;
  /** Without it the box only shows the state, and a row around it takes the tap. */
  onPress?: () => void;
  testID?: string;
}

/**
 * A tick box drawn from the app's one icon set (the toolkit's own draws from
 * a set the bundle leaves out, so it would never show a tick).
 */
export function Checkbox({ checked, color, onPress, testID }: CheckboxProps) {
  const icon = (
    <MaterialIcons
      name={checked ? 'check-box' : 'check-box-outline-blank'}
      size={24}
      color={checked ? color : palette.inkSoft}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
  if (onPress == null) {
    return (
      <View style={styles.box} testID={testID}>
        {icon}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={checked}
      hitSlop={6}
      style={styles.box}
      testID={testID}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The toolkit's box: a 24 px glyph in a 36 px round target.
  box: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
