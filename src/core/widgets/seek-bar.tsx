import { useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

/** A seek bar's own look: the touch area, the track, and what is played and buffered on it. */
export interface SeekBarLook {
  bar: StyleProp<ViewStyle>;
  track: StyleProp<ViewStyle>;
  played: StyleProp<ViewStyle>;
  buffered?: StyleProp<ViewStyle>;
}

/** The share of `duration` that `t` is, within 0 and 1 (0 without a duration). */
export function shareOf(t: number, duration: number): number {
  return duration > 0 && Number.isFinite(t) ? Math.max(0, Math.min(1, t / duration)) : 0;
}

/**
 * A video's seek bar: a touch or drag anywhere on it moves the video to that
 * share of its length. Position, buffered end and duration come in one unit
 * (seconds or milliseconds), and `onSeek` answers in it.
 */
export function SeekBar({
  position,
  duration,
  buffered,
  onSeek,
  look,
  testID,
}: {
  position: number;
  duration: number;
  buffered?: number;
  onSeek: (to: number) => void;
  look: SeekBarLook;
  testID: string;
}) {
  const [width, setWidth] = useState(0);
  const seek = (x: number) => {
    // A live edge or an unknown length reports no finite duration: nothing to seek to.
    if (width > 0 && Number.isFinite(duration) && duration > 0)
      onSeek(shareOf(x, width) * duration);
  };
  return (
    <View
      style={look.bar}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => seek(e.nativeEvent.locationX)}
      onResponderMove={(e) => seek(e.nativeEvent.locationX)}
      testID={testID}
    >
      <View style={look.track}>
        {buffered != null ? (
          <View style={[look.buffered, { width: `${shareOf(buffered, duration) * 100}%` }]} />
        ) : null}
        <View style={[look.played, { width: `${shareOf(position, duration) * 100}%` }]} />
      </View>
    </View>
  );
}
