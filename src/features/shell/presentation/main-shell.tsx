/*
 * Draws the bottom tab bar for React Navigation and turns taps into navigation. It keeps no state
 * of its own: the navigator passes in its routes and the current index, a tap sends an event and
 * then an action back, and the changed state draws the bar again. Routes and destinations are
 * matched purely by position, so their order has to agree with the order in which the navigator
 * declares its tabs.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { brand, themeSizes } from '@/core/theme/app-theme';
import { Text } from '@/core/widgets/text';
import { palette } from '@/core/theme/colours';

/**
 * What the bar shows for one tab. The label serves both as the visible text and as the name a
 * screen reader speaks.
 */
interface Destination {
  label: string;
  testID: string;
  icon: IconName;
  /**
   * Shown in place of icon while the tab is current. It may be the same glyph, as for Home, where
   * only the colours change; Profile goes from person-outline to person.
   */
  selectedIcon: IconName;
}

/** The tab bar's destinations, in branch order. */
export const destinations: readonly Destination[] = [
  { label: 'Home', testID: 'tab-home', icon: 'home', selectedIcon: 'home' },
  { label: 'Invest', testID: 'tab-invest', icon: 'eco', selectedIcon: 'eco' },
  {
    label: 'Orders',
    testID: 'tab-orders',
    icon: 'receipt-long',
    selectedIcon: 'receipt-long',
  },
  {
    label: 'Investments',
    testID: 'tab-investments',
    icon: 'account-balance-wallet',
    selectedIcon: 'account-balance-wallet',
  },
  { label: 'Profile', testID: 'tab-profile', icon: 'person-outline', selectedIcon: 'person' },
];

/** The bottom navigation bar over the five tab branches. */
export function MainShell({ state, navigation }: BottomTabBarProps) {
  const onTap = (i: number) => {
    const route = state.routes[i];
    const focused = state.index === i;
    // Emitted before any navigation, and for the current tab too, so that screens listening for
    // tabPress hear each tap. The target limits the event to the tapped tab's route, and
    // canPreventDefault lets a listener stop the switch to another tab below.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (focused) {
      // Tapping the current tab again returns it to its first screen.
      const branch = route.state;
      // A tab's nested state can be absent until its own navigator has set it up, and a missing
      // index counts as 0, the first screen. So a tab at index 2 is popped, while one at index 0
      // is left alone.
      if (branch?.key != null && (branch.index ?? 0) > 0) {
        // The target key addresses the action to the stack inside this tab; without it the action
        // would not be tied to that stack.
        navigation.dispatch({ ...StackActions.popToTop(), target: branch.key });
      }
      return;
    }
    // Passing the route's present params along keeps them when the tab is opened again.
    if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
  };

  return (
    // The app frame already keeps the bottom safe area.
    <View style={styles.panel}>
      <View style={styles.bar} accessibilityRole="tablist">
        {state.routes.map((route, i) => {
          // Paired by index, so each route needs an entry at the same position in destinations; a
          // sixth tab without one would fail at d.testID.
          const d = destinations[i];
          const selected = state.index === i;
          return (
            <Pressable
              key={route.key}
              testID={d.testID}
              accessibilityRole="tab"
              accessibilityLabel={d.label}
              aria-selected={selected}
              onPress={() => onTap(i)}
              style={styles.item}
            >
              <View style={[styles.indicator, selected && styles.indicatorOn]}>
                <MaterialIcons
                  name={selected ? d.selectedIcon : d.icon}
                  size={24}
                  color={selected ? brand.green : palette.tabIdle}
                />
              </View>
              <Text
                style={[styles.label, { color: selected ? brand.darkGreen : palette.tabIdle }]}
                numberOfLines={1}
              >
                {d.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The shadow is set per platform: a CSS boxShadow on the web, the shadow properties for iOS and
 * elevation for Android. Its vertical offset is negative so that it falls upwards, onto the
 * content above the bar. The indicator keeps its 64 by 32 size whether selected or not, and
 * indicatorOn adds only a background, so icons don't shift when the tab changes.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    ...Platform.select({
      web: { boxShadow: '0px -6px 18px rgba(20,83,45,0.10)' },
      default: {
        shadowColor: brand.darkGreen,
        shadowOpacity: 0.1,
        shadowRadius: 18,
        shadowOffset: { width: 0, height: -6 },
        elevation: 12,
      },
    }),
  },
  bar: {
    height: themeSizes.navigationBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorOn: { backgroundColor: themeSizes.navigationBar.indicator },
  label: {
    fontSize: themeSizes.navigationBar.labelSize,
    fontWeight: themeSizes.navigationBar.labelWeight,
  },
});
