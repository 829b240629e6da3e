import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from '@/core/widgets/text-controls';
import Svg, { Rect } from 'react-native-svg';

import { useReducedMotion } from '@/core/platform/a11y';
import { brand } from '@/core/theme/app-theme';

import type { RootRouteName } from '@/router/route-types';
import { Text } from '@/core/widgets/text';
import { useMounted } from '@/core/platform/use-mounted';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A route path of the app and the root route that serves it. */
export type ServiceRoute =
  | '/weather'
  | '/mandi'
  | '/land-market'
  | '/agri-market'
  | '/schemes'
  | '/crop-doctor'
  | '/tutorials'
  | '/logistics'
  | '/social';

type ServiceRouteName =
  | 'Weather'
  | 'Mandi'
  | 'LandMarket'
  | 'AgriMarket'
  | 'Schemes'
  | 'CropDoctor'
  | 'Tutorials'
  | 'Logistics'
  | 'Social';

export const serviceRouteNames: Record<ServiceRoute, ServiceRouteName & RootRouteName> = {
  '/weather': 'Weather',
  '/mandi': 'Mandi',
  '/land-market': 'LandMarket',
  '/agri-market': 'AgriMarket',
  '/schemes': 'Schemes',
  '/crop-doctor': 'CropDoctor',
  '/tutorials': 'Tutorials',
  '/logistics': 'Logistics',
  '/social': 'Social',
};

/** One entry of the services table. */
export interface HvService {
  title: string;
  icon: IconName;
  description: string;
  route?: ServiceRoute;
  color: string;
}

export const homeServices: readonly HvService[] = [
  {
    title: 'Weather & Satellite',
    icon: 'satellite-alt',
    route: '/weather',
    color: '#1565C0',
    description:
      'Hyperlocal weather, frost and heat alerts, best spray windows, and satellite crop-health monitoring (NDVI and drought alerts).',
  },
  {
    title: 'Mandi Prices',
    icon: 'currency-rupee',
    route: '/mandi',
    color: '#B26A00',
    description: "Today's crop prices from APMC mandis across India, by city or mandi.",
  },
  {
    title: 'Land Marketplace',
    icon: 'landscape',
    route: '/land-market',
    color: '#6D4C41',
    description:
      "Find land to lease for farming, or list your land with its map outline and handle farmers' requests.",
  },
  {
    title: 'Agri Marketplace',
    icon: 'storefront',
    route: '/agri-market',
    color: '#1F7A3D',
    description:
      'Order seeds, fertiliser and pesticides from vendors, and buy or sell crops directly.',
  },
  {
    title: 'Krishi Vigyan Kendra',
    icon: 'school',
    color: '#2E7D32',
    description:
      'Find the KVK nearest to you: free advice from agriculture scientists, with call and directions.',
  },
  {
    title: 'Government Schemes',
    icon: 'account-balance',
    route: '/schemes',
    color: '#00897B',
    description:
      'PM-KISAN, crop insurance (PMFBY), Kisan Credit Card, pension, soil health card, drip, solar pump and more: what you get and how to apply.',
  },
  {
    title: 'B2B Trade & Export',
    icon: 'handshake',
    color: '#3949AB',
    description:
      'List bulk crops with quality grade, lab reports and photos. Exporters, mills, FMCG and government buyers negotiate, pay securely and arrange logistics, including live auctions.',
  },
  {
    title: 'AI Crop Doctor',
    icon: 'biotech',
    route: '/crop-doctor',
    color: '#8E24AA',
    description:
      'Photograph a leaf to check it for disease and get advice checked by agronomists. Works for tomato and potato to start with.',
  },
  {
    title: 'Crop Tutorials',
    icon: 'ondemand-video',
    route: '/tutorials',
    color: '#C62828',
    description: 'Short videos from crop experts: how to grow each crop, step by step.',
  },
  {
    title: 'Logistics',
    icon: 'local-shipping',
    route: '/logistics',
    color: '#D84315',
    description:
      'Book tractors, harvesters and other machinery, and trucks for transport, from owners near you.',
  },
  {
    title: 'Finance',
    icon: 'account-balance',
    color: '#00838F',
    description:
      'Wallet, UPI, loans through regulated partners, crop insurance, subsidies, and a farmer credit profile built from your farm and sales data.',
  },
  {
    title: 'Tillwise',
    icon: 'forum',
    route: '/social',
    color: '#D81B60',
    description:
      'Reels, videos, live streams and Q&A from experts, farmers and dealers. Follow, like and comment.',
  },
  {
    title: 'Smart Farming',
    icon: 'sensors',
    color: '#1E88E5',
    description: 'IoT sensors, smart irrigation, and drone spraying and mapping.',
  },
];

/** The colour mixed 28 % of the way towards white. */
function _lighten(color: string): string {
  const n = parseInt(color.replace('#', ''), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * 0.28);
  const r = mix((n >> 16) & 0xff);
  const g = mix((n >> 8) & 0xff);
  const b = mix(n & 0xff);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1).toUpperCase()}`;
}

/** Columns of the services grid for the width it is given. */
export function gridColumns(width: number): 2 | 3 | 5 {
  if (width < 330) return 2;
  if (width < 560) return 3;
  return 5;
}

/** Height of a grid row at text scale s. */
export function gridRowHeight(textScale: number): number {
  return 92 + 26 * textScale;
}

/** Height of the coming-soon band at text scale s. */
export function comingSoonBandHeight(textScale: number): number {
  return 150 + 18 * textScale;
}

const gap = 12;

function IconBadge({ service, size }: { service: HvService; size: number }) {
  return (
    <LinearGradient
      colors={[service.color, _lighten(service.color)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size * 0.3 },
        Platform.select({
          web: { boxShadow: `0px 4px 10px ${service.color}40` },
          default: {
            shadowColor: service.color,
            shadowOpacity: 0.25,
            shadowRadius: 10,
            elevation: 3,
          },
        }),
      ]}
    >
      <MaterialIcons name={service.icon} size={size * 0.52} color="#FFFFFF" />
    </LinearGradient>
  );
}

function ServiceTile({
  service,
  onTap,
  width,
  height,
}: {
  service: HvService;
  onTap: () => void;
  width: number;
  height: number;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={service.title}
      testID={`service-${service.title}`}
      style={[styles.tile, { width, height }]}
    >
      <IconBadge service={service} size={46} />
      <Text style={styles.tileTitle} numberOfLines={2} ellipsizeMode="tail">
        {service.title}
      </Text>
    </Pressable>
  );
}

export interface RoleBannerProps {
  emoji: string;
  title: string;
  subtitle: string;
  gradient: readonly [string, string];
  onTap: () => void;
}

function RoleBanner({ emoji, title, subtitle, gradient, onTap }: RoleBannerProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`role-banner-${title}`}
      style={styles.bannerWrap}
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <View style={[styles.bannerCircle, { right: -18, top: -22, width: 70, height: 70 }]} />
        <View style={[styles.bannerCircle, { right: 24, bottom: -30, width: 54, height: 54 }]} />
        <View style={styles.emojiDisc}>
          <Text style={styles.emoji}>{emoji}</Text>
        </View>
        <View style={styles.bannerTexts}>
          <Text style={styles.bannerTitle} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.bannerSubtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

export interface ServicesGridProps {
  textScale: number;
  onOpenService: (route: ServiceRoute) => void;
  onInvestment: () => void;
  onFarmer: () => void;
}

/** The role banners and the grid of the services that exist. */
export function ServicesGrid({
  textScale,
  onOpenService,
  onInvestment,
  onFarmer,
}: ServicesGridProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const columns = gridColumns(width);
  const tileWidth = width > 0 ? (width - gap * (columns - 1)) / columns : 0;
  const rowHeight = gridRowHeight(textScale);
  const built = homeServices.filter((s) => s.route != null);

  return (
    <View>
      <View style={styles.banners}>
        <RoleBanner
          emoji="💰"
          title="Investment"
          subtitle="Grow your money"
          gradient={['#00564B', '#00897B']}
          onTap={onInvestment}
        />
        <RoleBanner
          emoji={'\u{1F468}\u200D\u{1F33E}'}
          title="Farmer"
          subtitle="Manage your farm"
          gradient={['#33691E', '#689F38']}
          onTap={onFarmer}
        />
      </View>
      <Text style={styles.smallLabel}>SERVICES</Text>
      <View
        style={styles.grid}
        onLayout={onLayout}
        testID="services-grid"
        accessibilityLabel={`${columns} columns`}
      >
        {width > 0
          ? built.map((s) => (
              <ServiceTile
                key={s.title}
                service={s}
                width={tileWidth}
                height={rowHeight}
                onTap={() => s.route != null && onOpenService(s.route)}
              />
            ))
          : null}
      </View>
    </View>
  );
}

function DashedBorder({ color, width, height }: { color: string; width: number; height: number }) {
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
    <View style={styles.soonPill}>
      <MaterialIcons name="hourglass-empty" size={12} color="#B26A00" />
      <Text style={styles.soonText}>Soon</Text>
    </View>
  );
}

function ComingSoonCard({ service, onTap }: { service: HvService; onTap: () => void }) {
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
      <MaterialIcons
        name={atEnd ? 'replay' : 'arrow-forward'}
        size={18}
        color={brand.darkGreen}
      />
    </Pressable>
  );
}

/** A downward drag this far, or a flick this fast, closes the sheet. */
const SWIPE_CLOSE_DISTANCE = 80;
const SWIPE_CLOSE_VELOCITY = 0.5;

/** The sheet follows a downward drag and closes when it is pulled far or fast enough. */
function useSwipeDown(onClose: () => void) {
  const [drag] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taps go to the buttons; only a mostly vertical, downward move is taken.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > SWIPE_CLOSE_DISTANCE || g.vy > SWIPE_CLOSE_VELOCITY) {
            drag.setValue(0);
            onClose();
          } else {
            // JS-driven, like the drag itself.
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onClose],
  );
  return { drag, handlers: responder.panHandlers };
}

/** The sheet of a service that is announced but not built yet. */
export function ComingSoonSheet({
  service,
  onClose,
}: {
  service: HvService | null;
  onClose: () => void;
}) {
  const swipe = useSwipeDown(onClose);
  return (
    <Modal visible={service != null} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="Close" />
      {service != null ? (
        <Animated.View
          {...swipe.handlers}
          style={[styles.sheet, { transform: [{ translateY: swipe.drag }] }]}
          testID="coming-soon-sheet"
        >
          <View style={styles.handle} />
          <View style={styles.sheetRow}>
            <IconBadge service={service} size={40} />
            <Text style={styles.sheetTitle}>{service.title}</Text>
            <View style={styles.soonPill}>
              <Text style={styles.soonText}>Coming soon</Text>
            </View>
          </View>
          <Text style={styles.sheetDescription}>{service.description}</Text>
          <Text style={styles.sheetNote}>
            {"We're building this now. It will appear here as soon as it's ready."}
          </Text>
          <Button mode="contained" onPress={onClose} style={styles.sheetButton}>
            OK
          </Button>
        </Animated.View>
      ) : null}
    </Modal>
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
  const nudged = useRef(false);
  const mounted = useMounted();
  const [canScroll, setCanScroll] = useState(true);
  const [atEnd, setAtEnd] = useState(false);
  const [open, setOpen] = useState<HvService | null>(null);
  const [measured, setMeasured] = useState(false);
  const closeSheet = useCallback(() => setOpen(null), []);

  const syncState = () => {
    if (!mounted.current) return;
    const { offset, content, visible } = metrics.current;
    if (content < 0 || visible < 0) return;
    const max = maxOffset(metrics.current);
    setCanScroll(max > 8);
    setAtEnd(offset >= max - 8);
    setMeasured(true);
  };

  // The one sideways nudge, once the strip knows whether it can scroll.
  useEffect(() => {
    if (!measured || nudged.current || reducedMotion) return;
    if (!(maxOffset(metrics.current) > 8)) return;
    nudged.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        if (!mounted.current) return;
        scrollTo(list.current, 44);
        timers.push(setTimeout(() => mounted.current && scrollTo(list.current, 0), 450));
      }, 600),
    );
    return () => timers.forEach(clearTimeout);
  }, [measured, reducedMotion, mounted]);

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
        <Text style={[styles.smallLabel, styles.soonLabel]}>COMING SOON</Text>
        {canScroll ? <ScrollHintButton atEnd={atEnd} onTap={jump} /> : null}
      </View>
      <ScrollView
        ref={list}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: comingSoonBandHeight(textScale) }}
        contentContainerStyle={styles.soonRow}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={(e) => {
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

const styles = StyleSheet.create({
  banners: { flexDirection: 'row', gap },
  bannerWrap: { flex: 1, height: 84 },
  banner: {
    flex: 1,
    borderRadius: 20,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
  },
  bannerCircle: {
    position: 'absolute',
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.10)',
  },
  emojiDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 20 },
  bannerTexts: { flex: 1 },
  bannerTitle: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  bannerSubtitle: { color: 'rgba(255,255,255,0.9)', fontSize: 12 },
  smallLabel: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.2,
    color: '#6B7A6E',
    marginTop: 18,
    marginBottom: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  tile: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    gap: 8,
  },
  badge: { alignItems: 'center', justifyContent: 'center' },
  tileTitle: { textAlign: 'center', fontSize: 12.5, fontWeight: '600', color: brand.headlineGreen },
  soonHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  soonLabel: { flex: 1, marginTop: 0, marginBottom: 0 },
  hint: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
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
  soonTitle: { fontWeight: '700', fontSize: 13, color: brand.headlineGreen },
  soonDescription: { fontSize: 11, color: '#6B7A6E' },
  soonPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    alignSelf: 'flex-start',
    backgroundColor: '#FFF4D6',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  soonText: { color: '#B26A00', fontSize: 11, fontWeight: '700' },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 20,
    gap: 12,
    // On the web a mouse drag would select text, and a selection ends the swipe.
    userSelect: 'none',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#C8D0C6',
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheetTitle: { flex: 1, fontWeight: '700', fontSize: 17, color: brand.headlineGreen },
  sheetDescription: { fontSize: 14, color: '#1C2B1F' },
  sheetNote: { fontSize: 13, color: '#6B7A6E' },
  sheetButton: { marginTop: 4 },
});
