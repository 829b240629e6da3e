import MaterialIcons from '@/core/theme/icons';
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useReducedMotion } from '@/core/platform/a11y';
import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { motion } from '@/core/theme/motion';
import { NATIVE_DRIVER } from '@/core/platform/native-driver';

// The brand header: a green band with drawn contour rings and a
// curved lower edge, topping the home screen and the sign-in pages.
//
// The band's gradient is an SVG gradient, not an expo-linear-gradient view:
// the whole band is clipped by `HorizonClipper`'s curve, and only shapes drawn
// inside the same SVG can be clipped to a path on both Android and the web.

const HERO_DARKEST = brand.headlineGreen;
const HERO_DARK = brand.darkGreen;
const BRAND_GREEN = brand.green;
const AMBER = brand.amber;

export const HERO_ENTRANCE_MS = motion.entranceMs;
export const HERO_RISE = 14;

export type HeroInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

/**
 * The radii of the contour rings on a band `width` wide: 28, 72, 116, …
 * (steps of 44) while below 1.1 × width.
 */
export function contourRingRadii(width: number): number[] {
  const radii: number[] = [];
  const limit = 1.1 * width;
  for (let r = 28; r < limit; r += 44) radii.push(r);
  return radii;
}

/**
 * The outline of the band: down the left side to 22 above the bottom, a
 * quadratic curve through the control point (width / 2, height + 14) to the
 * right side, and back up, so the lower edge bows downwards.
 */
export function horizonClipPath(width: number, height: number): string {
  const side = height - 22;
  return `M0 0 L0 ${side} Q${width / 2} ${height + 14} ${width} ${side} L${width} 0 Z`;
}

/**
 * The decoration of the band: white rings centred above the top right corner,
 * then one amber disc low on the right. Depends only on the size, so it is
 * redrawn only when the size changes.
 */
export function ContourRingsPainter({ width, height }: { width: number; height: number }) {
  const cx = 0.96 * width;
  const cy = -0.18 * height;
  return (
    <G>
      {contourRingRadii(width).map((r) => (
        <Circle
          key={r}
          cx={cx}
          cy={cy}
          r={r}
          fill="none"
          stroke={palette.white}
          strokeOpacity={0.07}
          strokeWidth={1.2}
        />
      ))}
      <Circle cx={width - 64} cy={0.68 * height} r={60} fill={AMBER} fillOpacity={0.18} />
    </G>
  );
}

/** The clip of the band's lower edge, for use inside an SVG's `Defs`. */
export function HorizonClipper({
  id,
  width,
  height,
}: {
  id: string;
  width: number;
  height: number;
}) {
  return (
    <ClipPath id={id}>
      <Path d={horizonClipPath(width, height)} />
    </ClipPath>
  );
}

function HeroBackground({ width, height }: { width: number; height: number }) {
  // useId gives ":r1:"-like ids, which a url(#…) reference on the web
  // cannot carry.
  const base = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const clipId = `hero-clip-${base}`;
  const gradientId = `hero-gradient-${base}`;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <HorizonClipper id={clipId} width={width} height={height} />
        {/* Top left to bottom right in pixels, as the reference's diagonal. */}
        <LinearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={0}
          x2={width}
          y2={height}
        >
          <Stop offset={0} stopColor={HERO_DARKEST} />
          <Stop offset={0.55} stopColor={HERO_DARK} />
          <Stop offset={1} stopColor={BRAND_GREEN} />
        </LinearGradient>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${gradientId})`} />
        <ContourRingsPainter width={width} height={height} />
      </G>
    </Svg>
  );
}

function insetStyle(insets: HeroInsets) {
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
  };
}

/** Whether the screen holding the header is the one shown (always, outside a navigator). */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation == null) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

export interface FieldHeroProps {
  /** The header's content, a column of texts chosen by the caller. */
  children: ReactNode;
  /** Around the content; callers add the status bar's height to the top. */
  insets: HeroInsets;
}

/** The green brand band; its content fades in while rising 14 on first show. */
export function FieldHero({ children, insets }: FieldHeroProps) {
  const reducedMotion = useReducedMotion();
  const focused = useScreenFocused();
  const [size, setSize] = useState({ width: 0, height: 0 });
  // t of the entrance: starts at 1 (content shown at once) under reduced motion.
  const [t] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  const entrance = useRef<Animated.CompositeAnimation | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (reducedMotion) {
      // Also when the setting turns on mid-entrance: jump to the end.
      entrance.current?.stop();
      t.setValue(1);
      started.current = true;
      return;
    }
    // Only the first build animates; later rebuilds keep the content in place.
    if (started.current) return;
    started.current = true;
    const animation = Animated.timing(t, {
      toValue: 1,
      duration: HERO_ENTRANCE_MS,
      easing: motion.easeOut,
      useNativeDriver: NATIVE_DRIVER,
    });
    entrance.current = animation;
    animation.start();
  }, [reducedMotion, t]);

  useEffect(() => () => entrance.current?.stop(), []);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  return (
    <View style={styles.hero} onLayout={onLayout} testID="field-hero">
      {focused ? <StatusBar style="light" /> : null}
      {size.width > 0 && size.height > 0 ? (
        <HeroBackground width={size.width} height={size.height} />
      ) : null}
      <Animated.View
        testID="field-hero-content"
        style={[
          insetStyle(insets),
          // Under reduced motion the content is simply in place (also when the
          // setting turns on mid-entrance, whatever the driver has reached).
          reducedMotion
            ? styles.shown
            : {
                opacity: t.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, 1],
                  extrapolate: 'clamp',
                }),
                transform: [
                  {
                    translateY: t.interpolate({ inputRange: [0, 1], outputRange: [HERO_RISE, 0] }),
                  },
                ],
              },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** A white back arrow in a 38 circle of white at 14 %. */
export function HeroBackButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={5}
      style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
      testID="hero-back"
    >
      <MaterialIcons name="arrow-back" size={19} color={palette.white} />
    </Pressable>
  );
}

/** The brand mark: a leaf on a white disc in a translucent ring. */
export function BrandMedallion({ size = 62 }: { size?: number }) {
  const inner = size - 12;
  return (
    <View
      style={[styles.medallion, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityRole="image"
      accessibilityLabel="Halvora"
      testID="brand-medallion"
    >
      <View
        style={[styles.medallionDisc, { width: inner, height: inner, borderRadius: inner / 2 }]}
      >
        {/* 32.24 on the 62 medallion. */}
        <MaterialIcons name="eco" size={size * 0.52} color={BRAND_GREEN} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { position: 'relative', overflow: 'hidden' },
  shown: { opacity: 1, transform: [{ translateY: 0 }] },
  back: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { backgroundColor: 'rgba(255,255,255,0.24)' },
  medallion: {
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  medallionDisc: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
