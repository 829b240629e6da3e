import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { spacing } from '@/core/theme/tokens';
import { Text } from '@/core/widgets/text';

export interface StripTab {
  label: string;
  testID: string;
  /** Drawn after the label (a count). */
  badge?: ReactNode;
}

/**
 * A row of tabs under a page's bar, one selected. The market look (the
 * sellers' and vendors' desks) marks the selected tab with a dark label and
 * a line under it; the hub look (the farmers' and land owners' hubs) keeps
 * every tab's line and colours the selected one green.
 */
export function TabStrip({
  tabs,
  selected,
  onSelect,
  look = 'market',
}: {
  tabs: readonly StripTab[];
  selected: number;
  onSelect: (index: number) => void;
  look?: 'market' | 'hub';
}) {
  const s = look === 'market' ? market : hub;
  return (
    <View style={s.tabs} accessibilityRole="tablist">
      {tabs.map((tab, i) => (
        <Pressable
          key={tab.testID}
          onPress={() => onSelect(i)}
          style={[s.tab, selected === i && s.tabSelected]}
          accessibilityRole="tab"
          aria-selected={selected === i}
          testID={tab.testID}
        >
          <Text style={[s.tabLabel, selected === i && s.tabLabelSelected]}>{tab.label}</Text>
          {tab.badge}
        </Pressable>
      ))}
    </View>
  );
}

const market = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: brand.chipBorder },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing[3] },
  tabSelected: { borderBottomWidth: 3, borderBottomColor: brand.green },
  tabLabel: { fontWeight: '700', color: palette.tabIdle },
  tabLabelSelected: { color: brand.darkGreen },
});

const hub = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: brand.fieldBorder },
  tab: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing[1.5],
    paddingVertical: spacing[3],
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: brand.green },
  tabLabel: { fontWeight: '700', color: palette.tabIdle },
  tabLabelSelected: { color: brand.green },
});
