/*
 * Draws one wrapping row with a tutorial's average rating, number of ratings and views.
 */
import MaterialIcons from '@/core/theme/icons';
import { StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { compactCount } from '@/core/utils/compact-count';
import { Text } from '@/core/widgets/text';

interface Props {
  /**
   * Null hides the star, the number and the separating dot together; a 0 would still show as
   * "0.0".
   */
  ratingAvg: number | null;
  ratingCount: number;
  viewCount: number;
}

/** The rating (when there is one) and the views of a tutorial. */
export function Stats({ ratingAvg, ratingCount, viewCount }: Props) {
  // An average of 4.46 from 12 ratings reads "4.5 (12)". The word after the views follows the raw
  // count, not its shortened text: 1 gives "view", 0 and 2 give "views".
  return (
    <View style={styles.row} testID="tutorial-stats">
      {ratingAvg != null ? (
        <>
          <MaterialIcons name="star" size={16} color={brand.amber} />
          <Text style={styles.rating}>{`${ratingAvg.toFixed(1)} (${ratingCount})`}</Text>
          <Text style={styles.grey}> · </Text>
        </>
      ) : null}
      <Text style={styles.grey}>
        {`${compactCount(viewCount)}${viewCount === 1 ? ' view' : ' views'}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  rating: { marginLeft: 2, fontWeight: '700', color: palette.ink },
  grey: { color: palette.grey },
});
