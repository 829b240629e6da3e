/*
 * Draws a project's stage as a row of emoji circles over a horizontal progress track. The stage
 * code is looked up in one ordered table, and its index there decides both how much of the track
 * is filled and whether a circle is drawn as done, current or later. A code outside the table
 * leaves no circle current and the track empty, while the separate emoji lookup attached to the
 * component falls back to a plant.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, StyleSheet, View } from 'react-native';

import { brand, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';

import { stageLabel } from '../../domain/project';
import { textSize } from '@/core/theme/tokens';

/**
 * The order is the order of progress: the index drives the fill and the done circles, so moving or
 * inserting a row shifts the stages after it.
 */
const stages = [
  ['PLANNED', '📋'],
  ['SOWN', '🌱'],
  ['GROWING', '🌿'],
  ['HARVESTED', '🌾'],
  ['SOLD', '💰'],
  ['CLOSED', '✅'],
] as const;

const CIRCLE = 38;
/**
 * Centres the 4-high track on the circles: (38 - 4) / 2 = 17. It has to change together with
 * CIRCLE or the track height.
 */
const TRACK_TOP = 17;

function emoji(code: string): string {
  return stages.find(([c]) => c === code)?.[1] ?? '🌿';
}

/** The six stages as emoji circles on a track, the current one ringed and named. */
export function StageStepper({ stage }: { stage: string }) {
  const found = stages.findIndex(([c]) => c === stage);
  // findIndex gives -1 for an unknown code; null keeps that case apart from index 0, which is a
  // real stage.
  const current = found >= 0 ? found : null;
  // Six stages have five gaps between them, so GROWING at index 2 fills 2 / 5 = 40% and CLOSED at
  // index 5 fills 100%.
  const fill = current == null ? 0 : Math.min(1, Math.max(0, current / (stages.length - 1)));
  // Half a column's width, 100 / 6 / 2, about 8.33%. Used as inset on both sides, it makes the
  // track run from the centre of the first circle to the centre of the last.
  const half = `${100 / stages.length / 2}%` as const;
  return (
    <View style={styles.stepper} testID="stage-stepper">
      <View style={[styles.track, { left: half, right: half }]}>
        <LinearGradient
          colors={[brand.green, palette.greenLight]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.trackFill, { width: `${fill * 100}%` }]}
          testID="stage-track-fill"
        />
      </View>
      {stages.map(([code, mark], i) => {
        // Without a current stage nothing is done either, so an unknown code draws six pale, faded
        // circles without a label.
        const done = current != null && i < current;
        const now = current === i;
        return (
          <View key={code} style={styles.column} testID={`stage-${code}`}>
            {done ? (
              <LinearGradient colors={[brand.darkGreen, brand.green]} style={styles.circle}>
                <Text style={styles.emoji}>{mark}</Text>
              </LinearGradient>
            ) : (
              <View style={[styles.circle, now ? styles.currentCircle : styles.laterCircle]}>
                <Text style={[styles.emoji, !now && styles.faded]}>{mark}</Text>
              </View>
            )}
            {now ? (
              <Text style={styles.label} numberOfLines={1}>
                {stageLabel(code)}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/** The emoji of a stage; "🌿" outside the six. */
StageStepper.emoji = emoji;

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', minHeight: CIRCLE + 24 },
  track: {
    position: 'absolute',
    top: TRACK_TOP,
    height: 4,
    borderRadius: 2,
    backgroundColor: brand.progressTrack,
    overflow: 'hidden',
  },
  trackFill: { height: 4, borderRadius: 2 },
  column: { flex: 1, alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentCircle: {
    backgroundColor: palette.white,
    borderWidth: 2.5,
    borderColor: brand.green,
    ...Platform.select({
      web: { boxShadow: '0px 2px 8px rgba(31,122,61,0.35)' },
      default: { elevation: 3, shadowColor: brand.green, shadowOpacity: 0.35, shadowRadius: 8 },
    }),
  },
  laterCircle: { backgroundColor: palette.greyPale },
  emoji: { fontSize: textSize.lead },
  faded: { opacity: 0.45 },
  label: { marginTop: 5, color: brand.green, fontSize: textSize.caption, fontWeight: '800' },
});
