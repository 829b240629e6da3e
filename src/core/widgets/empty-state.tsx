/*
 * Draws a centred column for a list with nothing in it: an icon in a tinted circle, a bold title,
 * a message and, when given, an action. It holds no state.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { textSize } from '@/core/theme/tokens';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/app-theme';
import { Text } from '@/core/widgets/text';
import { palette } from '@/core/theme/colours';

const BRAND_GREEN = brand.green;
const GREY_TEXT = palette.grey;

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
  /** An optional button under the message. */
  action?: ReactNode;
}

/** The view of an empty list. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  // A null or undefined action draws no wrapper, so its top margin of 16 leaves no gap; another
  // value, even false, still gets the wrapper.
  return (
    <View style={styles.empty} testID="empty-state">
      <View style={styles.emptyIcon}>
        <MaterialIcons name={icon} size={48} color={BRAND_GREEN} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyMessage}>{message}</Text>
      {action != null ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

/**
 * The radius of 999 is far above half the icon box's side (48 + 2 × 18 = 84), which makes the box
 * a circle.
 */
const styles = StyleSheet.create({
  empty: { width: '100%', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  emptyIcon: {
    padding: 18,
    borderRadius: 999,
    backgroundColor: 'rgba(31,122,61,0.10)',
    marginBottom: 16,
  },
  emptyTitle: {
    fontSize: textSize.title,
    fontWeight: '700',
    textAlign: 'center',
    color: brand.headlineGreen,
  },
  emptyMessage: { marginTop: 6, textAlign: 'center', color: GREY_TEXT },
  emptyAction: { marginTop: 16 },
});
