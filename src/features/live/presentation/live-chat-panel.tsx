/*
 * Draws the chat laid over a live stream and passes the viewer's lines and hearts on to the room.
 * The room is a mutable object outside React, so its ticks are turned into renders and the lines
 * are read from it afresh each time. A written line goes to the room, which adds it once the
 * server has acknowledged it, and the tick that follows brings it into the list. Hearts take a
 * shorter way: both the viewer's own and those reported by the room go straight to the floating
 * layer through a ref.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { liveColours, palette } from '@/core/theme/colours';
import { showMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';
import { socialSomethingWrongText } from '@/features/social-service/data/social-repository';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';

import type { LiveMessage } from '../data/live-models';
import type { LiveRoom } from '../data/live-room';
import { compactCount } from './live-count';
import { FloatingHearts, maxHeartsPerEvent, type FloatingHeartsHandle } from './live-hearts';
import { textSize } from '@/core/theme/tokens';

/** The longest line one can write. */
export const liveLineMaxLength = 200;
/**
 * Both the height of the list and the base of the fade, so changing it moves the two together.
 */
const linesHeight = 220;
// Lines are about this high: the fade is worked out from a line's place.
const lineStep = 32;

/** A line's opacity by its place from the bottom: visible up to the middle, then fading. */
export function lineOpacity(indexFromBottom: number): number {
  // The line's upper edge decides. Index 2 ends at 96, below the half of 110, and stays at 1;
  // index 3 ends at 128 and gets 1 - 18/110, about 0.84; index 6 ends at 224, where the formula
  // drops below 0 and is held at 0.
  const top = indexFromBottom * lineStep + lineStep;
  const half = linesHeight / 2;
  if (top <= half) return 1;
  return Math.max(0, 1 - (top - half) / half);
}

/** Rebuilds on every tick of the room. */
export function useRoomVersion(room: LiveRoom): number {
  // The room changes in place and stays the same object, so React would see no difference in it.
  // This number is the snapshot that does differ after a tick.
  const version = useRef(0);
  return useSyncExternalStore(
    (l) =>
      room.updates.listen(() => {
        // Counted up before React is told, because React compares the snapshot on that call and
        // skips the render if it is unchanged.
        version.current++;
        l();
      }),
    () => version.current,
  );
}

function Line({
  line,
  index,
  onLongPress,
}: {
  line: LiveMessage;
  /**
   * Counted from the bottom, 0 being the newest line, as `lineOpacity` expects.
   */
  index: number;
  onLongPress?: (line: LiveMessage) => void;
}) {
  return (
    <Pressable
      style={[styles.line, { opacity: lineOpacity(index) }]}
      onLongPress={onLongPress == null ? undefined : () => onLongPress(line)}
      testID="live-line"
    >
      <SocialAvatar url={line.user.avatarUrl} name={line.user.displayName} radius={13} />
      <Text style={styles.lineText}>
        <Text style={styles.lineName}>{`${line.user.displayName}  `}</Text>
        {line.text}
      </Text>
    </Pressable>
  );
}

/** The live chat over the video: the last lines, the field, the heart button and the hearts. */
export function LiveChatPanel({
  room,
  likes,
  allowHearts,
  onLineLongPress,
}: {
  room: LiveRoom;
  /**
   * Comes from the parent and is only displayed here; pressing the heart does not change it.
   */
  likes: number;
  /**
   * Only disables the button; hearts reported by the room still fly.
   */
  allowHearts: boolean;
  onLineLongPress?: (line: LiveMessage) => void;
}) {
  // Called for its subscription alone; without it new lines would not show until something else
  // caused a render.
  useRoomVersion(room);
  const messages = useMessages();
  const mounted = useMounted();
  const hearts = useRef<FloatingHeartsHandle>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Guards `send` in place of the `sending` state, which changes only with the next render: two
  // quick submits would both still read false there.
  const busy = useRef(false);

  // An event of 7 hearts starts 4. The listener is released on unmount, or when another room is
  // passed in.
  useEffect(
    () => room.hearts.listen((n) => hearts.current?.add(Math.min(n, maxHeartsPerEvent))),
    [room],
  );

  const send = async () => {
    // Blank text is dropped silently, and so is a second submit while the first is under way.
    const line = text.trim();
    if (line === '' || busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      await room.send(line);
      // Cleared only after success, so a refused line stays in the field to be sent again. The
      // panel may have gone during the wait, hence the check.
      if (mounted.current) setText('');
    } catch (e) {
      if (mounted.current) {
        const detail = e instanceof ApiException ? e.detail : socialSomethingWrongText;
        showMessage(messages, detail, { error: true });
      }
    } finally {
      // Reset after failure as well, or no further line could be sent. Being a ref, it needs no
      // mounted check.
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const like = () => {
    room.like();
    // The viewer's own heart flies at once, without waiting for the server.
    hearts.current?.add(1);
  };

  // `reverse` works in place, so it is given a copy; otherwise it would turn round the room's own
  // list. The inverted list puts the first item at the bottom, which makes the item's index its
  // place from the bottom.
  const newestFirst = [...room.messages].reverse();
  return (
    <View style={styles.panel} testID="live-chat-panel">
      <View style={styles.lines}>
        <FlatList
          data={newestFirst}
          inverted
          keyExtractor={(m) => m.id}
          renderItem={({ item, index }) => (
            <Line line={item} index={index} onLongPress={onLineLongPress} />
          )}
          contentContainerStyle={styles.linesContent}
          testID="live-lines"
        />
      </View>
      <View style={styles.row}>
        <TextInput
          mode="flat"
          dense
          style={styles.field}
          textColor={palette.white}
          placeholder="Say something…"
          placeholderTextColor={liveColours.faintWhite}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          value={text}
          onChangeText={setText}
          maxLength={liveLineMaxLength}
          returnKeyType="send"
          onSubmitEditing={() => void send()}
          right={
            <TextInput.Icon
              icon="send"
              color={palette.white}
              disabled={sending}
              onPress={() => void send()}
              accessibilityLabel="Send"
              testID="live-send"
            />
          }
          testID="live-field"
        />
        <View style={styles.heartColumn}>
          <Tooltip title="Send a heart">
            <IconButton
              icon="favorite"
              mode="contained"
              containerColor={liveColours.scrim}
              iconColor={liveColours.heart}
              disabled={!allowHearts}
              onPress={like}
              accessibilityLabel="Send a heart"
              testID="live-heart-button"
            />
          </Tooltip>
          <Text style={styles.likes} testID="live-likes">
            {compactCount(likes)}
          </Text>
        </View>
      </View>
      <View style={styles.hearts} pointerEvents="none">
        <FloatingHearts ref={hearts} />
      </View>
    </View>
  );
}

const shadow = {
  textShadowColor: liveColours.shadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

/**
 * The lines keep 72 free on the right, and the hearts layer takes up 68 there (60 wide, 8 from the
 * edge), so hearts do not cross the text. The panel's overflow stays visible for hearts that rise
 * past its top. In the inverted list `flex-start` is the bottom, so a few lines sit just above the
 * field.
 */
const styles = StyleSheet.create({
  panel: { overflow: 'visible', paddingBottom: 8 },
  lines: { height: linesHeight, paddingLeft: 12, paddingRight: 72, paddingBottom: 4 },
  linesContent: { flexGrow: 1, justifyContent: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3, gap: 8 },
  lineText: { flex: 1, color: palette.white, fontSize: textSize.small, ...shadow },
  lineName: { color: liveColours.lineName, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  field: {
    flex: 1,
    backgroundColor: liveColours.scrim,
    borderRadius: 24,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  heartColumn: { alignItems: 'center' },
  likes: { color: palette.white, fontSize: textSize.tiny, ...shadow },
  hearts: { position: 'absolute', right: 8, bottom: 70 },
});
