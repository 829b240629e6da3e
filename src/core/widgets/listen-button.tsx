/*
 * Draws a text button at the end edge whose icon and label both follow `speaking`. It keeps no
 * state: the caller starts or stops the reading in `onPress` and passes the new `speaking` back.
 */
import MaterialIcons from '@/core/theme/icons';
import { StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/colours';

import { Button } from './text-controls/button';

/** The read-aloud button at the foot of a section: "Stop" while this section is read. */
export function ListenButton({
  speaking,
  listen,
  stop,
  onPress,
  testID,
}: {
  speaking: boolean;
  listen: string;
  stop: string;
  /**
   * Called for starting and stopping alike; the caller tells them apart by its own state.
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

const styles = StyleSheet.create({
  end: { alignItems: 'flex-end' },
});
