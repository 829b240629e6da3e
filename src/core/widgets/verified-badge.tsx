import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Tooltip } from '@/core/widgets/text-controls';

import { brand } from '@/core/theme/app-theme';
import { Text } from '@/core/widgets/text';

const BRAND_GREEN = brand.green;

export const VERIFIED_TOOLTIP = 'Halvora checked the land papers for this land';

/** The mark of land whose papers the operator verified; a long press explains it. */
export function VerifiedBadge() {
  return (
    <Tooltip title={VERIFIED_TOOLTIP}>
      <View
        style={styles.verified}
        accessible
        accessibilityLabel="Verified land"
        accessibilityHint={VERIFIED_TOOLTIP}
        testID="verified-badge"
      >
        <MaterialIcons name="verified" size={15} color={BRAND_GREEN} />
        <Text style={styles.verifiedText}>Verified land</Text>
      </View>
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
  verifiedText: { fontSize: 12, fontWeight: '600', color: BRAND_GREEN },
});
