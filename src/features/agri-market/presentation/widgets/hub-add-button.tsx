/*
 * Draws a labelled "add" button that floats above the screen holding it. It keeps no state; the
 * caller supplies the label, the press handler and the test ID.
 */
import { Pressable, StyleSheet } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import MaterialIcons from '@/core/theme/icons';
import { Text } from '@/core/widgets/text';

/** The seller's and the vendor's "add" button, floating over the hub's lower right corner. */
export function HubAddButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.fab} accessibilityRole="button" testID={testID}>
      <MaterialIcons name="add" size={24} color={palette.white} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Absolute placement takes the button out of the layout, 16 points from its parent's right and
 * bottom edges, so it can cover content lying there. `elevation` gives the shadow on Android only.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: brand.green,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
    elevation: 4,
  },
  label: { color: palette.white, fontWeight: '700' },
});
