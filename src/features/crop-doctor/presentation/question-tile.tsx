/*
 * Turns a question summary into a pressable row for a list. Small pure functions work out the
 * date, status, title and preview, and the tile only lays out their results. They are exported so
 * that they can be checked without rendering. The one piece of state is whether the thumbnail
 * failed to load, which swaps the image for a placeholder.
 */
import MaterialIcons from '@/core/theme/icons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { doctorColours, palette, withOpacity } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';

import { cropTitle, labelName, type QuestionSummary } from '../domain/crop-doctor-models';
import { textSize } from '@/core/theme/tokens';

/**
 * Indexed by getMonth, which counts from 0, so the order must stay January to December.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "d MMM": 5 Mar. */
export function dayMonth(d: Date): string {
  // Both getters use the device's time zone, so one instant can read as different days on two
  // phones. The year is not shown.
  return `${d.getDate()} ${months[d.getMonth()]}`;
}

/** A question's status for people, with its colour. */
export function questionStatus(status: string): { label: string; colour: string } {
  // Statuses other than these two, REOPENED or an unknown one included, fall through to Waiting.
  if (status === 'ANSWERED') return { label: 'Answered', colour: doctorColours.healthy };
  if (status === 'CLOSED') return { label: 'Solved', colour: palette.grey };
  return { label: 'Waiting', colour: palette.amberDark };
}

/**
 * Written as a type guard so that filtering with it turns a list of possibly missing strings into
 * a list of strings.
 */
const present = (s: string | null | undefined): s is string => s != null && s !== '';

/** Asker (when shown), crop and label joined with " · "; the expert's label wins. */
export function questionTitle(q: QuestionSummary, showAsker: boolean): string {
  // Only one label is ever used. With tomato_leaf_spot from the AI and tomato_late_blight from the
  // expert, the title ends in "Late blight".
  const label = q.expertLabel ?? q.aiLabel;
  // Missing parts become null and are filtered out before joining, so no stray separator appears.
  // Ravi, tomato and tomato_early_blight give "Ravi · Tomato · Early blight", or "Tomato · Early
  // blight" with the asker hidden.
  const parts = [
    showAsker ? q.askerName : null,
    present(q.crop) ? cropTitle(q.crop) : null,
    present(label) ? labelName(label) : null,
  ].filter(present);
  return parts.length === 0 ? 'Crop question' : parts.join(' · ');
}

/** The last message: a mark for a crop doctor's or the AI's, then its text. */
export function questionPreview(q: QuestionSummary): string {
  // Other senders, and a missing one, get no mark, so their text stands alone.
  const mark = q.lastSender === 'EXPERT' ? '🩺' : q.lastSender === 'AI' ? '🤖' : null;
  const preview = q.preview ?? '';
  return mark == null ? preview : `${mark} ${preview}`;
}

/**
 * Uses the same thumb style as the image, so the row keeps its size when one replaces the other.
 */
function NoPhoto() {
  return (
    <View style={[styles.thumb, styles.noPhoto]} testID="question-no-photo">
      <MaterialIcons name="chat" size={24} color={doctorColours.purple} />
    </View>
  );
}

interface Props {
  summary: QuestionSummary;
  onPress: () => void;
  showAsker: boolean;
}

/** One crop question in a list: thumbnail, title, last message, date and status. */
export function QuestionTile({ summary, onPress, showAsker }: Props) {
  // Nothing sets this back to false, so a tile that has failed once keeps the placeholder for as
  // long as it stays mounted.
  const [failed, setFailed] = useState(false);
  const status = questionStatus(summary.status);
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      testID={`question-tile-${summary.id}`}
    >
      {summary.thumbnailUrl != null && !failed ? (
        <Image
          source={{ uri: summary.thumbnailUrl }}
          style={styles.thumb}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : (
        <NoPhoto />
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} testID="question-title">
          {questionTitle(summary, showAsker)}
        </Text>
        <Text style={styles.preview} numberOfLines={2}>
          {questionPreview(summary)}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.date}>{dayMonth(summary.lastMessageAt)}</Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(status.colour, 0.12) }]}>
          <Text style={[styles.pillText, { color: status.colour }]} testID="question-status">
            {status.label}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The middle column takes the width left between the thumbnail and the date. Its line limits in
 * the tile cut long text there instead of pushing the status pill out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  thumb: { width: 56, height: 56, borderRadius: 10 },
  noPhoto: {
    backgroundColor: withOpacity(doctorColours.purple, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontWeight: '700', fontSize: textSize.bodyLarge, color: palette.ink },
  preview: { marginTop: 2, fontSize: textSize.small, color: palette.sage },
  end: { alignItems: 'flex-end', gap: 6 },
  date: { fontSize: textSize.caption, color: palette.grey },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: textSize.tiny, fontWeight: '700' },
});
