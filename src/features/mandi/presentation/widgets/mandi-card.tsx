/*
 * Draws one market's prices as a card: a dark header with the market, its place and a read-aloud
 * button, then a row for each price in the group. The card formats no money and keeps no playback
 * state; the caller supplies the formatter, the texts and the speaking flag. The formatter and
 * texts pass unchanged through the card to the rows, and each row decides for itself whether it
 * has a variety or a price range to show.
 */
import MaterialIcons from '@/core/theme/icons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';

import { cropFor } from '../../domain/crops';
import type { MandiGroup, MandiPrice } from '../../domain/mandi-models';
import { marketName, simpleName, varietyLine } from '../../domain/mandi-names';
import { textSize } from '@/core/theme/tokens';

/**
 * Shared by the card and its rows, so that currency and language are settled once by the caller.
 */
interface PriceTexts {
  /** A price as shown: "₹2,150", or "–" when absent. */
  money: (price: number | null) => string;
  /** Under each price, e.g. "/quintal". */
  unit: string;
  /**
   * Joins two prices that money has already turned into text. It is called only when both ends are
   * known and differ.
   */
  lowHigh: (min: string, max: string) => string;
}

interface Props extends PriceTexts {
  /**
   * Prices are drawn in the order given; an empty list leaves only the header.
   */
  group: MandiGroup;
  /** A commodity's display name (the crop's text, else as reported). */
  nameOf: (commodity: string) => string;
  /**
   * Chooses between the stop and the speaker icon. The card does not change it on a tap, so the
   * caller must pass the new value.
   */
  speaking: boolean;
  /**
   * The same callback serves to start and to stop, so the caller tells the two apart by its own
   * speaking state.
   */
  onSpeak: () => void;
  /** Labels of the read-aloud button. */
  speakLabel: string;
  /**
   * Base of the inner test ids: "m1" gives "m1-speak" for the button, and "m1-stop" or
   * "m1-speaker" for its icon. Without it these stay unset, instead of becoming "undefined-speak".
   */
  testID?: string;
}

/** One mandi: its name and place, a read-aloud button, one row per price. */
export function MandiCard({
  group,
  nameOf,
  money,
  unit,
  lowHigh,
  speaking,
  onSpeak,
  speakLabel,
  testID,
}: Props) {
  // Rows are keyed by index, so two prices for the same commodity do not clash; the rows hold no
  // state that a changed order could mix up. A divider goes before each row but the first, so
  // three prices get two dividers.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <View style={styles.badge}>
          <MaterialIcons name="storefront" size={22} color={palette.white} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.market} numberOfLines={1}>
            {marketName(group.market)}
          </Text>
          <View style={styles.placeLine}>
            <MaterialIcons name="place" size={14} color={palette.greenPale} />
            <Text style={styles.place} numberOfLines={1}>
              {`${group.district}, ${group.state}`}
            </Text>
          </View>
        </View>
        <Pressable
          onPress={onSpeak}
          style={styles.speak}
          accessibilityRole="button"
          accessibilityLabel={speakLabel}
          testID={testID == null ? undefined : `${testID}-speak`}
        >
          <MaterialIcons
            name={speaking ? 'stop' : 'volume-up'}
            size={24}
            color={brand.darkGreen}
            testID={testID == null ? undefined : `${testID}-${speaking ? 'stop' : 'speaker'}`}
          />
        </Pressable>
      </View>
      {group.prices.map((price, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <PriceRow
            price={price}
            name={nameOf(price.commodity)}
            money={money}
            unit={unit}
            lowHigh={lowHigh}
          />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Needs both the raw commodity in the price and its display name: the first finds the crop, the
 * second is what the reader sees. The modal price is shown even when it is null, because money has
 * a text for that case.
 */
function PriceRow({
  price,
  name,
  money,
  unit,
  lowHigh,
}: PriceTexts & { price: MandiPrice; name: string }) {
  // Looked up by the reported commodity, not by the display name, which can differ from it.
  // Without a match the badge falls back to a grass icon.
  const crop = cropFor(price.commodity);
  // Receives the display name as passed in, not the result of simpleName used for the title. A
  // null result leaves the line out.
  const variety = varietyLine(name, price.variety);
  const { minPrice, maxPrice } = price;
  // With 2000 and 2400 the row shows lowHigh of the two formatted prices. With 2000 twice, or with
  // one end missing, there is no range line. The test is for null, so a price of 0 still counts as
  // known.
  const range =
    minPrice != null && maxPrice != null && minPrice !== maxPrice
      ? lowHigh(money(minPrice), money(maxPrice))
      : null;
  // The text column takes the free width and cuts a long name or variety to one line, leaving the
  // price box its room.
  return (
    <View style={styles.row} testID="mandi-price-row">
      <View style={styles.cropBadge}>
        {crop != null ? (
          <Text style={styles.emoji}>{crop.emoji}</Text>
        ) : (
          <MaterialIcons name="grass" size={20} color={brand.green} />
        )}
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {simpleName(name)}
        </Text>
        {variety != null ? (
          <Text style={styles.variety} numberOfLines={1} testID="mandi-variety">
            {variety}
          </Text>
        ) : null}
        {range != null ? (
          <Text style={styles.range} testID="mandi-range">
            {range}
          </Text>
        ) : null}
      </View>
      <View style={styles.priceBox}>
        <Text style={styles.price} testID="mandi-modal-price">
          {money(price.modalPrice)}
        </Text>
        <Text style={styles.unit}>{unit}</Text>
      </View>
    </View>
  );
}

/**
 * The card hides its overflow so that the square-cornered header is clipped to the rounded
 * corners. Round shapes use a radius of half their width, 20 for 40 and 22 for 44, so change both
 * together. The place may shrink, which makes a long one end in an ellipsis.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: brand.chipBorder,
    overflow: 'hidden',
  },
  header: {
    backgroundColor: brand.darkGreen,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 2 },
  market: { color: palette.white, fontSize: textSize.lead, fontWeight: '700' },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  place: { color: palette.greenPale, fontSize: textSize.small, flexShrink: 1 },
  speak: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: palette.greyPale, marginHorizontal: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  cropBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.greenPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: textSize.titleLarge },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  variety: { fontSize: textSize.caption, color: palette.grey },
  range: { fontSize: textSize.caption, color: palette.sage },
  priceBox: {
    backgroundColor: palette.greenPale,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'flex-end',
  },
  price: { fontSize: textSize.titleLarge, fontWeight: '800', color: brand.darkGreen },
  unit: { fontSize: textSize.tiny, color: palette.sage },
});
