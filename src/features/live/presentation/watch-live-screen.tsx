/*
 * Shows one live stream full screen: the video at the back, and over it a bar with the creator,
 * badges and menu, then the chat while on air, or recording controls or an ended card afterwards.
 * The record comes from a query and is passed to a controller, which holds the player, the chat
 * room and the clock. The screen draws itself again when the controller's version changes, and
 * picks its mode from the record and the controller together. The chat, the viewer count and the
 * recording bar each follow their own source. Unmounting the screen disposes the controller.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createReelVideo, ReelVideoView, type ReelVideo } from '@/core/media/reel-video';
import { ApiException } from '@/core/network/api-exception';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useMessages } from '@/core/services/core-services';
import { brand } from '@/core/theme/app-theme';
import { liveColours, palette } from '@/core/theme/colours';
import { SeekBar, type SeekBarLook } from '@/core/widgets/seek-bar';
import { DropDownMenu } from '@/core/widgets/drop-down';
import { showMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { useChatService } from '@/features/chat/application/chat-services';
import { socialKeys } from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import { socialSomethingWrongText } from '@/features/social-service/data/social-repository';
import { useReportSheet } from '@/features/social-service/presentation/report-sheet';
import { openProfile } from '@/features/social-service/presentation/social-entries';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';

import { liveStreamProvider } from '../application/live-providers';
import { useLiveRepository } from '../application/live-services';
import { WatchLiveController, elapsedText } from '../application/watch-live-controller';
import { isEnded, type LiveStream } from '../data/live-models';
import { LiveRoom } from '../data/live-room';
import { compactCount } from './live-count';
import { LiveChatPanel, useRoomVersion } from './live-chat-panel';
import { textSize } from '@/core/theme/tokens';

/**
 * Shown while no player has started and the controller reports a failed start. Unlike the text
 * below it comes without a button.
 */
export const videoNotComingText = 'Video is not coming through. Trying again soon…';
/** The video stopped after it had started; the viewer tries again. */
export const videoStoppedText = 'Video is not coming through.';
/**
 * Shown only when the follow ends as a request; a follow that takes effect at once just removes
 * the button.
 */
export const followRequestSentText = 'Follow request sent';
export const liveEndedTitle = 'This live has ended';

/** The red "LIVE" badge, with the time on air when it is known. */
export function LivePill({ elapsedMs }: { elapsedMs?: number | null }) {
  // Both null and undefined leave the time out, while 0 is a real time and is shown.
  const text = elapsedMs == null ? 'LIVE' : `LIVE ${elapsedText(elapsedMs)}`;
  return (
    <View style={[styles.pill, styles.fixed]} testID="live-pill">
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/** Viewers now, with the live feature's short count. */
export function ViewerCount({ count }: { count: number }) {
  // The shared "fixed" style keeps the count from being squeezed when the bar is short of room.
  return (
    <View style={[styles.viewers, styles.fixed]} testID="live-viewers">
      <MaterialIcons name="visibility" size={14} color={palette.white} />
      <Text style={styles.viewersText}>{compactCount(count)}</Text>
    </View>
  );
}

/** The ended card's second line. */
export function endedText(record: LiveStream): string {
  // Picks between two sentences. A pending recording is enough for the first. So is a stream that
  // has ended, did start and has no recording address, since one may still come. Ended without a
  // start time means there was nothing to record, and an address means the recording is already
  // there; both give the "Follow" sentence, unless the record is marked pending.
  const name = record.creator.displayName;
  const coming =
    record.replayPending ||
    (isEnded(record) && record.replayUrl == null && record.startedAt != null);
  return coming
    ? `If it was recorded, the recording will be on ${name}'s profile soon.`
    : `Follow ${name} to know when they go live again.`;
}

/**
 * Sits below the overlay's flexible spacer, which pushes it to the bottom of the screen.
 */
function EndedCard({ record, onClose }: { record: LiveStream; onClose: () => void }) {
  return (
    <View style={styles.card} testID="live-ended">
      <Text style={styles.cardTitle}>{liveEndedTitle}</Text>
      <Text style={styles.cardText}>{endedText(record)}</Text>
      <Button
        mode="contained"
        buttonColor={brand.green}
        textColor={palette.white}
        onPress={onClose}
        testID="live-ended-close"
      >
        Close
      </Button>
    </View>
  );
}

/**
 * The controls under a recording: play or pause, and a bar to seek in it. The player is the same
 * mutable object throughout, so this component has to subscribe to it to stay current.
 */
function RecordingBar({ video }: { video: ReelVideo }) {
  // The snapshot only decides when to draw; the values below are read straight from the player. It
  // is a text, so React compares it by value, and it changes with play or pause and with each
  // tenth of a second: 1,234 and 1,290 ms both give 12 and cause no redraw, 1,300 gives 13. A
  // change in the buffered part alone waits for the next such step.
  useSyncExternalStore(
    (l) => video.subscribe(l),
    () => `${video.playing}:${Math.floor(video.positionMs / 100)}`,
  );
  return (
    <View style={styles.recording} testID="live-recording-bar">
      <IconButton
        icon={video.playing ? 'pause' : 'play-arrow'}
        iconColor={palette.white}
        size={32}
        accessibilityLabel={video.playing ? 'Pause' : 'Play'}
        onPress={() => (video.playing ? video.pause() : video.play())}
        testID="live-recording-toggle"
      />
      <SeekBar
        position={video.positionMs}
        duration={video.durationMs}
        buffered={video.bufferedMs ?? 0}
        onSeek={(ms) => video.seekTo(ms)}
        look={seekLook}
        testID="live-recording-progress"
      />
    </View>
  );
}

/**
 * An error on the room takes the place of the whole panel, input field included, and the panel
 * returns once the error is cleared and the room's version moves on.
 */
function Chat({ room }: { room: LiveRoom }) {
  // The room is changed in place, so its reference alone would not tell React to draw again.
  useRoomVersion(room);
  if (room.error != null) {
    return (
      <Text style={styles.chatError} testID="live-chat-error">
        {room.error}
      </Text>
    );
  }
  return <LiveChatPanel room={room} likes={room.likes} allowHearts />;
}

/**
 * A component of its own because the room may be null in the screen, and a hook cannot be called
 * conditionally there. It is mounted only when there is a room.
 */
function RoomViewers({ room }: { room: LiveRoom }) {
  useRoomVersion(room);
  return <ViewerCount count={room.viewers} />;
}

/** The full-screen viewer of one live stream, or of its recording once it is over. */
export function WatchLiveScreen({ liveId }: { liveId: string }) {
  const navigation = useNavigation();
  const repo = useLiveRepository();
  const social = useSocialRepository();
  const chat = useChatService();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const record = useQuery(liveStreamProvider(repo, liveId));
  // Built once, by the first render, and kept for as long as the screen is mounted. The callbacks
  // hold that render's liveId and services, so another stream needs a newly mounted screen, not
  // just a changed prop.
  const [controller] = useState(
    () =>
      new WatchLiveController({
        // With a staleTime of 0 a cached record does not count as fresh, so this goes to the
        // server. The answer lands in the same cache entry that the query above reads, and so
        // reaches the screen and the effect that calls start.
        refresh: () =>
          queryClient.fetchQuery({ ...liveStreamProvider(repo, liveId), staleTime: 0 }),
        // The chat socket is made at its first use and replaced on every
        // change of the sign-in state; the room moves with it.
        makeRoom: () => new LiveRoom(chat.session().socket, liveId),
        onSocketChange: (l) => chat.watch(l),
        // The socket is looked up at the moment of the move, so the room gets the one in use then
        // and not one remembered from when the controller was made.
        moveRoom: (room) => room.moveTo(chat.session().socket),
        createVideo: createReelVideo,
      }),
  );
  // The controller is changed in place, so its version number serves as the snapshot. It has to
  // change for anything the screen should show. React calls subscribe as a bare function, so it
  // must work without its object.
  useSyncExternalStore(controller.subscribe, () => controller.version);
  // The controller stays the same between renders, so this cleanup is tied to the screen going
  // away.
  useEffect(() => () => controller.dispose(), [controller]);
  // Null until the first record arrives, and still null if that first load fails.
  const stream = record.data ?? null;
  // Runs for each new record, not only for the first one: a refresh that brings another record
  // calls start again on the same controller, which therefore has to cope with repeated calls.
  useEffect(() => {
    if (stream != null) void controller.start(stream);
  }, [controller, stream]);

  // Null means that no follow has finished on this screen, so the state known from the record
  // counts. True or false is the result of a follow made here and outranks it.
  const [following, setFollowing] = useState<boolean | null>(null);
  const { sheet, report } = useReportSheet();
  const follow = useSingleFlightMutation({
    mutationFn: (userId: string) => social.follow(userId),
    // The second argument is the user id given to run. The cached profile of that user is marked
    // stale, so a view of it does not go on showing the old follow state.
    onSuccess: (_status, userId) =>
      void queryClient.invalidateQueries({ queryKey: socialKeys.profile(userId) }),
  });

  const close = () => {
    // Does nothing when there is no page to return to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Covers loading and a failed first load only. If a later refresh fails, the query keeps its
  // earlier data, so the screen stays as it is. This return has to stay below the hooks, which
  // must run on each render.
  if (stream == null) {
    const failure = record.error;
    return (
      <View style={[styles.page, styles.centre]} testID="screen-WatchLiveScreen">
        <StatusBar style="light" />
        {failure == null ? (
          <ActivityIndicator color={palette.white} testID="live-loading" />
        ) : (
          <Text style={styles.loadError} testID="live-load-error">
            {failure instanceof ApiException ? failure.detail : socialSomethingWrongText}
          </Text>
        )}
      </View>
    );
  }

  // Taken from the record once, when it loads; later refreshes leave it.
  const isFollowing = following ?? controller.followingAtLoad ?? stream.following;
  // Can be null here, so the uses below check it first and fall back to the record's viewer count
  // or show no chat.
  const room = controller.room;
  // Either source is enough. The room's word covers the time in which the record at hand still
  // describes the stream as on air.
  const ended = isEnded(stream) || controller.roomEnded;
  const player = controller.player;
  // Needs a started player besides the recording's address. Until there is one, a finished stream
  // shows the ended card even though its recording exists.
  const recordingMode = ended && stream.replayUrl != null && player != null;

  // Follows the creator and shows the result. An undefined outcome means the run gave nothing to
  // act on, so nothing changes.
  const runFollow = async () => {
    const outcome = await follow.run(stream.creator.userId);
    if (outcome === undefined) return;
    if (outcome.ok) {
      // Only 'following' hides the button. After 'requested' this is set to false, so the button
      // stays and the message tells the user what happened.
      setFollowing(outcome.data === 'following');
      if (outcome.data === 'requested') showMessage(messages, followRequestSentText);
      return;
    }
    // Refusals from the server are shown in their own words, anything else as the general text.
    const e = outcome.error;
    showMessage(messages, e instanceof ApiException ? e.detail : socialSomethingWrongText, {
      error: true,
    });
  };

  // One view draws a try's player unseen (the web player loads only while
  // drawn) and, once it starts, the same player seen: it is never remounted.
  const drawn = controller.pending ?? player;
  // The picture and what lies over it. With a player there is either nothing on top or, after a
  // stop, the message with its button. Without one there is the failure text if the start failed,
  // and otherwise the spinner. The key comes from the controller: while it stays the same the view
  // is kept, and a new key mounts a new one.
  const video = (
    <>
      {drawn != null ? (
        <View
          key={controller.videoKey}
          testID="live-video"
          style={[StyleSheet.absoluteFill, player == null && styles.unseen]}
        >
          <ReelVideoView video={drawn} fit="cover" />
        </View>
      ) : null}
      {player != null ? (
        controller.videoStopped ? (
          <View style={[styles.centre, styles.stopped]} testID="live-video-stopped">
            <Text style={styles.notComing}>{videoStoppedText}</Text>
            <Button
              mode="contained"
              onPress={() => controller.retryVideo()}
              testID="live-video-retry"
            >
              Try again
            </Button>
          </View>
        ) : null
      ) : controller.startFailed ? (
        <View style={styles.centre}>
          <Text style={styles.notComing} testID="live-video-failed">
            {videoNotComingText}
          </Text>
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.white} testID="live-video-loading" />
        </View>
      )}
    </>
  );

  // Later siblings are drawn over earlier ones, so the video has to come before the overlay. The
  // overlay's own area takes no touches, only its children do. The badges are left out once the
  // stream has ended; before that the pill shows the controller's clock minus the start time, or
  // just "LIVE" when no start is known. The area under the title holds the card, the recording bar
  // or the chat, depending on the mode.
  return (
    <View style={styles.page} testID="screen-WatchLiveScreen">
      <StatusBar style="light" />
      <View style={StyleSheet.absoluteFill}>{video}</View>
      <SafeAreaView style={styles.overlay} pointerEvents="box-none">
        <View style={styles.top}>
          <Pressable
            style={styles.creator}
            onPress={() => void openProfile(stream.creator.userId)}
            accessibilityRole="button"
            testID="live-creator"
          >
            <SocialAvatar
              url={stream.creator.avatarUrl}
              name={stream.creator.displayName}
              radius={17}
            />
            <Text style={styles.creatorName} numberOfLines={1}>
              {stream.creator.displayName}
            </Text>
          </Pressable>
          {!stream.isMine && !isFollowing ? (
            <Button
              mode="contained"
              compact
              buttonColor={brand.green}
              textColor={palette.white}
              disabled={follow.isPending}
              onPress={() => void runFollow()}
              style={styles.fixed}
              testID="live-follow"
            >
              Follow
            </Button>
          ) : null}
          <View style={styles.topSpacer} />
          {!ended ? (
            <View style={styles.badges}>
              <LivePill
                elapsedMs={
                  stream.startedAt == null ? null : controller.now - stream.startedAt.getTime()
                }
              />
              {room != null ? <RoomViewers room={room} /> : <ViewerCount count={stream.viewers} />}
            </View>
          ) : null}
          <DropDownMenu
            anchor={(open) => (
              <IconButton
                icon="more-vert"
                iconColor={palette.white}
                accessibilityLabel="More"
                style={styles.barButton}
                onPress={open}
                testID="live-menu"
              />
            )}
            choices={
              stream.isMine
                ? []
                : [
                    {
                      key: 'report',
                      title: 'Report',
                      // The report names the creator as a user, not this stream. It is not offered
                      // on the own stream, whose menu is empty.
                      onPress: () => void report(stream.creator.userId, 'user'),
                      testID: 'live-menu-report',
                    },
                  ]
            }
          />
          <IconButton
            icon="close"
            iconColor={palette.white}
            accessibilityLabel="Close"
            style={styles.barButton}
            onPress={close}
            testID="live-close"
          />
        </View>
        <Text style={styles.title} testID="live-title">
          {stream.title}
        </Text>
        <View style={styles.spacer} />
        {ended && !recordingMode ? <EndedCard record={stream} onClose={close} /> : null}
        {recordingMode ? <RecordingBar video={player} /> : null}
        {!ended && room != null ? <Chat room={room} /> : null}
      </SafeAreaView>
      {sheet}
    </View>
  );
}

/**
 * Spread into the creator's name and the title, the two texts of the overlay that have no
 * background of their own.
 */
const shadow = {
  textShadowColor: liveColours.shadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

/**
 * The "unseen" style hides by opacity, so the view stays mounted and laid out while a player is
 * still being tried. The styles "played" and "buffered" are pinned to the left and to the full
 * height of the track but carry no width, since that depends on the position. With "progress" and
 * "track" they are used only through the seek bar's look below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unseen: { opacity: 0 },
  loadError: { color: palette.white, textAlign: 'center' },
  notComing: { color: liveColours.greyText, textAlign: 'center' },
  stopped: { gap: 12 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // When the bar is short of room the streamer's name gives way first (its
  // shrink outweighs all else), then the count goes under the badge; Follow,
  // More and Close keep their size, so they always fit.
  top: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4, gap: 6 },
  // Never narrower than the avatar (radius 17).
  creator: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1000, minWidth: 34 },
  creatorName: {
    color: palette.white,
    fontWeight: '800',
    maxWidth: 140,
    flexShrink: 1,
    ...shadow,
  },
  fixed: { flexShrink: 0 },
  spacer: { flex: 1 },
  topSpacer: { flexGrow: 1, flexShrink: 0 },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
    flexShrink: 1,
    // The badge's widest text ("LIVE 10:00:00"): below it the badge itself would wrap.
    minWidth: 88,
  },
  barButton: { margin: 0 },
  title: { color: palette.white, paddingHorizontal: 12, marginTop: 4, ...shadow },
  pill: {
    backgroundColor: liveColours.red,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  pillText: {
    color: palette.white,
    fontSize: textSize.caption,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  viewers: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: liveColours.scrim,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  viewersText: { color: palette.white, fontSize: textSize.caption },
  card: {
    margin: 16,
    padding: 20,
    gap: 12,
    borderRadius: 16,
    backgroundColor: liveColours.card,
  },
  cardTitle: { color: palette.white, fontSize: textSize.title, fontWeight: '800' },
  cardText: { color: palette.white },
  recording: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, paddingBottom: 8 },
  progress: { flex: 1, height: 24, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, backgroundColor: liveColours.trackWhite },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: liveColours.halfWhite,
  },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: palette.white },
  chatError: { color: liveColours.greyText, padding: 16 },
});

/**
 * Has to stand below the styles, which it reads while the module loads. The recording bar above
 * may still use it, because it reads it only when it renders.
 */
const seekLook: SeekBarLook = {
  bar: styles.progress,
  track: styles.track,
  played: styles.played,
  buffered: styles.buffered,
};
