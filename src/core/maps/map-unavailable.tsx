/*
 * Draws a row with a map icon beside a column of text: the place, the area and a translated note.
 * The place and the area are each left out when there is nothing usable to show, while the note is
 * drawn every time.
 */
import MaterialIcons from '@/core/theme/icons';
import { textSize } from '@/core/theme/tokens';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslator } from '@/core/l10n/use-translator';
import { themeSizes } from '@/core/theme/app-theme';
import { brand, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';

import { mapTexts } from './map-texts';

interface Props {
  /** The farm's place, where known. */
  place?: string | null;
  /** The mapped area, where known. */
  acres?: number | null;
  /**
   * Applied after the card's own style, so the caller's values win where both set the same
   * property.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a map view draws in a build without a Maps key. */
export function MapUnavailable({ place, acres, style, testID = 'map-unavailable' }: Props) {
  // While the translator gives nothing, the note falls back to the English text, so the card has
  // words on its first draw. An area of 2.5 reads "≈ 2.50 acres"; NaN or an infinite area draws no
  // line.
  const t = useTranslator(mapTexts);
  return (
    <View style={[styles.card, style]} testID={testID}>
      <MaterialIcons name="map" size={28} color={palette.sage} />
      <View style={styles.text}>
        {place != null && place !== '' ? (
          <Text style={styles.place} testID="map-unavailable-place">
            {place}
          </Text>
        ) : null}
        {acres != null && Number.isFinite(acres) ? (
          <Text style={styles.acres} testID="map-unavailable-acres">
            {`≈ ${acres.toFixed(2)} acres`}
          </Text>
        ) : null}
        <Text style={styles.note}>{t?.t('unavailable') ?? mapTexts.en.unavailable}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: brand.page,
    borderRadius: themeSizes.card.radius,
  },
  text: { flex: 1, gap: 2 },
  place: { fontSize: textSize.bodyLarge, fontWeight: '600', color: palette.ink },
  acres: { fontSize: textSize.body, color: palette.inkSoft },
  note: { fontSize: textSize.body, color: palette.sage },
});
