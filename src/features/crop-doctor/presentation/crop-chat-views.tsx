/*
 * Draws the parts of the crop chat: message bubbles, their media tiles, the bubble shown during a
 * send and the greeting. Bubble, SendingBubble and Welcome share BubbleFrame, which decides side,
 * colour, corner, heading and time, while the caller supplies the content. Taps on media travel up
 * through callbacks as a list of MediaItem plus an index, so the viewer belongs to the parent. The
 * only state held here is whether a photo failed to load.
 */
import MaterialIcons from '@/core/theme/icons';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { MediaItem } from '@/core/media/media-item';
import { doctorColours, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { Chip } from '@/core/widgets/text-controls/chip';

import { labelName, type ChatMessage, type MediaFile } from '../domain/crop-doctor-models';
import { DiagnosisCard } from './widgets/diagnosis-card';
import { textSize } from '@/core/theme/tokens';

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order matters.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "d MMM, h:mm a": 5 Mar, 2:07 PM. */
export function messageTime(d: Date): string {
  // Turns 24-hour into 12-hour time: 14 gives 2, while 0 and 12 both leave a remainder of 0 and
  // are written as 12. AM or PM is taken from the original hour.
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const m = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()} ${months[d.getMonth()]}, ${h}:${m} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * One constant, so that AI answers, the sending bubble and the greeting appear under the same
 * sender.
 */
const doctorName = 'Halvora Crop Doctor';

/**
 * Heading and time are left out when null or absent, so a frame can consist of its children alone.
 */
function BubbleFrame({
  mine,
  expert,
  heading,
  headingIcon,
  time,
  children,
  testID,
}: {
  mine: boolean;
  expert: boolean;
  heading?: string | null;
  headingIcon?: 'smart-toy';
  time?: string;
  children: ReactNode;
  testID?: string;
}) {
  // The hook renders again when the window changes, so the limit follows a rotation: a 400-point
  // window allows bubbles up to 336 points wide.
  const { width } = useWindowDimensions();
  // mine is tested first: a crop doctor's own messages get the colour and side of the reader, and
  // the expert look is what the farmer sees.
  const look = mine ? styles.mine : expert ? styles.expert : styles.other;
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        look,
        { maxWidth: width * 0.84 },
        mine ? styles.cornerMine : styles.cornerOther,
      ]}
    >
      {heading != null ? (
        <View style={styles.heading}>
          {headingIcon != null ? (
            <MaterialIcons name={headingIcon} size={16} color={doctorColours.purple} />
          ) : null}
          <Text style={styles.headingText}>{heading}</Text>
        </View>
      ) : null}
      {children}
      {time != null ? <Text style={styles.time}>{time}</Text> : null}
    </View>
  );
}

/** The heading a message carries for its sender. */
export function headingOf(m: ChatMessage, mine: boolean): string | null {
  // AI and EXPERT are settled before mine is looked at, so their messages carry a heading for
  // every reader.
  if (m.sender === 'AI') return doctorName;
  if (m.sender === 'EXPERT') return `🩺 ${m.authorName ?? 'Crop doctor'}`;
  // The author's name may be null, in which case BubbleFrame draws no heading row.
  return mine ? null : m.authorName;
}

/**
 * Text, media, label chip and diagnosis card are independent, so one message may show several of
 * them. The sender also picks the test id, for example bubble-AI.
 */
export function Bubble({
  message,
  mine,
  language,
  onOpenMedia,
}: {
  message: ChatMessage;
  mine: boolean;
  language: string;
  onOpenMedia: (items: MediaItem[], index: number) => void;
}) {
  // Null and empty text are treated alike, so a message with only a photo has no blank line under
  // it.
  const text = message.text ?? '';
  return (
    <BubbleFrame
      mine={mine}
      expert={message.sender === 'EXPERT'}
      heading={headingOf(message, mine)}
      headingIcon={message.sender === 'AI' ? 'smart-toy' : undefined}
      time={messageTime(message.createdAt)}
      testID={`bubble-${message.sender}`}
    >
      {message.files.length > 0 ? <MediaGrid files={message.files} onOpen={onOpenMedia} /> : null}
      {text !== '' ? (
        <Text style={[styles.body, message.files.length > 0 && styles.gap]}>{text}</Text>
      ) : null}
      {message.label != null ? (
        <Chip compact icon="local-hospital" style={styles.labelChip}>
          {`Diagnosis: ${labelName(message.label)}`}
        </Chip>
      ) : null}
      {message.diagnosis != null ? (
        <DiagnosisCard diagnosis={message.diagnosis} language={language} />
      ) : null}
    </BubbleFrame>
  );
}

/**
 * A photo tile prefers the thumbnail, with the full url as fallback, while the viewer receives
 * both. A video tile is a plain play button; its thumbnail is only passed on.
 */
export function MediaGrid({
  files,
  onOpen,
}: {
  files: readonly MediaFile[];
  onOpen: (items: MediaItem[], index: number) => void;
}) {
  // A single file gets a larger 4:3 tile (220 by 165); two or more become squares of 120 that
  // wrap.
  const one = files.length === 1;
  const size = one ? { width: 220, height: 165 } : { width: 120, height: 120 };
  // Built from all files in the same order as the tiles, so a tile's index is also the right index
  // in this list.
  const items = files.map(
    (f) => new MediaItem({ isVideo: f.isVideo, url: f.url, thumbnailUrl: f.thumbnailUrl }),
  );
  return (
    <View style={styles.grid}>
      {files.map((f, i) => (
        <Pressable
          key={`${i}:${f.id}`}
          accessibilityRole="imagebutton"
          onPress={() => onOpen(items, i)}
          style={[styles.tile, size]}
          testID="media-tile"
        >
          {f.isVideo ? (
            <View style={[styles.fill, styles.video]}>
              <MaterialIcons name="play-arrow" size={40} color={palette.white} />
            </View>
          ) : (
            <Photo uri={f.thumbnailUrl ?? f.url} />
          )}
        </Pressable>
      ))}
    </View>
  );
}

function Photo({ uri }: { uri: string }) {
  // Goes from false to true only. A photo that failed keeps its placeholder for as long as this
  // component stays mounted, and isn't requested again.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <View style={[styles.fill, styles.broken]}>
        <MaterialIcons name="broken-image" size={32} color={palette.greyLight} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.fill}
      resizeMode="cover"
      onError={() => setBroken(true)}
    />
  );
}

/** "Sending… 50%" while the upload runs; "Checking your photo…" before and after. */
export function sendingText(progress: number): string {
  // Both bounds are exclusive. Rounding can still show the ends while the upload runs: 0.004 reads
  // 0% and 0.996 reads 100%.
  return progress > 0 && progress < 1
    ? `Sending… ${Math.round(progress * 100)}%`
    : 'Checking your photo…';
}

export function SendingBubble({ progress }: { progress: number }) {
  // The same range as in sendingText, so the bar appears with the percentage and the spinner with
  // the checking text; change the two together.
  const determinate = progress > 0 && progress < 1;
  return (
    <BubbleFrame mine={false} expert={false} heading={doctorName} headingIcon="smart-toy">
      <View style={styles.sending} testID="sending-bubble">
        {determinate ? (
          <ProgressBar progress={progress} color={doctorColours.purple} style={styles.bar} />
        ) : (
          <ActivityIndicator size="small" color={doctorColours.purple} />
        )}
        <Text style={styles.body}>{sendingText(progress)}</Text>
      </View>
    </BubbleFrame>
  );
}

/**
 * Fixed text rather than a stored message; the chat screen shows it as long as it has no question.
 */
export function Welcome() {
  return (
    <BubbleFrame mine={false} expert={false} heading={doctorName} headingIcon="smart-toy">
      <Text style={styles.body}>
        Namaste! Send a clear photo of one affected leaf, in daylight, and tell me what you see. I
        will check it straight away, and a crop doctor will also reply here.
      </Text>
    </BubbleFrame>
  );
}

/**
 * BubbleFrame lists the corner styles after frame, so their 4-point corner overrides the general
 * radius of 16 on the speaker's side. The tile needs overflow hidden to clip its image to the
 * rounded edge, and fill relies on the tile having a fixed size.
 */
const styles = StyleSheet.create({
  frame: { padding: 10, marginBottom: 10, borderRadius: 16, gap: 2 },
  mine: { alignSelf: 'flex-end', backgroundColor: doctorColours.mineBubble },
  expert: {
    alignSelf: 'flex-start',
    backgroundColor: doctorColours.expertBubble,
    elevation: 1,
    shadowOpacity: 0.08,
    shadowRadius: 3,
  },
  other: {
    alignSelf: 'flex-start',
    backgroundColor: palette.white,
    elevation: 1,
    shadowOpacity: 0.08,
    shadowRadius: 3,
  },
  cornerMine: { borderBottomRightRadius: 4 },
  cornerOther: { borderBottomLeftRadius: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 4 },
  headingText: { color: doctorColours.purple, fontWeight: 'bold', fontSize: 12.5 },
  time: { alignSelf: 'flex-end', fontSize: textSize.tiny, color: palette.grey, marginTop: 4 },
  body: { fontSize: textSize.body, color: palette.ink },
  gap: { marginTop: 8 },
  labelChip: { alignSelf: 'flex-start', marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tile: { borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  video: { backgroundColor: palette.nearBlack, alignItems: 'center', justifyContent: 'center' },
  broken: { backgroundColor: palette.greyPale, alignItems: 'center', justifyContent: 'center' },
  sending: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { width: 40 },
});
