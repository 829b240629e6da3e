/*
 * Draws one entry of a conversation. Bubble first splits system events, drawn as a centred line,
 * from real messages, then hands the inside of the bubble to Content, which picks a form by the
 * message's state and kind. Photo keeps the loading state of its own picture, and TickMark draws
 * the delivery state in the footer. Whose message it is, which tick it has and whether it can be
 * retried are decided by the caller and arrive as props.
 */
import MaterialIcons from '@/core/theme/icons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { usePreviewUri } from '@/core/platform/file-preview';
import { brand, chatColours, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';

import type { ChatMessage } from '../data/chat-models';
import { clockTime, type Tick } from '../domain/chat-rules';
import { textSize } from '@/core/theme/tokens';

/**
 * Shown in the footer of a failed message. The tap it promises works through Bubble's onRetry, so
 * the caller has to pass that for failed messages.
 */
export const notSentText = 'Not sent. Tap to retry  ';

function TickMark({ tick }: { tick: Tick }) {
  // The last branch takes every tick that is not failed, pending or sent, so a newly added Tick
  // value would show the double check without a type error.
  const icon =
    tick === 'failed'
      ? 'error-outline'
      : tick === 'pending'
        ? 'schedule'
        : tick === 'sent'
          ? 'done'
          : 'done-all';
  // A read message has the same icon as the other double-check states; the colour alone tells them
  // apart.
  const colour =
    tick === 'failed' ? palette.red : tick === 'read' ? chatColours.readTick : chatColours.tick;
  return <MaterialIcons name={icon} size={14} color={colour} testID={`tick-${tick}`} />;
}

function Photo({ m, onOpen }: { m: ChatMessage; onOpen: (url: string) => void }) {
  // Nothing sets this back to 'loading'. A photo shown from the local file therefore stays 'ok'
  // when its source changes to mediaUrl, and no spinner appears over it.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  // A waiting photo is the phone's own copy (on the web, read from storage first).
  const local = usePreviewUri(m.localFile);
  // The hooks above must run on every render, so this return has to stay below them.
  if (m.localFile == null && m.mediaUrl == null) return null;
  // The local file wins even when mediaUrl is set too. While its preview address is still null,
  // the empty box below holds the place instead of falling back to the remote picture.
  const uri = m.localFile != null ? local : m.mediaUrl;
  if (uri == null) return <View style={[styles.photoBox, { height: 160 }]} />;
  if (state === 'failed') {
    return (
      <View style={[styles.photoBox, { height: 120 }]} testID="photo-broken">
        <MaterialIcons name="broken-image" size={40} color={palette.greyLight} />
      </View>
    );
  }
  // A remote photo is held at 160 high under the spinner and grows to 220 once loaded; a local one
  // takes its full height at once and gets no spinner.
  const image = (
    <Image
      source={{ uri, width: 800 }}
      style={[styles.photo, state === 'loading' && m.localFile == null ? { height: 160 } : null]}
      resizeMode="cover"
      onLoad={() => setState('ok')}
      onError={() => setState('failed')}
      testID="message-photo"
    />
  );
  // The viewer is given the remote address, so a photo that has nothing but its local file cannot
  // be opened yet.
  return (
    <Pressable
      disabled={m.mediaUrl == null}
      onPress={() => m.mediaUrl != null && onOpen(m.mediaUrl)}
    >
      {image}
      {state === 'loading' && m.localFile == null ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={brand.green} />
      ) : null}
    </Pressable>
  );
}

function Content({
  m,
  onOpenImage,
  onOpenReel,
}: {
  m: ChatMessage;
  onOpenImage: (url: string) => void;
  onOpenReel: (reelId: string) => void;
}) {
  // This check comes before the kinds, so a deleted photo or reel shows the notice and none of its
  // former content.
  if (m.deleted) return <Text style={styles.deleted}>This message was deleted</Text>;
  if (m.kind === 'image') return <Photo m={m} onOpen={onOpenImage} />;
  // A reel without an id has nothing to open and falls through to the plain text at the end.
  if (m.kind === 'reel' && m.reelId != null) {
    // The constant keeps the non-null type inside the press handler, where TypeScript drops the
    // narrowing of m.reelId.
    const reelId = m.reelId;
    return (
      <Pressable style={styles.reel} onPress={() => onOpenReel(reelId)} testID="watch-reel">
        <MaterialIcons name="play-circle-outline" size={22} color={brand.darkGreen} />
        <Text style={styles.reelText}>Watch reel</Text>
      </Pressable>
    );
  }
  if (m.kind === 'voice')
    return <Text style={styles.body}>🎤 Voice message (open on the latest app)</Text>;
  // Also the fallback for kinds not handled above; a null body draws an empty line rather than the
  // word "null".
  return <Text style={styles.body}>{m.body ?? ''}</Text>;
}

/** One message: a bubble, or a centred line for a system event. */
export function Bubble({
  message: m,
  mine,
  senderName,
  actor,
  tick,
  onLongPress,
  onRetry,
  onOpenImage,
  onOpenReel,
}: {
  message: ChatMessage;
  mine: boolean;
  /**
   * Null leaves out the name line and also the extra 8 points of space above the row.
   */
  senderName: string | null;
  /**
   * Read for system events alone: a null actor with the body "left" gives "Someone left".
   */
  actor: string | null;
  tick: Tick | null;
  onLongPress: () => void;
  /**
   * Null makes a plain tap on the bubble do nothing; a long press still works.
   */
  onRetry: (() => void) | null;
  onOpenImage: (url: string) => void;
  onOpenReel: (reelId: string) => void;
}) {
  // Read before the system branch returns, because a hook may not be skipped on some renders. The
  // bubble may take 78% of it: 312 of a 400-point window.
  const { width } = useWindowDimensions();
  if (m.kind === 'system') {
    return (
      <View style={styles.systemRow} testID="system-line">
        <View style={styles.systemBox}>
          <Text style={styles.systemText}>{`${actor ?? 'Someone'} ${m.body ?? ''}`}</Text>
        </View>
      </View>
    );
  }
  return (
    <View
      style={[
        styles.row,
        mine ? styles.rowMine : styles.rowOther,
        senderName != null && styles.named,
      ]}
    >
      <Pressable
        onLongPress={onLongPress}
        onPress={onRetry ?? undefined}
        delayLongPress={400}
        style={[styles.bubble, { maxWidth: width * 0.78 }, mine ? styles.mine : styles.other]}
        testID={`bubble-${m.clientMsgId}`}
      >
        {senderName != null ? <Text style={styles.sender}>{senderName}</Text> : null}
        <Content m={m} onOpenImage={onOpenImage} onOpenReel={onOpenReel} />
        <View style={styles.footer}>
          {m.failed ? <Text style={styles.failed}>{notSentText}</Text> : null}
          <Text style={styles.time}>{clockTime(m.createdAt)}</Text>
          {tick != null ? <TickMark tick={tick} /> : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The mine and other styles follow bubble in the style array, so their radius of 4 replaces the 14
 * on one bottom corner, the one at the sender's side.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 2, flexDirection: 'row' },
  rowMine: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  named: { marginTop: 8 },
  bubble: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6 },
  mine: { backgroundColor: chatColours.mineBubble, borderBottomRightRadius: 4 },
  other: { backgroundColor: chatColours.otherBubble, borderBottomLeftRadius: 4 },
  sender: {
    fontSize: textSize.caption,
    fontWeight: '700',
    color: chatColours.accent,
    marginBottom: 2,
  },
  body: { fontSize: textSize.bodyLarge, color: palette.nearBlack },
  deleted: { fontSize: textSize.body, fontStyle: 'italic', color: palette.grey },
  reel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  reelText: { fontWeight: '700', color: brand.darkGreen },
  photo: { width: 220, height: 220, maxHeight: 280, borderRadius: 10 },
  photoBox: { width: 220, alignItems: 'center', justifyContent: 'center' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 2,
  },
  failed: { fontSize: textSize.tiny, color: palette.red },
  time: { fontSize: textSize.tiny, color: chatColours.greyText },
  systemRow: { alignItems: 'center', paddingVertical: 6 },
  systemBox: {
    backgroundColor: chatColours.systemBox,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  systemText: { fontSize: textSize.caption, color: palette.greyDark },
});
