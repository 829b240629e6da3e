/*
 * Draws a guide section as a card, with a button that starts or stops reading it aloud.
 * `GuidePart` lays out the texts and passes the speech props down to `ListenButton`. Neither keeps
 * state or speaks by itself, so the parent has to change `speaking` after a press for the button
 * to change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls';

/** The read-aloud button at the foot of a section: "Stop" while this section is read. */
export function ListenButton({
  speaking,
  listen,
  stop,
  onPress,
  testID,
}: {
  /**
   * Picks the icon and the label together: `stop` while true, `listen` while false.
   */
  speaking: boolean;
  listen: string;
  stop: string;
  /**
   * Called for starting and stopping alike; the parent tells them apart.
   */
  onPress: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.end}>
      <Button
        mode="text"
        textColor={brand.green}
        onPress={onPress}
        icon={({ color, size }) => (
          <MaterialIcons name={speaking ? 'stop' : 'volume-up'} size={size} color={color} />
        )}
        testID={testID}
      >
        {speaking ? stop : listen}
      </Button>
    </View>
  );
}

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
   * Passed to the card, and with `-listen` added to the button; when left out, neither has one.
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
  title: { fontSize: 15, fontWeight: 'bold', color: palette.ink },
  body: { lineHeight: 14 * 1.5, color: palette.ink },
  end: { alignItems: 'flex-end' },
});
