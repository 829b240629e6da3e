import MaterialIcons from '@/core/theme/icons';
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, tutorialColours } from '@/core/theme/colours';
import { fmtDuration } from '@/core/utils/fmt-duration';
import { Text } from '@/core/widgets/text';
import { textSize } from '@/core/theme/tokens';

interface Props {
  url: string | null;
  /** Milliseconds; the badge shows only above zero. */
  duration: number | null;
  style?: StyleProp<ViewStyle>;
}

/** A 16:9 picture of a video with a play mark and its length. */
export function VideoThumb({ url, duration, style }: Props) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.box, style]} testID="video-thumb">
      {url != null && !failed ? (
        <Image
          // Decoded at 720 wide whatever the source, so long lists stay light.
          source={{ uri: url, width: 720 }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      ) : null}
      {/* Without a picture the movie mark stands alone: the play mark would lie on top of it. */}
      <View style={styles.play} pointerEvents="none">
        {url == null ? (
          <MaterialIcons name="movie" size={36} color={palette.sage} />
        ) : (
          <MaterialIcons name="play-circle-outline" size={40} color={palette.white} />
        )}
      </View>
      {duration != null && duration > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{fmtDuration(duration)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    aspectRatio: 16 / 9,
    backgroundColor: tutorialColours.thumb,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: tutorialColours.durationBadge,
  },
  badgeText: { color: palette.white, fontSize: textSize.caption, fontWeight: '600' },
});
