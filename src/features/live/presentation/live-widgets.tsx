/*
 * Draws two horizontal rows of streams: the creators on air now, and the recordings of one user.
 * Each row reads its list from a query and renders nothing while the list is empty, so a load in
 * progress, a failed first load and a truly empty list look the same. A tap in either row opens
 * the viewer through openLive. What changes a list leads to a new fetch by invalidating its query:
 * closing the viewer for the first row, a successful deletion for the second.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { liveColours, palette } from '@/core/theme/colours';
import { showMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { socialSomethingWrongText } from '@/features/social-service/data/social-repository';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';

import { liveKeys, liveNowProvider, liveReplaysProvider } from '../application/live-providers';
import { useLiveRepository } from '../application/live-services';
import type { LiveStream } from '../data/live-models';
import { openLive } from './open-live';
import { textSize } from '@/core/theme/tokens';

/** A recording's length: whole minutes, ":", the seconds of the minute as two digits. */
export function replayLength(seconds: number | null): string {
  // An unknown or negative length counts as 0. Minutes run on past 59, so 3725 gives 62:05, and 75
  // gives 1:15. Whole seconds are expected, as only the minutes are floored.
  const s = Math.max(0, seconds ?? 0);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * One creator in the strip. The avatar of radius 25 is 50 wide, and the ring's padding of 2.5 on
 * each side brings it to the ring's 55, so radius, padding and ring size have to change together.
 */
function OnAir({ stream, onPress }: { stream: LiveStream; onPress: () => void }) {
  return (
    <Pressable
      style={styles.onAir}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${stream.creator.displayName} is live`}
      testID={`live-now-${stream.id}`}
    >
      <View>
        <LinearGradient colors={liveColours.ringGradient} style={styles.ring}>
          <SocialAvatar
            url={stream.creator.avatarUrl}
            name={stream.creator.displayName}
            radius={25}
          />
        </LinearGradient>
        <View style={styles.liveBadge}>
          <Text style={styles.liveBadgeText}>LIVE</Text>
        </View>
      </View>
      <Text style={styles.onAirName} numberOfLines={1}>
        {stream.creator.displayName}
      </Text>
    </Pressable>
  );
}

/** The creators on air now; it takes no space while there is none to show. */
export function LiveNowStrip() {
  const repo = useLiveRepository();
  const queryClient = useQueryClient();
  const now = useQuery(liveNowProvider(repo));
  // There is no data before the first answer or after a failed first load; both count as an empty
  // list.
  const list = now.data ?? [];
  // The hooks all stand above this return, since React needs the same hooks on each render whether
  // or not there is a list.
  if (list.length === 0) return null;
  // openLive settles only when the viewer is closed, so the await holds the refresh back until the
  // user returns to the strip.
  const open = async (id: string) => {
    await openLive(id);
    // Back from the viewer: the strip is fetched again at once.
    void queryClient.invalidateQueries({ queryKey: liveKeys.now() });
  };
  return (
    <FlatList
      horizontal
      data={list}
      keyExtractor={(s) => s.id}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item }) => <OnAir stream={item} onPress={() => void open(item.id)} />}
      testID="live-now-strip"
    />
  );
}

/**
 * One recording as a tile: the thumbnail with a play icon and the length over it, and the title
 * below. The icon and length are drawn with or without a picture.
 */
function Recording({
  stream,
  onPress,
  onLongPress,
}: {
  stream: LiveStream;
  onPress: () => void;
  onLongPress?: () => void;
}) {
  // The flag lives with the mounted tile and is not reset here: a picture that failed once is not
  // asked for again until the tile is mounted anew.
  const [thumbFailed, setThumbFailed] = useState(false);
  // Null leaves the image out, and the black background of the picture box shows instead.
  const thumb = thumbFailed ? null : stream.replayThumbnailUrl;
  return (
    <Pressable
      style={styles.recording}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={stream.title}
      testID={`past-live-${stream.id}`}
    >
      <View style={styles.picture}>
        {thumb != null ? (
          <Image
            source={{ uri: thumb }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setThumbFailed(true)}
          />
        ) : null}
        <MaterialIcons name="play-circle-outline" size={36} color={palette.white} />
        <Text style={styles.length}>{replayLength(stream.replaySeconds)}</Text>
      </View>
      <Text style={styles.recordingTitle} numberOfLines={1}>
        {stream.title}
      </Text>
    </Pressable>
  );
}

/** A user's recorded lives on their profile; owners delete theirs with a long press. */
export function PastLivesRow({ userId, canDelete }: { userId: string; canDelete: boolean }) {
  const repo = useLiveRepository();
  const dialogs = useDialogs();
  const messages = useMessages();
  const queryClient = useQueryClient();
  const replays = useQuery(liveReplaysProvider(repo, userId));
  // Nothing is taken out of the list locally. A deleted recording stays visible until the fetch
  // started by the invalidation brings the new list.
  const remove = useSingleFlightMutation({
    mutationFn: (liveId: string) => repo.deleteReplay(liveId),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: liveKeys.replays(userId) }),
  });
  // Any failure to load shows as no recordings.
  const list = replays.data ?? [];
  // An empty list hides the heading too, so a profile without recordings shows no trace of this
  // row.
  if (list.length === 0) return null;

  // Asks first, deletes second, and speaks up only on failure. On success the shrinking row is the
  // only sign the user gets.
  const ask = async (stream: LiveStream) => {
    const sure = await dialogs.askChoice('Delete this recording?', {
      content: stream.title,
      confirmLabel: 'Delete',
    });
    // Only a plain true goes on; whatever else the dialog gives back, for instance when it is
    // dismissed, leaves the recording alone.
    if (sure !== true) return;
    const outcome = await remove.run(stream.id);
    // An undefined outcome means that the run gave no result to report, so it ends as quietly as a
    // success.
    if (outcome === undefined || outcome.ok) return;
    // The server's own detail is shown where there is one; any other error gets the general text,
    // so no internal message reaches the user.
    const e = outcome.error;
    showMessage(messages, e instanceof ApiException ? e.detail : socialSomethingWrongText, {
      error: true,
    });
  };

  return (
    <View testID="past-lives">
      <Text style={styles.heading}>Past lives</Text>
      <FlatList
        horizontal
        data={list}
        keyExtractor={(s) => s.id}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          <Recording
            stream={item}
            onPress={() => void openLive(item.id)}
            // Without the right to delete a long press does nothing (not even a tap).
            onLongPress={canDelete ? () => void ask(item) : () => undefined}
          />
        )}
      />
    </View>
  );
}

/**
 * Both lists have a fixed height and flexGrow 0, which keeps a horizontal list from stretching
 * down its parent. The tile's height of 150 equals the row's, and the picture takes what the title
 * leaves of it. The ring's corner radius of 27.5 is half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  strip: { height: 84, flexGrow: 0 },
  stripContent: { paddingHorizontal: 12, gap: 12 },
  onAir: { width: 64, alignItems: 'center' },
  ring: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    padding: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  liveBadge: {
    position: 'absolute',
    bottom: -6,
    alignSelf: 'center',
    backgroundColor: liveColours.red,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: liveColours.badgeBorder,
    paddingHorizontal: 4,
  },
  liveBadgeText: { color: palette.white, fontSize: 9, fontWeight: '900' },
  onAirName: {
    marginTop: 8,
    color: palette.white,
    fontSize: textSize.tiny,
    textShadowColor: liveColours.shadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  heading: {
    fontSize: textSize.bodyLarge,
    fontWeight: '800',
    paddingHorizontal: 16,
    marginTop: 8,
    marginBottom: 8,
  },
  row: { height: 150, flexGrow: 0 },
  rowContent: { paddingHorizontal: 16, gap: 10 },
  recording: { width: 110, height: 150 },
  picture: {
    flex: 1,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  length: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    color: palette.white,
    fontSize: textSize.tiny,
    fontWeight: '700',
    textShadowColor: liveColours.shadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  recordingTitle: { marginTop: 4, fontSize: textSize.caption },
});
