/*
 * Draws the two role banners and the grid of services that have a route. The grid's width decides
 * the column count, and both together give the tile width, while the row height follows the text
 * scale alone. A passed-in width stands in until the grid has been laid out. Taps are handed to
 * the parent through callbacks, so nothing here navigates by itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { brand } from '@/core/theme/app-theme';
import { Text } from '@/core/widgets/text';

import { homeServices, type HvService, type ServiceRoute } from './home-services';
import { IconBadge, serviceStyles } from './service-badge';
import { accents, palette } from '@/core/theme/colours';
import { textSize } from '@/core/theme/tokens';

/** Columns of the services grid for the width it is given. */
export function gridColumns(width: number): 2 | 3 | 5 {
  // Each breakpoint belongs to the wider layout: 329 gives 2 columns and 330 gives 3, 559 gives 3
  // and 560 gives 5. Four columns never occur.
  if (width < 330) return 2;
  if (width < 560) return 3;
  return 5;
}

/** Height of a grid row at text scale s. */
export function gridRowHeight(textScale: number): number {
  // 92 is fixed and 26 scales with the text: 118 at scale 1, 125.8 at 1.3.
  return 92 + 26 * textScale;
}

/**
 * Used both by the styles and by the tile width calculation. If the two differed, the tiles would
 * no longer fill a row exactly and could wrap early.
 */
const gap = 12;

/**
 * The size comes from the grid, so all tiles match whether a title takes one line or two.
 */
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
  /**
   * Also forms the banner's test ID, so two banners should not share a title.
   */
  title: string;
  subtitle: string;
  gradient: readonly [string, string];
  onTap: () => void;
}

/**
 * The button sets no label, leaving its texts to name it, and aria-hidden keeps the emoji out of
 * what is read aloud. The two circles reach past the edges and are clipped by the banner's hidden
 * overflow.
 */
function RoleBanner({ emoji, title, subtitle, gradient, onTap }: RoleBannerProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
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
          <Text style={styles.emoji} aria-hidden>
            {emoji}
          </Text>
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

export interface RoleBannersProps {
  onInvestment: () => void;
  onFarmer: () => void;
}

/** The two role banners above the services. */
export function RoleBanners({ onInvestment, onFarmer }: RoleBannersProps) {
  return (
    <View style={styles.banners}>
      <RoleBanner
        emoji="💰"
        title="Investment"
        subtitle="Grow your money"
        gradient={accents.investmentGradient}
        onTap={onInvestment}
      />
      <RoleBanner
        emoji={'\u{1F468}\u200D\u{1F33E}'}
        title="Farmer"
        subtitle="Manage your farm"
        gradient={accents.farmerGradient}
        onTap={onFarmer}
      />
    </View>
  );
}

export interface ServicesGridProps {
  textScale: number;
  /** The grid's width before it is laid out, so its rows come in the first frame. */
  initialWidth: number;
  /**
   * Receives the path from the services table, not a route name.
   */
  onOpenService: (route: ServiceRoute) => void;
}

/** The grid of the services that exist. */
export function ServicesGrid({ textScale, initialWidth, onOpenService }: ServicesGridProps) {
  // 0 means not laid out yet; until a real width arrives, initialWidth is used.
  const [laidOut, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const width = laidOut > 0 ? laidOut : initialWidth;
  const columns = gridColumns(width);
  // Takes the gaps between columns off first: 328 gives (328 - 12) / 2 = 158, and 560 gives (560 -
  // 48) / 5 = 102.4. Tiles and gaps then add up to the full width, so flexWrap breaks the row
  // after the right number of tiles.
  const tileWidth = width > 0 ? (width - gap * (columns - 1)) / columns : 0;
  const rowHeight = gridRowHeight(textScale);
  // The filter does not narrow the type of route, so the tap handler checks it again before
  // passing it on.
  const built = homeServices.filter((s) => s.route != null);

  // With no width the tiles are left out but their container is still rendered, so its onLayout
  // can supply the width. The column count is exposed through the accessibility label.
  return (
    <View>
      <Text style={serviceStyles.smallLabel} accessibilityRole="header">
        SERVICES
      </Text>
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

/**
 * tile sets no width or height because ServiceTile adds them. The radius of 999 on bannerCircle is
 * more than half of either circle's size, which makes both fully round.
 */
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
  emoji: { fontSize: textSize.titleLarge },
  bannerTexts: { flex: 1 },
  bannerTitle: { color: palette.white, fontWeight: '700', fontSize: textSize.subtitle },
  bannerSubtitle: { color: palette.white, fontSize: textSize.caption },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  tile: {
    backgroundColor: palette.white,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    gap: 8,
  },
  tileTitle: { textAlign: 'center', fontSize: 12.5, fontWeight: '600', color: brand.headlineGreen },
});
