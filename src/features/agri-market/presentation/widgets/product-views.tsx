/*
 * Shows a product in a list, in a photo strip and above an order form. The list card takes its
 * stock wording from a function apart from the drawing, and falls back to an emoji when there is
 * no cover or the cover fails to load. The strip shows thumbnails and hands the full photos to the
 * media viewer, and the two share one index, so photos and viewer items must keep the same order.
 * The only state kept is which images failed and which photo is open.
 */
import MaterialIcons from '@/core/theme/icons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { MediaItem } from '@/core/media/media-item';
import { brand, palette } from '@/core/theme/colours';
import { formatInr } from '@/core/utils/formatters';
import { Text } from '@/core/widgets/text';
import { PressableCard } from '@/core/widgets/pressable-card';
import { MediaViewer } from '@/features/media-viewer/presentation/media-viewer';

import { isBooking, qtyUnit, type Product } from '../../domain/agri-models';
import { dotJoin, EmojiTile, Muted } from './agri-bits';
import { textSize } from '@/core/theme/tokens';

/** The stock line of a product card: text and whether it reads as available. */
export function stockLine(product: Product): { text: string; available: boolean } {
  // Bookable categories are described by availability, the others by stock; the number behind both
  // is the same `stockQty`.
  const booking = isBooking(product.category);
  // Zero falls through to the unavailable wording, and so would a negative quantity.
  if (product.stockQty > 0) {
    const word = booking ? ' available' : ' in stock';
    return { text: `${qtyUnit(product.stockQty, product.unit)}${word}`, available: true };
  }
  // At 0 a bookable product reads "Fully booked" and any other "Out of stock".
  return { text: booking ? 'Fully booked' : 'Out of stock', available: false };
}

/** A small photo; the fallback emoji tile when it cannot be loaded. */
export function ProductThumb({
  url,
  size,
  fallback,
}: {
  url: string;
  size: number;
  /**
   * An emoji, not an address: it is drawn in place of the picture when loading fails.
   */
  fallback: string;
}) {
  // Set by the image's `onError` and never set back, so there is no second attempt while this
  // thumb stays mounted.
  const [failed, setFailed] = useState(false);
  if (failed) {
    // The box keeps the photo's size, so the text beside it does not shift when loading fails. At
    // size 72 the 52-point tile sits centred with 10 points on each side.
    return (
      <View style={[styles.centre, { width: size, height: size }]}>
        <EmojiTile emoji={fallback} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={{ width: size, height: size, borderRadius: 12 }}
      resizeMode="cover"
      // Decoded at the tile's pixel size (72 points on a 3x screen: 216 px),
      // never at the photo's full size.
      resizeMethod="resize"
      onError={() => setFailed(true)}
      testID="product-thumb"
    />
  );
}

/** One product in a list: picture, name, brand, vendor, stock and price. */
export function ProductCard({
  product,
  onTap,
  showVendor,
}: {
  product: Product;
  /**
   * May be left out for a card that opens nothing.
   */
  onTap?: () => void;
  /**
   * Turned off where the vendor need not be named; even when on, the line is dropped if both its
   * parts are missing.
   */
  showVendor: boolean;
}) {
  // The text and its colour come from one result, so green always goes with a quantity above 0.
  const stock = stockLine(product);
  // Two different fallbacks follow: no cover at all shows the category's emoji, while a cover that
  // fails to load shows a parcel.
  const cover = product.coverUrl;
  // Missing or empty parts are dropped before joining, so a vendor without a place has no trailing
  // dot, and with neither the result is an empty string.
  const vendorLine = dotJoin([product.vendorName, product.place]);
  return (
    <PressableCard
      onPress={onTap}
      style={styles.card}
      accessibilityRole="button"
      testID={`product-card-${product.id}`}
    >
      <View style={styles.row}>
        {cover != null ? (
          <ProductThumb url={cover} size={72} fallback={'\u{1F4E6}'} />
        ) : (
          <EmojiTile emoji={product.category.emoji} />
        )}
        <View style={styles.grow}>
          <Text style={styles.name}>{product.name}</Text>
          {product.brand != null ? <Muted>{product.brand}</Muted> : null}
          {showVendor && vendorLine !== '' ? <Text style={styles.vendor}>{vendorLine}</Text> : null}
          <Text
            style={[styles.stock, { color: stock.available ? brand.green : brand.error }]}
            testID="product-stock"
          >
            {stock.text}
          </Text>
          {!product.isActive ? <Muted>Hidden from farmers</Muted> : null}
        </View>
        <View style={styles.priceColumn}>
          <Text style={styles.price}>{formatInr(product.pricePerUnit)}</Text>
          <Muted>{`per ${product.unit}`}</Muted>
        </View>
      </View>
    </PressableCard>
  );
}

/** The product's photos in a sideways strip; a tap opens them full screen. */
export function ProductGallery({ product }: { product: Product }) {
  // Read through the hook so that the width follows a rotation or a resized window.
  const { width } = useWindowDimensions();
  // The index of the photo shown full screen, null when closed. The first photo is 0, so this must
  // be compared with null and not tested for truth.
  const [open, setOpen] = useState<number | null>(null);
  // Indexes of the photos that failed to load. `onError` puts a copy in its place, because React
  // skips an update that returns the same Set, and builds on the previous state so that two
  // failures close together are both kept.
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // even if the photos arrive later.
  if (product.photos.length === 0) return null;
  // A single photo nearly fills the window: 390 points wide gives 350. With several, each takes
  // 260 plus a 10-point margin, so on that same window 120 points of the next one show that the
  // strip scrolls.
  const photoWidth = product.photos.length === 1 ? width - 40 : 260;
  // Built from all photos, including those whose thumbnail failed. Leaving any out would shift the
  // indexes, and a tap would open the wrong picture.
  const items = product.photos.map(
    (p) => new MediaItem({ isVideo: false, url: p.url, thumbnailUrl: p.thumb }),
  );
  // The portal draws the viewer at the app's top level; inside this component it would be confined
  // to the sheet or screen around the strip. Closing sets the index to null, which unmounts the
  // viewer.
  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.gallery}>
        {product.photos.map((photo, i) =>
          failed.has(i) ? (
            <View key={photo.id} style={[styles.broken, styles.galleryPhoto]}>
              <MaterialIcons name="broken-image" size={32} color={palette.greyLight} />
            </View>
          ) : (
            <Pressable
              key={photo.id}
              onPress={() => setOpen(i)}
              accessibilityRole="imagebutton"
              accessibilityLabel={`Photo ${i + 1}`}
              testID={`gallery-photo-${i}`}
            >
              <Image
                source={{ uri: photo.thumb }}
                style={[styles.galleryPhoto, { width: photoWidth }]}
                resizeMode="cover"
                onError={() => setFailed((s) => new Set(s).add(i))}
              />
            </Pressable>
          ),
        )}
      </ScrollView>
      {open != null ? (
        <Portal>
          <View style={StyleSheet.absoluteFill}>
            <MediaViewer items={items} initialIndex={open} onClose={() => setOpen(null)} />
          </View>
        </Portal>
      ) : null}
    </>
  );
}

/** Name, brand, vendor and price above the order form. */
export function ProductSummary({ product }: { product: Product }) {
  // Vendor and place are joined as on the list card, so a missing one leaves no stray dot.
  return (
    <View style={[styles.row, styles.summary]}>
      <View style={styles.grow}>
        <Text style={styles.summaryName}>{product.name}</Text>
        {product.brand != null ? <Muted>{product.brand}</Muted> : null}
        <Muted>{dotJoin([product.vendorName, product.place])}</Muted>
      </View>
      <View style={styles.priceColumn}>
        <Text style={styles.summaryPrice}>{formatInr(product.pricePerUnit)}</Text>
        <Muted>{`per ${product.unit}`}</Muted>
      </View>
    </View>
  );
}

/**
 * `galleryPhoto` sets the 260-point default, which the broken tile keeps, while a loaded photo
 * overrides it with the computed width. Its height must match `gallery`, or photos would be cut
 * off or leave a gap.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: brand.chipBorder,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  vendor: { fontSize: textSize.small, color: palette.inkSoft },
  stock: { fontSize: textSize.caption, fontWeight: '600', marginTop: 2 },
  priceColumn: { alignItems: 'flex-end' },
  price: { fontSize: textSize.lead, fontWeight: '700', color: brand.darkGreen },
  gallery: { height: 200, marginBottom: 12 },
  galleryPhoto: { height: 200, width: 260, borderRadius: 14, marginRight: 10 },
  broken: { backgroundColor: palette.greyPale, alignItems: 'center', justifyContent: 'center' },
  summary: { marginBottom: 8 },
  summaryName: { fontSize: textSize.title, fontWeight: '700', color: palette.ink },
  summaryPrice: { fontSize: textSize.title, fontWeight: '700', color: brand.darkGreen },
});
