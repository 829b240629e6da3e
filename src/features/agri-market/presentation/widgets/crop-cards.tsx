/*
 * Draws the cards for crops on sale and for the purchases and offers made on them. A listing's
 * chips are worked out in a function apart from the drawing, so their wording can be tested
 * without rendering. An order card is seen from one of two sides, and that side decides whose
 * name, phone and call label are shown before the shared foot draws the notes, date and actions.
 * The cards hold no state: data, tap handlers and buttons come from the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { fmtDate, formatInr } from '@/core/utils/formatters';
import { StatusPill } from '@/core/widgets/status-pill';
import { Text } from '@/core/widgets/text';
import { PressableCard } from '@/core/widgets/pressable-card';

import { fmtQty, type CropListing, type CropOrder } from '../../domain/agri-models';
import { EmojiTile, Muted, OrderCardFoot } from './agri-bits';
import { textSize } from '@/core/theme/tokens';

/** A quiet pill, or an amber one for news. */
function ListingChip({ text, highlight = false }: { text: string; highlight?: boolean }) {
  // A `false` entry in a style array is ignored, so a quiet chip gets the base style alone.
  return (
    <View style={[styles.chip, highlight && styles.chipHighlight]}>
      <Text style={[styles.chipText, highlight && styles.chipTextHighlight]}>{text}</Text>
    </View>
  );
}

/** The chips of a listing; the offers chip and the status only on the seller's own. */
export function listingChips(listing: CropListing): { text: string; highlight: boolean }[] {
  // These two lead every listing. The texts also serve as React keys in `ListingCard`, so no two
  // chips of one listing may read the same.
  const chips = [
    { text: `${fmtQty(listing.quantityAvailable)} ${listing.unit} left`, highlight: false },
    { text: `Min ${fmtQty(listing.minOrderQty)} ${listing.unit}`, highlight: false },
  ];
  if (listing.grade != null) chips.push({ text: `Grade ${listing.grade}`, highlight: false });
  if (listing.allowOffers) chips.push({ text: 'Offers welcome', highlight: false });
  // Offers waiting for an answer concern the seller alone; other viewers get no chip however many
  // there are.
  if (listing.isMine && listing.pendingOffers > 0) {
    const n = listing.pendingOffers;
    // n is at least 1 here, so 1 gives "1 new offer" and 2 gives "2 new offers".
    chips.push({ text: `${n} new offer${n >= 2 ? 's' : ''}`, highlight: true });
  }
  return chips;
}

/** One crop on sale. */
export function ListingCard({
  listing,
  onTap,
  actions,
}: {
  listing: CropListing;
  /**
   * Left out for a card that does not open anything; its action buttons have to keep working all
   * the same.
   */
  onTap?: () => void;
  /**
   * Drawn as an array, so each element needs its own key. An empty array leaves out the row and
   * its top margin.
   */
  actions: readonly ReactNode[];
}) {
  // U+200D joins the man and the sheaf into a single farmer emoji. Any seller kind other than
  // FARMER gets the basket.
  const seller = `${listing.sellerKind === 'FARMER' ? '\u{1F468}\u200D\u{1F33E}' : '\u{1F9FA}'} ${listing.sellerName}`;
  return (
    <PressableCard
      onPress={onTap}
      style={styles.card}
      accessibilityRole="button"
      testID={`listing-card-${listing.id}`}
    >
      <View style={styles.row}>
        <EmojiTile emoji={'\u{1F33E}'} />
        <View style={styles.grow}>
          <Text style={styles.title}>{listing.title}</Text>
          <Text style={styles.small}>{seller}</Text>
          {listing.place !== '' ? <Muted>{`\u{1F4CD} ${listing.place}`}</Muted> : null}
        </View>
        <View style={styles.end}>
          <Text style={styles.price}>{formatInr(listing.pricePerUnit)}</Text>
          <Muted>{`per ${listing.unit}`}</Muted>
        </View>
      </View>
      <View style={styles.wrap}>
        {listingChips(listing).map((c) => (
          <ListingChip key={c.text} text={c.text} highlight={c.highlight} />
        ))}
        {listing.isMine && listing.status !== 'ACTIVE' ? (
          <StatusPill status={listing.status} />
        ) : null}
      </View>
      {actions.length > 0 ? <View style={styles.wrap}>{actions}</View> : null}
    </PressableCard>
  );
}

/** One purchase or offer on a crop listing. */
export function CropOrderCard({
  order,
  sellerView,
  actions,
}: {
  order: CropOrder;
  /**
   * True when the seller is looking, which makes the buyer the party to name and to call.
   */
  sellerView: boolean;
  actions: readonly ReactNode[];
}) {
  // Used for both the amount line and the asking price, so the two cannot disagree when the order
  // has no unit.
  const unit = order.unit ?? 'quintal';
  // Any other kind is worded as a purchase and never shows an asking price.
  const offer = order.kind === 'OFFER';
  // The buyer's business name comes before the personal name, with "Buyer" as the last resort; the
  // district follows after a comma when there is one. A seller is shown by name only.
  const party = sellerView
    ? `\u{1F6D2} ${order.buyerBusiness ?? order.buyerName ?? 'Buyer'}${
        order.buyerDistrict != null ? `, ${order.buyerDistrict}` : ''
      }`
    : `\u{1F33E} ${order.sellerName ?? 'Seller'}`;
  // Has to follow the same side as `party`, or the button would call someone other than the person
  // named. A null or undialable number is fine: the foot then draws no call button.
  const phone = sellerView ? order.buyerPhone : order.sellerPhone;
  // Becomes both the button's label and its test ID, as in "Call buyer" and `call-buyer`.
  const partyWord = sellerView ? 'buyer' : 'seller';
  return (
    <View style={styles.card} testID={`crop-order-${order.id}`}>
      <View style={styles.row}>
        <EmojiTile emoji={offer ? '\u{1F91D}' : '\u{1F6D2}'} />
        <View style={styles.grow}>
          <Text
            style={styles.title}
          >{`${offer ? 'Offer' : 'Purchase'} \u00B7 ${order.crop ?? ''}`}</Text>
          <Text style={styles.amount}>
            {`${fmtQty(order.quantity)} ${unit} \u00D7 ${formatInr(order.pricePerUnit)} = ${formatInr(order.amount)}`}
          </Text>
          {offer && order.askingPrice != null && order.askingPrice > order.pricePerUnit ? (
            <Muted>{`Asking price ${formatInr(order.askingPrice)}/${unit}`}</Muted>
          ) : null}
          <Muted>{party}</Muted>
        </View>
        <StatusPill status={order.status} />
      </View>
      <OrderCardFoot
        placerNote={order.buyerNote}
        answerNote={order.sellerNote}
        answerLabel="Seller"
        added={order.addedToSales ? "\u2713 Added to the crop project's sales" : null}
        date={fmtDate(order.createdAt)}
        actions={actions}
        party={partyWord}
        phone={phone}
      />
    </View>
  );
}

/**
 * Shared by both cards. `wrap` lays out the chips as well as the action row, and `grow` lets the
 * middle column take the width left by the emoji tile and the price or status.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 12,
    marginBottom: 10,
    gap: 4,
    borderWidth: 1,
    borderColor: brand.chipBorder,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 4 },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end' },
  title: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  small: { fontSize: textSize.small, color: palette.inkSoft },
  amount: { fontWeight: '600', color: palette.ink },
  price: { fontSize: textSize.lead, fontWeight: '700', color: brand.darkGreen },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.greyFaint,
  },
  chipHighlight: { backgroundColor: 'rgba(249,168,37,0.2)' },
  chipText: { fontSize: textSize.caption, fontWeight: '500', color: palette.ink },
  chipTextHighlight: { fontWeight: '700' },
});
