/*
 * Draws a card whose header opens and closes a fixed list of steps. The open flag is the card's
 * own state, so the card starts closed on each mount and a parent cannot set it.
 */
import MaterialIcons from '@/core/theme/icons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { textSize } from '@/core/theme/tokens';

/**
 * Each entry is number, title and text, read by position in the card, so the order matters. `as
 * const` keeps the entries as fixed tuples; without it they would widen to string arrays. The
 * number also serves as the React key and must stay unique. The subtitle "4 simple steps" is
 * written by hand and has to change with this list.
 */
const steps = [
  ['01', 'Choose a project', 'Browse verified farms that match your goals.'],
  ['02', 'Invest securely', 'Capital held in escrow, released on approval.'],
  ['03', 'Track progress', 'Monitor expenses and crop growth in real time.'],
  ['04', 'Receive returns', 'Profit shared transparently to your wallet.'],
] as const;

/**
 * The text column takes the width left beside the badge, so a long text wraps within the card.
 */
function _HowItWorksStep({ number, title, text }: { number: string; title: string; text: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{number}</Text>
      </View>
      <View style={styles.stepTexts}>
        <Text style={styles.stepTitle}>{title}</Text>
        <Text style={styles.stepText}>{text}</Text>
      </View>
    </View>
  );
}

/** How farm investing works, in four steps; collapsed at first. */
export function HowItWorksCard() {
  const [open, setOpen] = useState(false);
  // The toggle works from the latest state, so two quick taps flip it twice and end where they
  // began. The arrow and `aria-expanded` follow the same flag. While closed, the steps are not
  // mounted at all, so they take no room and a screen reader does not meet them.
  return (
    <View style={styles.card} testID="how-it-works">
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
        accessibilityRole="button"
        aria-expanded={open}
        testID="how-it-works-toggle"
      >
        <MaterialIcons name="lightbulb-outline" size={24} color={brand.green} />
        <View style={styles.titles}>
          <Text style={styles.title}>How farm investing works</Text>
          <Text style={styles.subtitle}>4 simple steps</Text>
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={palette.grey} />
      </Pressable>
      {open ? (
        <View style={styles.steps}>
          {steps.map(([number, title, text]) => (
            <_HowItWorksStep key={number} number={number} title={title} text={text} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The web gets a CSS shadow; elsewhere `elevation` serves Android and the shadow properties serve
 * iOS. `titles` fills the free width, which keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    ...Platform.select({
      web: { boxShadow: '0px 1px 3px rgba(20,83,45,0.14)' },
      default: { elevation: 1, shadowColor: brand.darkGreen, shadowOpacity: 0.14, shadowRadius: 3 },
    }),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  titles: { flex: 1 },
  title: { fontWeight: '700', fontSize: textSize.bodyLarge, color: brand.headlineGreen },
  subtitle: { fontSize: textSize.caption, color: palette.grey },
  steps: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontWeight: '700', fontSize: textSize.small },
  stepTexts: { flex: 1 },
  stepTitle: { fontWeight: '600', fontSize: textSize.body, color: palette.ink },
  stepText: { fontSize: textSize.caption, color: palette.grey },
});
