/*
 * Shows a farmer's crop updates as a column of cards with stage, health, date, check results, text
 * and a strip of media. Codes from the update are turned into labels through fixed tables, and a
 * code without an entry simply adds nothing to the card. Each media tile keeps its own record of a
 * failed image load and opens the shared viewer on the full list at its own position. The feed
 * neither sorts nor filters: updates and media appear in the order they arrive.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { MediaItem } from '@/core/media/media-item';
import { brand, palette } from '@/core/theme/colours';
import { fmtDate } from '@/core/utils/formatters';
import { StatusPill } from '@/core/widgets/status-pill';
import { Text } from '@/core/widgets/text';
import { openMediaViewer } from '@/features/media-viewer/presentation/open-media-viewer';

import type { CropUpdate } from '../../domain/project-models';
import { textSize } from '@/core/theme/tokens';

/** A label of a crop update: a colour, an icon and a text. */
export interface UpdateLabel {
  /**
   * One colour paints both the icon and the text of the row.
   */
  readonly color: string;
  readonly icon: IconName;
  readonly text: string;
}

/**
 * The label tables share these three: green for a good result, amber for a doubtful one, red for a
 * bad one.
 */
const GREEN = brand.green;
const AMBER = palette.amberDark;
const RED = palette.red;

/**
 * Keyed by the health code of an update. It has an emoji where the other tables have an icon,
 * because health stands in the card's head and not in a label row.
 */
const healthLabels: Readonly<Record<string, { emoji: string; label: string; color: string }>> = {
  GOOD: { emoji: '😀', label: 'Healthy crop', color: GREEN },
  AVERAGE: { emoji: '😐', label: 'Average', color: AMBER },
  POOR: { emoji: '😟', label: 'Needs care', color: RED },
};

/**
 * "NO_MAP" is left out on purpose: fieldCheckLabel then answers null and the card shows no
 * location row.
 */
const locationLabels: Readonly<Record<string, UpdateLabel>> = {
  ON_LAND: { color: GREEN, icon: 'verified', text: 'Photo taken on this land' },
  NEAR_LAND: { color: GREEN, icon: 'place', text: 'Photo taken near this land' },
  OFF_LAND: { color: AMBER, icon: 'warning', text: "Photo location doesn't match this land" },
  UNTRUSTED: { color: RED, icon: 'warning', text: "Phone location couldn't be trusted" },
};

const reviewLabels: Readonly<Record<string, UpdateLabel>> = {
  CONFIRMED: { color: GREEN, icon: 'verified-user', text: 'Crop checked by Halvora' },
  FLAGGED: { color: RED, icon: 'flag', text: 'Flagged by Halvora' },
};

// Only the table's own codes: "toString" and the like are no code.
function own<T>(table: Readonly<Record<string, T>>, code: string | null): T | null {
  // A plain table[code] would return an inherited function for "toString" or "constructor", and
  // the card would try to draw it as a label. Object.hasOwn accepts only the keys written in the
  // table, so such codes, unknown ones and null all end as null.
  return code != null && Object.hasOwn(table, code) ? table[code] : null;
}

/** The label of a location-check code; none for "NO_MAP", an unknown code or none. */
export function fieldCheckLabel(code: string | null): UpdateLabel | null {
  // Exported apart from the card, so the wording for a location code can be had without rendering
  // an update.
  return own(locationLabels, code);
}

function LabelRow({ label }: { label: UpdateLabel }) {
  return (
    <View style={styles.labelRow}>
      <MaterialIcons name={label.icon} size={14} color={label.color} />
      <Text style={[styles.labelText, { color: label.color }]}>{label.text}</Text>
    </View>
  );
}

/**
 * Takes the whole list and a position rather than a single item, because the viewer needs both.
 * The index must lie within the list; the card guarantees this by mapping over the same array.
 */
function MediaThumb({ media, index }: { media: readonly MediaItem[]; index: number }) {
  const item = media[index];
  // Kept per tile, so one failed photo doesn't affect its neighbours. The card keys tiles by
  // position and address, for example "0:" followed by the url, so a new address at the same
  // position starts unbroken. Nothing sets the flag back while the tile stays mounted.
  const [broken, setBroken] = useState(false);
  let inner;
  // The video case comes first, so a video never reaches the image branch and can't be marked
  // broken.
  if (item.isVideo) {
    // A video's preview is not used: the tile says "video" by itself.
    inner = (
      <View style={[styles.thumb, styles.videoTile]}>
        <MaterialIcons name="play-circle-filled" size={52} color={palette.white} />
      </View>
    );
  } else if (broken) {
    inner = (
      <View style={[styles.thumb, styles.brokenTile]} testID="media-thumb-broken">
        <MaterialIcons name="broken-image" size={36} color={palette.greyLight} />
      </View>
    );
  } else {
    // The smaller preview is loaded when there is one, else the full address. A failed load sets
    // the flag, and the next render takes the broken branch above.
    inner = (
      <Image
        source={{ uri: item.thumbnailUrl ?? item.url }}
        style={styles.thumb}
        resizeMode="cover"
        onError={() => setBroken(true)}
        accessibilityIgnoresInvertColors
        testID={`media-photo-${index}`}
      />
    );
  }
  // The press target wraps all three kinds of tile, so a photo whose preview failed can still be
  // opened in the viewer. The promise of the viewer is dropped, as the tile has nothing to do
  // afterwards.
  return (
    <Pressable
      onPress={() => void openMediaViewer(media, index)}
      accessibilityRole="button"
      accessibilityLabel={item.isVideo ? 'Play video' : 'Open photo'}
      testID={`media-thumb-${index}`}
    >
      {inner}
    </Pressable>
  );
}

function _UpdateCard({ update }: { update: CropUpdate }) {
  // These three are null for a missing or unknown code, and each null leaves out its own part of
  // the card. An update with health GOOD, location NO_MAP and no review shows "Healthy crop" but
  // no label row.
  const health = own(healthLabels, update.health);
  const location = fieldCheckLabel(update.locationCheck);
  const review = own(reviewLabels, update.fieldReview);
  // Location stands above review whenever both are present; the tests rely on that order. The
  // empty spacer view in the head takes the free width and pushes the date to the right edge.
  // Title and note are left out only when null, and the media strip is left out when the list is
  // empty.
  return (
    <View style={styles.card} testID={`update-card-${update.id}`}>
      <View style={styles.head}>
        <StatusPill status={update.stage} />
        {health != null ? (
          <View style={styles.health}>
            <Text style={styles.healthEmoji}>{health.emoji}</Text>
            <Text style={[styles.healthLabel, { color: health.color }]}>{health.label}</Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        <Text style={styles.date}>{fmtDate(update.capturedAt)}</Text>
      </View>
      {location != null ? <LabelRow label={location} /> : null}
      {review != null ? <LabelRow label={review} /> : null}
      {update.title != null ? <Text style={styles.title}>{update.title}</Text> : null}
      {update.note != null ? <Text style={styles.note}>{update.note}</Text> : null}
      {update.media.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          style={styles.stripBox}
        >
          {update.media.map((m, i) => (
            <MediaThumb key={`${i}:${m.url}`} media={update.media} index={i} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** The farmer's crop updates in the order given; a plain column inside a scrolling page. */
export function UpdatesFeed({ updates }: { updates: readonly CropUpdate[] }) {
  // The empty case returns a bare text, so the "updates-feed" test id exists only when there is at
  // least one card.
  if (updates.length === 0) {
    return <Text style={styles.empty}>No crop updates yet.</Text>;
  }
  // The update id is the React key, so ids must be unique within one feed; otherwise tiles could
  // keep the state of another card.
  return (
    <View style={styles.feed} testID="updates-feed">
      {updates.map((u) => (
        <_UpdateCard key={u.id} update={u} />
      ))}
    </View>
  );
}

/**
 * The strip box and the thumbs share the height 170. Change them together, or tiles get cut off or
 * leave a gap below. The video and broken tiles add only colour and centring to the thumb style,
 * so all three kinds of tile keep the same size.
 */
const styles = StyleSheet.create({
  empty: { color: palette.grey, marginVertical: 16 },
  feed: { gap: 12, alignSelf: 'stretch' },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 14, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  health: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  healthEmoji: { fontSize: textSize.title },
  healthLabel: { fontWeight: '600', fontSize: textSize.small },
  spacer: { flex: 1 },
  date: { fontSize: textSize.caption, color: palette.grey },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  labelText: { fontSize: textSize.caption, fontWeight: '600' },
  title: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  note: { lineHeight: 20, color: palette.ink },
  stripBox: { height: 170 },
  strip: { gap: 8 },
  thumb: { width: 156, height: 170, borderRadius: 12 },
  videoTile: { backgroundColor: palette.greyDark, alignItems: 'center', justifyContent: 'center' },
  brokenTile: { backgroundColor: palette.greyPale, alignItems: 'center', justifyContent: 'center' },
});
