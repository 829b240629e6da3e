import { StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { textSize } from '@/core/theme/tokens';

/** One line of secondary text. */
export function Muted({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.muted} testID={testID}>
      {children}
    </Text>
  );
}

/** An emoji on a pale brand tile. */
export function EmojiTile({ emoji }: { emoji: string }) {
  return (
    <View style={styles.emojiTile}>
      <Text style={styles.emoji}>{emoji}</Text>
    </View>
  );
}

/** The present, non-empty parts joined with " · ". */
export function dotJoin(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => p != null && p !== '').join(' \u00B7 ');
}

const styles = StyleSheet.create({
  muted: { color: palette.grey, fontSize: textSize.small },
  emojiTile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: 'rgba(31,122,61,0.10)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: textSize.display, color: brand.darkGreen },
});
