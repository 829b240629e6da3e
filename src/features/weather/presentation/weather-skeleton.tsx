import { StyleSheet, View } from 'react-native';

import { Shimmer, SkeletonBox } from '@/core/widgets/skeleton';

/** The weather screen's placeholder: one shimmer over the page's blocks. */
export function SkeletonWeather() {
  return (
    <View style={styles.clip} pointerEvents="none" testID="skeleton-weather">
      <View style={styles.page}>
        <Shimmer>
          <View style={styles.pageColumn}>
            <SkeletonBox height={360} radius={26} />
            <View style={styles.row}>
              <View style={styles.half}>
                <SkeletonBox height={150} radius={16} />
              </View>
              <View style={styles.half}>
                <SkeletonBox height={150} radius={16} />
              </View>
            </View>
            <SkeletonBox height={64} radius={16} />
            {[0, 1, 2, 3].map((i) => (
              <SkeletonBox key={i} height={68} radius={16} />
            ))}
          </View>
        </Shimmer>
      </View>
    </View>
  );
}

/**
 * clip may shrink while page may not, so in a short parent the blocks keep their heights and the
 * lower ones are cut off instead of squeezed.
 */
const styles = StyleSheet.create({
  // Shrinks to a bounded parent and cuts what does not fit.
  clip: { flexShrink: 1, minHeight: 0, overflow: 'hidden' },
  page: { flexShrink: 0, padding: 16 },
  pageColumn: { gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  half: { flex: 1 },
});
