import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
} from 'react-native';

import { useReducedMotion } from '@/core/platform/a11y';
import { palette } from '@/core/theme/colours';
import { motion } from '@/core/theme/motion';
import { NATIVE_DRIVER } from '@/core/platform/native-driver';

// Loading placeholders: grey shapes with a light band sweeping
// across them once every 1.3 s.
//
// The reference paints the child through a moving linear-gradient mask. React
// Native has no such mask, so the sweep is drawn per shape instead: every
// `SkeletonBox` inside a `Shimmer` clips a copy of the one moving band, placed
// at the shape's offset within the shimmer, so the band reads as one gradient
// across all shapes and never touches the card's white background.

export const SKELETON_BASE = palette.skeletonBase;
export const SKELETON_HIGHLIGHT = palette.skeletonHighlight;
export const SHIMMER_PERIOD_MS = motion.shimmerPeriodMs;

export interface ShimmerGeometry {
  /** Width of the strip that carries the band (the full shimmer height high). */
  bandWidth: number;
  /** Gradient start and end, as fractions of the strip's width and height. */
  start: { x: number; y: number };
  end: { x: number; y: number };
  /** The stops of base, highlight, base along start → end. */
  locations: [number, number, number];
  /** The strip's left edge in the shimmer at controller value 0 and at 1. */
  fromX: number;
  toX: number;
}

/**
 * Where the band of a `width` × `height` shimmer lies. The reference gradient
 * runs from the alignment (t − 1, −0.3) to (t, 0.3) with t = 3v − 1, that is
 * in pixels from (t/2·W, 0.35·H) along the vector (W/2, 0.3·H), stops at ¼,
 * ½ and ¾ of it. The strip is as wide as the band's horizontal extent over
 * the full height, centred on the band's middle line; its gradient ends are
 * where a CSS linear-gradient of the same angle puts 0 % and 100 %, so the
 * native gradient (which honours start and end) and the web one (which only
 * uses the angle) draw the same picture.
 */
export function shimmerGeometry(width: number, height: number): ShimmerGeometry | null {
  if (!(width > 0) || !(height > 0)) return null;
  const vx = width / 2;
  const vy = 0.3 * height;
  const vLength = Math.hypot(vx, vy);
  // Horizontal extent of the band (¼ to ¾ of the vector) over the height,
  // plus the drift of its slanted edges from top to bottom.
  const bandWidth = (0.5 * vLength * vLength) / vx + (height * vy) / vx;
  const ux = vx / vLength;
  const uy = vy / vLength;
  const lineLength = bandWidth * ux + height * uy;
  // 0 % and 100 % of the gradient line, about the strip's centre.
  const cx = bandWidth / 2;
  const cy = height / 2;
  const half = lineLength / 2;
  const start = { x: (cx - half * ux) / bandWidth, y: (cy - half * uy) / height };
  const end = { x: (cx + half * ux) / bandWidth, y: (cy + half * uy) / height };
  const halfBand = (0.25 * vLength) / lineLength;
  // The band's middle (½ of the vector) is at x = (t + 0.5)/2·W on the
  // shimmer's middle row; t runs from −1 to 2.
  const middleAt = (t: number): number => ((t + 0.5) / 2) * width;
  return {
    bandWidth,
    start,
    end,
    locations: [0.5 - halfBand, 0.5, 0.5 + halfBand],
    fromX: middleAt(-1) - bandWidth / 2,
    toX: middleAt(2) - bandWidth / 2,
  };
}

interface ShimmerContextValue {
  host: React.RefObject<View | null>;
  width: number;
  height: number;
  geometry: ShimmerGeometry;
  translateX: Animated.AnimatedInterpolation<number>;
}

const ShimmerContext = createContext<ShimmerContextValue | null>(null);

/** Sweeps a light band across the `SkeletonBox`es inside it. */
export function Shimmer({ children }: { children: ReactNode }) {
  const reducedMotion = useReducedMotion();
  const host = useRef<View>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    if (reducedMotion) return;
    // One repeating controller per shimmer, 0 → 1 each period, no reverse.
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: motion.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, reducedMotion]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const value = useMemo<ShimmerContextValue | null>(() => {
    if (reducedMotion) return null;
    const geometry = shimmerGeometry(size.width, size.height);
    if (geometry == null) return null;
    return {
      host,
      width: size.width,
      height: size.height,
      geometry,
      translateX: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [geometry.fromX, geometry.toX],
      }),
    };
  }, [progress, reducedMotion, size.height, size.width]);

  return (
    <View ref={host} onLayout={onLayout} testID="shimmer">
      <ShimmerContext.Provider value={value}>{children}</ShimmerContext.Provider>
    </View>
  );
}

export interface SkeletonBoxProps {
  /** Full available width when absent. */
  width?: number;
  height: number;
  /** Corner radius; 8 unless stated. */
  radius?: number;
  /** A circle whose diameter is `height` (the width is ignored). */
  circle?: boolean;
}

/** One grey shape of a placeholder. */
export function SkeletonBox({ width, height, radius = 8, circle = false }: SkeletonBoxProps) {
  const shimmer = useContext(ShimmerContext);
  const self = useRef<View>(null);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);

  const measure = (): void => {
    const hostNode = shimmer?.host.current;
    const node = self.current;
    if (hostNode == null || node == null) return;
    node.measureLayout(
      hostNode,
      (x, y) => setOffset((old) => (old != null && old.x === x && old.y === y ? old : { x, y })),
      () => setOffset(null),
    );
  };

  // After every render, so also when the shimmer's size changed (a new
  // context value); an unchanged offset does not render again.
  useEffect(() => measure());

  const shape = circle
    ? { width: height, height, borderRadius: height / 2 }
    : {
        width: (width ?? '100%') as DimensionValue,
        maxWidth: '100%' as DimensionValue,
        height,
        borderRadius: radius,
      };

  return (
    <View
      ref={self}
      onLayout={shimmer == null ? undefined : measure}
      style={[styles.box, shape]}
      testID="skeleton-box"
    >
      {shimmer != null && offset != null ? (
        <Animated.View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: -offset.y,
            left: -offset.x,
            width: shimmer.geometry.bandWidth,
            height: shimmer.height,
            transform: [{ translateX: shimmer.translateX }],
          }}
        >
          <LinearGradient
            style={StyleSheet.absoluteFill}
            colors={[SKELETON_BASE, SKELETON_HIGHLIGHT, SKELETON_BASE]}
            locations={shimmer.geometry.locations}
            start={shimmer.geometry.start}
            end={shimmer.geometry.end}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** A white card with a thin border whose shapes shimmer (16 inside). */
function _SkeletonCard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Shimmer>
        <View style={styles.cardInner}>{children}</View>
      </Shimmer>
    </View>
  );
}

/** A list row: avatar circle, three lines of text and a tag. */
export function SkeletonListCard() {
  return (
    <_SkeletonCard>
      <View style={styles.row}>
        <SkeletonBox height={48} circle />
        <View style={styles.listCardText}>
          <SkeletonBox width={150} height={16} />
          <SkeletonBox width={210} height={12} />
          <SkeletonBox width={110} height={12} />
        </View>
        <SkeletonBox width={56} height={22} />
      </View>
    </_SkeletonCard>
  );
}

/** A project card: icon, title lines and a pill; a progress bar; three figures. */
export function SkeletonProjectCard() {
  return (
    <_SkeletonCard>
      <View style={styles.row}>
        <SkeletonBox width={44} height={44} radius={12} />
        <View style={styles.projectCardText}>
          <SkeletonBox width={170} height={16} />
          <SkeletonBox width={120} height={12} />
        </View>
        <SkeletonBox width={64} height={22} radius={20} />
      </View>
      <View style={styles.projectBar}>
        <SkeletonBox height={8} radius={6} />
      </View>
      <View style={styles.projectFigures}>
        <SkeletonBox width={70} height={12} />
        <SkeletonBox width={70} height={12} />
        <SkeletonBox width={60} height={12} />
      </View>
    </_SkeletonCard>
  );
}

export type SkeletonInsets =
  number | { top?: number; right?: number; bottom?: number; left?: number };

function insetStyle(insets: SkeletonInsets) {
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
  };
}

export const SKELETON_LIST_GAP = 12;

export interface SkeletonListProps {
  /** How many cards; 4 by default. */
  count?: number;
  /** The card repeated; `SkeletonListCard` by default. */
  card?: ComponentType;
  /** Around the column; 16 on every side by default. */
  insets?: SkeletonInsets;
}

/**
 * A column of placeholder cards 12 apart. It takes only the height it needs;
 * given less (a screen body of bounded height) it shrinks and clips the cards
 * at the bottom instead of overflowing, and it never scrolls. Inside a
 * scrolling list nothing bounds it and the column shows whole.
 */
export function SkeletonList({
  count = 4,
  card: Card = SkeletonListCard,
  insets = 16,
}: SkeletonListProps) {
  const cards: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    cards.push(
      <Fragment key={i}>
        {i > 0 ? <View style={styles.listGap} testID="skeleton-list-gap" /> : null}
        <Card />
      </Fragment>,
    );
  }
  return (
    <View style={styles.clip} pointerEvents="none" testID="skeleton-list">
      <View style={[styles.column, insetStyle(insets)]} testID="skeleton-list-column">
        {cards}
      </View>
    </View>
  );
}

/** A detail screen's placeholder, clipped and not scrolling. */
export function SkeletonDetail() {
  return (
    <View style={styles.clip} pointerEvents="none" testID="skeleton-detail">
      <View style={styles.page}>
        <Shimmer>
          <View style={styles.pageColumn}>
            <SkeletonBox height={140} radius={20} />
            <View style={styles.tightColumn}>
              <SkeletonBox width={220} height={22} />
              <SkeletonBox width={160} height={14} />
            </View>
            <View style={styles.row}>
              {[0, 1, 2].map((i) => (
                <View key={i} style={styles.third}>
                  <SkeletonBox height={70} radius={14} />
                </View>
              ))}
            </View>
            <View style={styles.tightColumn}>
              <SkeletonBox height={14} />
              <SkeletonBox height={14} />
              <SkeletonBox width={200} height={14} />
            </View>
            <SkeletonBox height={52} radius={14} />
          </View>
        </Shimmer>
      </View>
    </View>
  );
}

/** A form's placeholder: a title bar and `fields` field shapes. */
export function SkeletonForm({ fields = 6 }: { fields?: number }) {
  const shapes: ReactNode[] = [];
  for (let i = 0; i < fields; i++) shapes.push(<SkeletonBox key={i} height={52} radius={14} />);
  return (
    <View style={styles.clip} pointerEvents="none" testID="skeleton-form">
      <View style={styles.page}>
        <Shimmer>
          <View style={styles.pageColumn}>
            <SkeletonBox width={120} height={16} />
            {shapes}
          </View>
        </Shimmer>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: SKELETON_BASE, overflow: 'hidden' },
  card: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.skeletonBorder,
    borderRadius: 20,
    overflow: 'hidden',
  },
  cardInner: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  listCardText: { flex: 1, alignItems: 'flex-start', gap: 8 },
  projectCardText: { flex: 1, alignItems: 'flex-start', gap: 8 },
  projectBar: { marginTop: 14 },
  projectFigures: { marginTop: 14, flexDirection: 'row', justifyContent: 'space-between' },
  // Shrinks to a bounded parent and cuts what does not fit; grows to its
  // content where nothing bounds it.
  clip: { flexShrink: 1, minHeight: 0, overflow: 'hidden' },
  column: { flexShrink: 0 },
  listGap: { height: SKELETON_LIST_GAP },
  page: { flexShrink: 0, padding: 16 },
  pageColumn: { gap: 14 },
  tightColumn: { gap: 8, alignItems: 'flex-start' },
  third: { flex: 1 },
});
