/*
 * Draws one advice card from finished texts and a level. The level is looked up once in
 * levelColour, and that colour paints both the stripe and the advice line, so the two cannot
 * disagree.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, weatherColours } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';

import type { AdviceLevel } from '../domain/forecast';
import { textSize } from '@/core/theme/tokens';

/**
 * The Record type demands an entry for every AdviceLevel, so a level added to the domain type
 * fails to compile until it has a colour here.
 */
export const levelColour: Readonly<Record<AdviceLevel, string>> = {
  good: weatherColours.good,
  caution: weatherColours.caution,
  bad: weatherColours.bad,
};

interface Props {
  /**
   * A node instead of a string, so the caller can pass an emoji text or an icon.
   */
  leading: ReactNode;
  title: string;
  advice: string;
  level: AdviceLevel;
  badge: string;
  testID?: string;
}

/** One piece of farm advice: a stripe and the text in the level's colour. */
export function AdviceTile({ leading, title, advice, level, badge, testID }: Props) {
  const colour = levelColour[level];
  return (
    <View style={styles.tile} testID={testID} accessibilityLabel={`${title}: ${advice}`}>
      <View style={[styles.stripe, { backgroundColor: colour }]} />
      <View style={styles.body}>
        <View style={styles.top}>
          {leading}
          <Text style={styles.badge}>{badge}</Text>
        </View>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.advice, { color: colour }]}>{advice}</Text>
      </View>
    </View>
  );
}

/**
 * The tile hides its overflow because the stripe has square corners, which would otherwise stick
 * out past the 18 point radius.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 18,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: weatherColours.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  stripe: { width: 5 },
  body: { flex: 1, padding: 12, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { fontSize: textSize.titleLarge },
  title: { fontSize: textSize.small, color: palette.grey },
  advice: { fontSize: textSize.bodyLarge, fontWeight: '700' },
});
