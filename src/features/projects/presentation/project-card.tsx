/*
 * Draws one project as a tappable list card, with a header, an optional funding block and a
 * wrapping row of metrics. ProjectCard takes a loaded project and passes plain values down to
 * small helpers, which keep no state, so the card changes only when its props do. A funding target
 * above zero decides the layout: with one, the progress bar and amounts appear; without one, a
 * "Farmer-funded" metric takes their place. The two exported text helpers are pure functions.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/app-theme';
import { fixedHalfUp, formatInrCompact } from '@/core/utils/formatters';

import { palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';

import type { Project } from '../domain/project';
import { textSize } from '@/core/theme/tokens';

/** The status chip's text: "Open", or the stage with a capital first letter. */
export function statusChipText(status: string): string {
  // The match is exact and lower-case: "OPEN" would go on to the next line and come out unchanged.
  if (status === 'open') return 'Open';
  // The length check comes first because `status[0]` of an empty string is undefined and
  // `toUpperCase` would throw on it. Only the first letter changes, so "harvested" gives
  // "Harvested".
  return status.length === 0 ? '' : status[0].toUpperCase() + status.slice(1);
}

/** Acres with one decimal when fractional, none when whole. */
export function acresText(area: number): string {
  // The whole-number test looks at the unrounded area: 2 prints as "2", while 2.04 goes to
  // `fixedHalfUp` with one decimal.
  return Number.isInteger(area) ? String(area) : fixedHalfUp(area, 1);
}

function _StatusChip({ status }: { status: string }) {
  // One flag picks both the background and the text colour, so white text is drawn only on the
  // green chip and grey text only on the pale one.
  const open = status === 'open';
  return (
    <View style={[styles.chip, open ? styles.chipOpen : styles.chipOther]}>
      <Text style={[styles.chipText, { color: open ? palette.white : palette.greyBody }]}>
        {statusChipText(status)}
      </Text>
    </View>
  );
}

function _GradientProgress({ value }: { value: number }) {
  // Clamped because the result becomes a percentage width: 1.2 gives 1 and a full bar, -0.1 gives
  // 0 and an empty one.
  const fraction = Math.min(1, Math.max(0, value));
  // The gradient spans the filled part, not the track, so at 0.4 the whole run from green to light
  // green is squeezed into 40% of the width.
  return (
    <View style={styles.track}>
      <LinearGradient
        colors={[brand.green, palette.greenLight]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fill, { width: `${fraction * 100}%` }]}
      />
    </View>
  );
}

function _Metric({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.metric}>
      <MaterialIcons name={icon} size={14} color={brand.darkGreen} />
      <Text style={styles.metricText}>{text}</Text>
    </View>
  );
}

/** The list card of one crop project; the whole card runs `onTap`. */
export function ProjectCard({ project, onTap }: { project: Project; onTap: () => void }) {
  // True when a target is set, not when it has been reached. It also keeps a project with a zero
  // target from showing an amount "raised of" nothing.
  const funded = project.fundingTarget > 0;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={`project-card-${project.id}`}
      style={styles.card}
    >
      <View style={styles.header}>
        <LinearGradient colors={[brand.darkGreen, brand.green]} style={styles.tile}>
          <MaterialIcons name="grass" size={24} color={palette.white} />
        </LinearGradient>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {project.name}
          </Text>
          <View style={styles.placeRow}>
            <MaterialIcons name="place" size={13} color={palette.grey} />
            <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">
              {project.place}
            </Text>
          </View>
        </View>
        <_StatusChip status={project.status} />
      </View>
      {funded ? (
        <View style={styles.funding}>
          <_GradientProgress value={project.fundingProgress} />
          <View style={styles.raisedRow}>
            <Text style={styles.raised}>
              {`${formatInrCompact(project.raisedAmount)} raised of ${formatInrCompact(project.fundingTarget)}`}
            </Text>
            <View style={styles.pct}>
              <Text style={styles.pctText}>{`${(project.fundingProgress * 100).toFixed(0)}%`}</Text>
            </View>
          </View>
        </View>
      ) : null}
      <View style={styles.metrics}>
        {project.expectedReturnPct > 0 ? (
          <_Metric icon="trending-up" text={`${project.expectedReturnPct.toFixed(0)}% return`} />
        ) : null}
        <_Metric icon="schedule" text={`${project.durationMonths} months`} />
        <_Metric icon="landscape" text={`${acresText(project.areaAcres)} acres`} />
        {!funded ? <_Metric icon="person-outline" text="Farmer-funded" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * `titles` takes the width left between tile and chip, which is what makes a long name or place
 * shorten to one line instead of pushing the chip out. `track` clips its fill to the rounded ends.
 * The shadow is chosen per platform: web takes `boxShadow`, the others take `elevation` and the
 * `shadow*` properties.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 16,
    gap: 12,
    ...Platform.select({
      web: { boxShadow: '0px 1px 3px rgba(20,83,45,0.14)' },
      default: { elevation: 1, shadowColor: brand.darkGreen, shadowOpacity: 0.14, shadowRadius: 3 },
    }),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, gap: 2 },
  title: { fontWeight: '700', fontSize: textSize.subtitle, color: brand.headlineGreen },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  place: { flex: 1, fontSize: textSize.caption, color: palette.grey },
  chip: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 3 },
  chipOpen: { backgroundColor: brand.green },
  chipOther: { backgroundColor: palette.greyPale },
  chipText: { fontSize: textSize.caption, fontWeight: '600' },
  funding: { gap: 8 },
  track: { height: 9, borderRadius: 5, backgroundColor: brand.progressTrack, overflow: 'hidden' },
  fill: { height: 9, borderRadius: 5 },
  raisedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  raised: { fontSize: textSize.small, color: palette.greyDark },
  pct: {
    backgroundColor: 'rgba(31,122,61,0.12)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pctText: { color: brand.green, fontWeight: '700', fontSize: textSize.caption },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  metric: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: brand.page,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  metricText: { fontSize: textSize.caption, color: brand.darkGreen },
});
