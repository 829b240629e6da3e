/*
 * Draws a small green pill with an icon and a label, wrapped in a tooltip that explains it. The
 * same content goes into a pressable when there is something to open and into a plain view
 * otherwise, so both look alike and differ in what they do and how they are announced.
 */
import MaterialIcons from '@/core/theme/icons';
import { textSize } from '@/core/theme/tokens';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';

import { brand } from '@/core/theme/app-theme';
import { Text } from '@/core/widgets/text';

const BRAND_GREEN = brand.green;

/**
 * Serves as both the tooltip's title and the accessibility hint, so a screen reader gets the
 * explanation without a long press.
 */
export const VERIFIED_TOOLTIP = 'Halvora checked the land papers for this land';

/**
 * The mark of land whose papers the operator verified; a long press explains
 * it. With `onPress` the badge is a button (the tooltip hands taps to it).
 */
export function VerifiedBadge({ onPress }: { onPress?: () => void } = {}) {
  const content = (
    <>
      <MaterialIcons name="verified" size={15} color={BRAND_GREEN} />
      <Text style={styles.verifiedText}>Verified land</Text>
    </>
  );
  // The tooltip draws its child again with its own handlers added, so the control must be the
  // direct child, not wrapped in a fragment. On native it also replaces `onPress` with one that
  // skips the press ending a long press.
  return (
    <Tooltip title={VERIFIED_TOOLTIP}>
      {onPress != null ? (
        <Pressable
          style={styles.verified}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel="Verified land"
          accessibilityHint={VERIFIED_TOOLTIP}
          testID="verified-badge"
        >
          {content}
        </Pressable>
      ) : (
        <View
          style={styles.verified}
          accessible
          accessibilityLabel="Verified land"
          accessibilityHint={VERIFIED_TOOLTIP}
          testID="verified-badge"
        >
          {content}
        </View>
      )}
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: 'rgba(31,122,61,0.12)',
  },
  verifiedText: { fontSize: textSize.caption, fontWeight: '600', color: BRAND_GREEN },
});
