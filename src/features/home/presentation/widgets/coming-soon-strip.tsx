/*
 * Renders a horizontally scrolling band of cards for the services that have no route; tapping a
 * card opens one shared sheet. Layout, content-size and scroll events write into a single metrics
 * ref, and syncState turns it into the state that shows the hint button and picks its direction.
 * The first complete measurement also triggers a sideways nudge that hints at more cards. Its
 * pending timers share one list, so a drag, a tap on the hint or an unmount can cancel them.
 */
import MaterialIcons from '@/core/theme/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useReducedMotion } from '@/core/platform/a11y';
import { useMounted } from '@/core/platform/use-mounted';
import { brand } from '@/core/theme/app-theme';
import { Text } from '@/core/widgets/text';

import { ComingSoonSheet } from './coming-soon-sheet';
import { homeServices, type HvService } from './home-services';
import { IconBadge, serviceStyles } from './service-badge';
import { palette } from '@/core/theme/colours';
import { textSize } from '@/core/theme/tokens';

/** Height of the coming-soon band at text scale s. */
export function comingSoonBandHeight(textScale: number): number {
  // Only the text part grows with the scale: 168 at scale 1 and 173.4 at 1.3.
  return 150 + 18 * textScale;
}

/**
 * A stroke is centred on its outline, so the rectangle is inset by 0.7, half the 1.4 stroke, on
 * each side. A card 148 wide gets a rectangle 146.6 wide, and the card's hidden overflow cuts
 * nothing off.
 */
function DashedBorder({ color, width, height }: { color: string; width: number; height: number }) {
  // A card's size is 0 until its first layout, and taking 1.4 off that would give the rectangle a
  // negative size.
  if (width <= 0 || height <= 0) return null;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Rect
        x={0.7}
        y={0.7}
        width={width - 1.4}
        height={height - 1.4}
        rx={16}
        ry={16}
        fill="none"
        stroke={color}
        strokeOpacity={0.45}
        strokeWidth={1.4}
        strokeDasharray="5 5"
      />
    </Svg>
  );
}

function SoonBadge() {
  return (
    <View style={serviceStyles.soonPill}>
      <MaterialIcons name="hourglass-empty" size={12} color={palette.amberDark} />
      <Text style={serviceStyles.soonText}>Soon</Text>
    </View>
  );
}

/**
 * Two alpha digits are appended to the service colour, so it must have the form #RRGGBB. The tint
 * fades from 1A, about 10 % opaque, to 08, about 3 %.
 */
function ComingSoonCard({ service, onTap }: { service: HvService; onTap: () => void }) {
  // The SVG border needs its size in numbers, so the card measures itself and draws the border on
  // the render after that.
  const [size, setSize] = useState({ w: 0, h: 0 });
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={service.title}
      testID={`coming-soon-${service.title}`}
      style={styles.soonCard}
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      <LinearGradient
        colors={[`${service.color}1A`, `${service.color}08`]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.soonCircle, { backgroundColor: `${service.color}14` }]} />
      <DashedBorder color={service.color} width={size.w} height={size.h} />
      <IconBadge service={service} size={34} />
      <Text style={styles.soonTitle} numberOfLines={2}>
        {service.title}
      </Text>
      <Text style={styles.soonDescription} numberOfLines={2} ellipsizeMode="tail">
        {service.description}
      </Text>
      <SoonBadge />
    </Pressable>
  );
}

function ScrollHintButton({ atEnd, onTap }: { atEnd: boolean; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={atEnd ? 'Back to start' : 'Scroll'}
      testID="scroll-hint"
      style={styles.hint}
    >
      <MaterialIcons name={atEnd ? 'replay' : 'arrow-forward'} size={18} color={brand.darkGreen} />
    </Pressable>
  );
}

/** Smoothly scrolls a horizontal list; instant when no animation is wanted. */
function scrollTo(list: ScrollView | null, x: number) {
  list?.scrollTo({ x, animated: true });
}

interface StripMetrics {
  offset: number;
  /** -1 until measured. */
  content: number;
  /** -1 until measured. */
  visible: number;
}

/**
 * Content 622 wide in a strip of 328 can scroll by 294; content that fits gives 0, not a negative
 * range.
 */
function maxOffset({ content, visible }: StripMetrics): number {
  return Math.max(0, content - visible);
}

/** The horizontal strip of services still to come. */
export function ComingSoonStrip({ textScale }: { textScale: number }) {
  const soon = homeServices.filter((s) => s.route == null);
  const reducedMotion = useReducedMotion();
  const list = useRef<ScrollView | null>(null);
  // The strip's own width and its content's width arrive in either order;
  // the scroll range is known only once both have.
  const metrics = useRef<StripMetrics>({ offset: 0, content: -1, visible: -1 });
  // A ref, so that setting it causes no render and it outlasts later runs of the effect.
  const nudged = useRef(false);
  // The nudge's pending steps: a tap on the hint or a drag cancels them, so
  // the nudge never scrolls the strip back under the user's hand.
  const nudgeTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Its identity must stay stable: it is a dependency of the nudge effect, and a new function
  // would run that effect's cleanup and cancel a nudge that nudged then keeps from starting again.
  const stopNudge = useCallback(() => {
    nudgeTimers.current.forEach(clearTimeout);
    nudgeTimers.current = [];
  }, []);
  const mounted = useMounted();
  const [canScroll, setCanScroll] = useState(true);
  const [atEnd, setAtEnd] = useState(false);
  const [open, setOpen] = useState<HvService | null>(null);
  const [measured, setMeasured] = useState(false);
  // Kept stable because the sheet builds its pan responder anew whenever onClose changes.
  const closeSheet = useCallback(() => setOpen(null), []);

  const syncState = () => {
    if (!mounted.current) return;
    const { offset, content, visible } = metrics.current;
    // With one size still at -1 the range would be nonsense: content 622 and visible -1 would give
    // 623.
    if (content < 0 || visible < 0) return;
    const max = maxOffset(metrics.current);
    // Eight points of slack absorb small differences. With a range of 294, offsets from 286 on
    // count as the end, and a range of 8 or less counts as not scrollable.
    setCanScroll(max > 8);
    setAtEnd(offset >= max - 8);
    setMeasured(true);
  };

  // The one sideways nudge, once the strip knows whether it can scroll.
  useEffect(() => {
    // nudged is set only once these checks pass, so a run stopped by reduced motion does not use
    // up the nudge.
    if (!measured || nudged.current || reducedMotion) return;
    if (!(maxOffset(metrics.current) > 8)) return;
    nudged.current = true;
    const timers = nudgeTimers.current;
    // Moves out to 44 after 600 ms and back 450 ms later. The second timer goes into the same
    // array as the first, which is how stopNudge can still reach it once the strip has moved out.
    timers.push(
      setTimeout(() => {
        if (!mounted.current) return;
        scrollTo(list.current, 44);
        timers.push(setTimeout(() => mounted.current && scrollTo(list.current, 0), 450));
      }, 600),
    );
    return stopNudge;
  }, [measured, reducedMotion, mounted, stopNudge]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (soon.length === 0) return null;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    metrics.current = {
      offset: contentOffset.x,
      visible: layoutMeasurement.width,
      content: contentSize.width,
    };
    syncState();
  };

  const jump = () => {
    // Must come first, or the nudge's pending return to 0 would undo the jump.
    stopNudge();
    // Three quarters of the width keeps some of the current cards in view. With 622 of content in
    // 328, taps go from 0 to 246, then to 294 (capped from 492), then back to 0.
    const { offset, visible } = metrics.current;
    scrollTo(
      list.current,
      atEnd ? 0 : Math.min(offset + 0.75 * visible, maxOffset(metrics.current)),
    );
  };

  return (
    <View testID="coming-soon-strip">
      <View style={styles.soonHeader}>
        <MaterialIcons name="auto-awesome" size={14} color={brand.amber} />
        <Text style={[serviceStyles.smallLabel, styles.soonLabel]} accessibilityRole="header">
          COMING SOON
        </Text>
        {canScroll ? <ScrollHintButton atEnd={atEnd} onTap={jump} /> : null}
      </View>
      <ScrollView
        ref={list}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: comingSoonBandHeight(textScale) }}
        contentContainerStyle={styles.soonRow}
        onScroll={onScroll}
        onScrollBeginDrag={stopNudge}
        scrollEventThrottle={32}
        onLayout={(e) => {
          // Only this field is written, so the offset and a content width that arrived earlier are
          // kept.
          metrics.current.visible = e.nativeEvent.layout.width;
          syncState();
        }}
        onContentSizeChange={(w) => {
          metrics.current.content = w;
          syncState();
        }}
        testID="coming-soon-list"
      >
        {soon.map((s) => (
          <ComingSoonCard key={s.title} service={s} onTap={() => setOpen(s)} />
        ))}
      </ScrollView>
      <ComingSoonSheet service={open} onClose={closeSheet} />
    </View>
  );
}

/**
 * soonLabel cancels the margins of the shared smallLabel, which is why it comes second in the
 * style array. The hidden overflow of soonCard clips the circle that hangs 24 out of its corner.
 */
const styles = StyleSheet.create({
  soonHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  soonLabel: { flex: 1, marginTop: 0, marginBottom: 0 },
  hint: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  soonRow: { gap: 10, paddingVertical: 10 },
  soonCard: { width: 148, borderRadius: 16, padding: 12, gap: 6, overflow: 'hidden' },
  soonCircle: {
    position: 'absolute',
    right: -24,
    bottom: -24,
    width: 70,
    height: 70,
    borderRadius: 35,
  },
  soonTitle: { fontWeight: '700', fontSize: textSize.small, color: brand.headlineGreen },
  soonDescription: { fontSize: textSize.tiny, color: palette.inkSoft },
});
