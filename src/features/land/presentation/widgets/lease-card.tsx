/*
 * Draws one lease of land as a card: a heading with the parcel's title, place and status, a
 * wrapping row of short facts, then the farmer, the terms and the caller's buttons. LeaseCard
 * holds no state. It turns the lease's numbers and dates into text and hands each to Fact, which
 * only pairs an icon with that text. Parts whose value is absent are left out altogether, so the
 * card shrinks instead of showing blank rows.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand, themeSizes } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { fixedHalfUp, fmtDate, formatInr } from '@/core/utils/formatters';
import { StatusPill } from '@/core/widgets/status-pill';
import { Text } from '@/core/widgets/text';
import { VerifiedBadge } from '@/core/widgets/verified-badge';

import type { Lease } from '../../domain/land-models';
import { textSize } from '@/core/theme/tokens';

interface Props {
  lease: Lease;
  /** Buttons under the card's content, in this order; may be empty. */
  actions: readonly ReactNode[];
  /** Whether the farmer's name is shown (the land owner's views). */
  showFarmer: boolean;
}

function Fact({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.fact}>
      <MaterialIcons name={icon} size={16} color={brand.green} />
      <Text style={styles.factText}>{text}</Text>
    </View>
  );
}

/** One lease of land; the caller owns every action on it. */
export function LeaseCard({ lease, actions, showFarmer }: Props) {
  // Soil type, water source, farmer name and terms are tested with != null, so undefined hides
  // them as null does. The total comes straight from lease.totalRent; it is not multiplied out
  // here from area and rent per acre.
  const parcel = lease.landParcel;
  const place = parcel.location;
  // Actions are keyed by position, so when the caller drops the first one, the next takes over its
  // key 0 and may inherit its state. Entries are counted but not inspected: a null entry still
  // gets a wrapper and a gap.
  return (
    <View style={styles.card} testID={`lease-card-${lease.id}`}>
      <View style={styles.head}>
        <Text style={styles.emoji}>🏞️</Text>
        <View style={styles.headText}>
          <Text style={styles.title}>{parcel.title}</Text>
          {place !== '' ? <Text style={styles.place}>{place}</Text> : null}
          {parcel.isVerified ? <VerifiedBadge /> : null}
        </View>
        <StatusPill status={lease.status} />
      </View>
      <View style={styles.facts}>
        <Fact icon="square-foot" text={`${fixedHalfUp(lease.areaAcres, 1)} acres`} />
        <Fact icon="currency-rupee" text={`${formatInr(lease.rentPerAcre)}/acre`} />
        <Fact icon="payments" text={`Total ${formatInr(lease.totalRent)}`} />
        <Fact icon="date-range" text={`${fmtDate(lease.startDate)} – ${fmtDate(lease.endDate)}`} />
        {parcel.soilType != null ? <Fact icon="terrain" text={parcel.soilType} /> : null}
        {parcel.waterSource != null ? <Fact icon="water-drop" text={parcel.waterSource} /> : null}
      </View>
      {showFarmer && lease.farmerName != null ? (
        <Text style={styles.farmer}>{`👨🌾 ${lease.farmerName}`}</Text>
      ) : null}
      {lease.terms != null ? <Text style={styles.terms}>{lease.terms}</Text> : null}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((a, i) => (
            <View key={i}>{a}</View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The gaps apply between rendered children only, so an omitted part leaves no hole. In headText,
 * flex: 1 gives the title the width left between the emoji and the status pill.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: themeSizes.card.radius,
    padding: 14,
    marginBottom: 12,
    gap: 10,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  emoji: { fontSize: textSize.display },
  headText: { flex: 1, gap: 3 },
  title: { fontSize: textSize.lead, fontWeight: '700', color: palette.ink },
  place: { fontSize: textSize.small, color: palette.grey },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factText: { fontSize: textSize.small, color: palette.ink },
  farmer: { fontSize: textSize.body, fontWeight: '600', color: palette.ink },
  terms: { fontSize: textSize.small, color: palette.greyDark },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
