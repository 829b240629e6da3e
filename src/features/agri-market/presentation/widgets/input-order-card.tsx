/*
 * Draws one order or booking of a farm product, either for the farmer who placed it or for the
 * provider who received it. A single flag picks the other side's name line, phone and call label,
 * so the three always belong to the same person. Product, amount and status come first, then the
 * optional crop and address lines, and the shared foot closes the card with notes, date and
 * actions.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { fmtDate, formatInr } from '@/core/utils/formatters';
import { StatusPill } from '@/core/widgets/status-pill';
import { Text } from '@/core/widgets/text';

import { fmtQty, isBooking, type InputOrder } from '../../domain/agri-models';
import { EmojiTile, Muted, OrderCardFoot } from './agri-bits';
import { textSize } from '@/core/theme/tokens';

/**
 * One input order or booking. `providerView`: shown to the vendor or owner
 * who received it (names the farmer), else to the farmer who placed it.
 */
export function InputOrderCard({
  order,
  providerView,
  actions,
}: {
  order: InputOrder;
  providerView: boolean;
  /**
   * Supplied by the caller and drawn as an array, so each needs a key. Even when empty, the foot
   * can still show a call button.
   */
  actions: readonly ReactNode[];
}) {
  let party: string | null = null;
  if (providerView) {
    // The district depends on the name: "Pune" without a farmer's name shows nothing, and with one
    // it follows after a comma.
    if (order.farmerName != null) {
      party = `\u{1F468}\u200D\u{1F33E} ${order.farmerName}${
        order.farmerDistrict != null ? `, ${order.farmerDistrict}` : ''
      }`;
    }
  } else if (order.vendorName != null) {
    // A booking is marked with a truck, an ordinary product with a test tube.
    party = `${isBooking(order.category) ? '\u{1F69A}' : '\u{1F9EA}'} ${order.vendorName}`;
  }
  // Ends up in the call button's label and test ID, so "farmer" gives "Call farmer" and
  // `call-farmer`.
  const partyWord = providerView ? 'farmer' : 'vendor';
  // May be null or not dialable; the foot checks it and leaves the button out in either case.
  const phone = providerView ? order.farmerPhone : order.vendorPhone;
  return (
    <View style={styles.card} testID={`input-order-${order.id}`}>
      <View style={styles.row}>
        <EmojiTile emoji={order.category.emoji} />
        <View style={styles.grow}>
          <Text style={styles.name}>{order.productName}</Text>
          <Text style={styles.amount}>
            {`${fmtQty(order.quantity)} ${order.unit} \u00D7 ${formatInr(order.unitPrice)} = ${formatInr(order.amount)}`}
          </Text>
          {party != null ? <Muted>{party}</Muted> : null}
        </View>
        <StatusPill status={order.status} />
      </View>
      {order.projectTitle != null ? (
        <Muted>{`\u{1F331} For crop: ${order.projectTitle}`}</Muted>
      ) : null}
      {order.deliveryAddress != null ? <Muted>{`\u{1F4CD} ${order.deliveryAddress}`}</Muted> : null}
      <OrderCardFoot
        placerNote={order.farmerNote}
        answerNote={order.vendorNote}
        answerLabel="Vendor"
        added={order.addedToExpenses ? "\u2713 Added to the crop's expenses" : null}
        date={`Ordered ${fmtDate(order.createdAt)}`}
        actions={actions}
        party={partyWord}
        phone={phone}
      />
    </View>
  );
}

/**
 * `gap` spaces the optional lines, so one that is left out leaves no hole in the card.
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
  name: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  amount: { fontWeight: '600', color: palette.ink },
});
