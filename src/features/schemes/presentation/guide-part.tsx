/*
 * Draws one section of a guide as a card with a listen button below the text. It holds no state:
 * the parent says through `speaking` whether this section is being read and handles the press
 * through `onListen`.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/colours';
import { ListenButton } from '@/core/widgets/listen-button';
import { Text } from '@/core/widgets/text';
import { textSize } from '@/core/theme/tokens';

/** A guide section: title, body and its read-aloud button. */
export function GuidePart({
  title,
  body,
  speaking,
  listen,
  stop,
  onListen,
  testID,
}: {
  title: string;
  body: string;
  speaking: boolean;
  listen: string;
  stop: string;
  onListen: () => void;
  /**
   * The button's id is derived from it: `scheme-part-who` gives `scheme-part-who-listen`. Without
   * it the button has none either.
   */
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      <ListenButton
        speaking={speaking}
        listen={listen}
        stop={stop}
        onPress={onListen}
        testID={testID == null ? undefined : `${testID}-listen`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, borderRadius: 14, backgroundColor: palette.white, gap: 6 },
  title: { fontSize: textSize.bodyLarge, fontWeight: 'bold', color: palette.ink },
  body: { lineHeight: 14 * 1.5, color: palette.ink },
});
