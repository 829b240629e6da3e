/*
 * Plays a list of episodes one at a time, with controls, a seek bar, views, likes and comments for
 * the one selected. `open` is the centre: each call takes a new generation number, releases the
 * earlier players and creates one for its episode, and it gives way if a later call or leaving the
 * screen has moved the number on. Refs hold what timers and player callbacks must read fresh, and
 * state holds what is drawn. Player ticks feed the view count and the redraws. Answers from the
 * repository are kept by episode id and win over the numbers in the episode.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createStreamPlayer, StreamVideo } from '@/core/media/stream-player';
import type { StreamPlayer } from '@/core/media/stream-player.types';
import { ApiException } from '@/core/network/api-exception';
import { onBackgroundChange } from '@/core/platform/app-lifecycle';
import { selectionClick } from '@/core/platform/haptics';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { brand, palette, tutorialColours } from '@/core/theme/colours';
import { compactCount } from '@/core/utils/compact-count';
import { fmtDuration } from '@/core/utils/fmt-duration';
import { SeekBar, type SeekBarLook } from '@/core/widgets/seek-bar';
import { NoticePage } from '@/core/widgets/notice-page';
import { Text } from '@/core/widgets/text';
import { Appbar } from '@/core/widgets/text-controls/appbar';
import { Button } from '@/core/widgets/text-controls/button';
import { handedOff } from '@/router/navigation';

import { useTutorialRepository } from '../application/tutorial-services';
import type { Episode } from '../domain/tutorial-models';
import { useEpisodeComments } from './comments-sheet';
import type { PlayerArgs } from './tutorial-nav';
import { textSize } from '@/core/theme/tokens';

/** A view is counted once playback reaches this mark. */
export const viewMarkMs = 5000;
/** Controls hide this long after the last tap while playing. */
export const controlsHideMs = 3000;
/**
 * The two seek buttons carry "10 seconds" in their labels and icons, so those must change along
 * with this step.
 */
const seekStepMs = 10_000;

/**
 * The like state shown for one episode, held apart from the episode so that a tap can change it
 * before the repository answers.
 */
interface Like {
  liked: boolean;
  count: number;
}

/** The route's view: the episodes handed over by the opener, or a note after a reload. */
export function EpisodePlayerRoute({ handoff }: { handoff?: string }) {
  // Read once and kept for the life of the route, so re-renders don't ask for the handoff again.
  // The cast checks nothing at run time, hence the tests here. An empty list must not pass,
  // because the screen reads the selected episode without a guard.
  const [args] = useState(() => {
    const value = handedOff(handoff) as PlayerArgs | undefined;
    return value != null && Array.isArray(value.episodes) && value.episodes.length > 0
      ? value
      : null;
  });
  if (args == null) {
    return (
      <NoticePage
        screen="EpisodePlayerScreen"
        title="Episode"
        message="Open the episode again from its tutorial."
      />
    );
  }
  return <EpisodePlayerScreen {...args} />;
}

/**
 * Playback may stop just short of the exact length, so the last 50 ms count as the end: for 8000
 * ms, from 7950 on. A length of 0 is not yet known and doesn't count as ended; without that test,
 * position 0 would pass at once.
 */
const ended = (p: StreamPlayer) =>
  p.state.durationMs > 0 && p.state.positionMs >= p.state.durationMs - 50;

/** Plays a tutorial's episodes one at a time from their HLS playlists. */
export function EpisodePlayerScreen({ episodes, index, countViews }: PlayerArgs) {
  const repo = useTutorialRepository();
  const messages = useMessages();
  const navigation = useNavigation();
  const mounted = useMounted();
  const { height } = useWindowDimensions();
  const comments = useEpisodeComments();

  const [at, setAt] = useState(index);
  // The player that is drawn. `current` holds the same one for callbacks; the two are set together
  // when an opening succeeds.
  const [player, setPlayer] = useState<StreamPlayer | null>(null);
  // Means the opening failed and there is no player. A drop during play is reported by the
  // player's own state and keeps the player.
  const [failed, setFailed] = useState(false);
  const [controls, setControls] = useState(true);
  // This map and the two after it hold newer numbers by episode id. An id that is absent falls
  // back to the episode's own values, and going back to an episode shows the latest numbers again.
  const [views, setViews] = useState<Readonly<Record<string, number>>>({});
  const [likes, setLikes] = useState<Readonly<Record<string, Like>>>({});
  const [commentCounts, setCommentCounts] = useState<Readonly<Record<string, number>>>({});
  // The player's state changes outside React, so a counter is raised to redraw the position and
  // the buttons.
  const [, tick] = useReducer((n: number) => n + 1, 0);

  // Set only after a player has opened, and null while switching. Callbacks compare against it to
  // ignore a player that is no longer in use.
  const current = useRef<StreamPlayer | null>(null);
  // The player being opened: an opening overtaken by the next one releases it.
  const opening = useRef<StreamPlayer | null>(null);
  // Raised by each `open` and by the unmount. An `open` that comes back from a wait to a different
  // number knows it has been overtaken.
  const generation = useRef(0);
  // Cleared by each `open`, so one opening counts one view at most, however often playback crosses
  // the mark.
  const viewed = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The selected place for `onTick`, which is not rebuilt when `at` changes.
  const atRef = useRef(index);
  // The farmer wants it playing (opened, or Play pressed; not Pause).
  const wantsPlay = useRef(false);

  const episode = episodes[at];
  const hasNext = at + 1 < episodes.length;

  // Each call restarts the wait, so the controls stay up for the full time after the last tap.
  // Whether the video plays is checked when the timer fires, not when it is set, so a video paused
  // meanwhile keeps its controls.
  const scheduleHide = useCallback(() => {
    if (hideTimer.current != null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (mounted.current && current.current?.state.playing === true) setControls(false);
    }, controlsHideMs);
  }, [mounted]);

  // Ticks from a player still opening, or already replaced, are dropped, since `current` isn't
  // that player.
  const onTick = useCallback(
    (p: StreamPlayer) => {
      if (!mounted.current || current.current !== p) return;
      const e = episodes[atRef.current];
      if (countViews && !viewed.current && p.state.positionMs >= viewMarkMs) {
        // Set before the request, so ticks that arrive while it runs don't send another, and a
        // failed request isn't repeated. A tick at 4900 ms does nothing, the first at 5000 ms or
        // later sends the count.
        viewed.current = true;
        // `e` is fixed here, so the answer is filed under the right episode even if another has
        // been selected since. A failure is ignored and the shown number stays.
        repo.recordView(e.id).then(
          (count) => {
            if (mounted.current) setViews((v) => ({ ...v, [e.id]: count }));
          },
          () => undefined,
        );
      }
      // Brings the controls back at the end, where the replay button is needed.
      if (ended(p) && !p.state.playing) setControls(true);
      else tick();
    },
    [countViews, episodes, mounted, repo],
  );

  // Switches playback to the episode at `place`. The old players are taken out of their refs
  // before the first wait, so a second call that overlaps this one finds nothing left to release
  // twice, and late ticks of the old player are ignored.
  const open = useCallback(
    async (place: number) => {
      // The caller has cleared the shown player and the failed flag.
      const mine = ++generation.current;
      atRef.current = place;
      const aside = current.current;
      current.current = null;
      viewed.current = false;
      // An opening still under way is abandoned with its player.
      const overtaken = opening.current;
      opening.current = null;
      // Waits until the old players are gone before creating the next, so two episodes don't play
      // over each other.
      await Promise.all([overtaken?.release(), aside?.release()]);
      // This call owns no player yet, so when overtaken it can simply stop.
      if (mine !== generation.current || !mounted.current) return;
      const e = episodes[place];
      // An episode without a playlist address ends in the same message as a failed opening.
      if (e.playUrl == null) {
        setFailed(true);
        return;
      }
      const p = createStreamPlayer(e.playUrl);
      // Stored before the wait, so that the next `open` or the unmount can release a player that
      // is still opening.
      opening.current = p;
      p.subscribe(() => onTick(p));
      try {
        await p.initialise();
        // Overtaken while opening, this call gives up its own player. The ref is cleared only if
        // it still holds `p`, as a newer call may have put its own player there. That newer call
        // may also have released `p` already, so `release` has to accept a second call.
        if (mine !== generation.current || !mounted.current) {
          if (opening.current === p) opening.current = null;
          await p.release();
          return;
        }
        // Ownership passes from `opening` to `current` before `play`, so the first ticks of
        // playback are accepted by `onTick` and the cleanup finds the player in one place.
        opening.current = null;
        current.current = p;
        setPlayer(p);
        wantsPlay.current = true;
        p.play();
        scheduleHide();
      } catch {
        // Reached when the stream fails, and also when a release makes a pending opening fail. In
        // the second case the generation has moved on, so no failure is shown over the newer
        // episode.
        if (opening.current === p) opening.current = null;
        if (current.current === p) current.current = null;
        await p.release();
        if (mine === generation.current && mounted.current) {
          setPlayer(null);
          setFailed(true);
        }
      }
    },
    [episodes, mounted, onTick, scheduleHide],
  );

  useEffect(() => {
    const generations = generation;
    // The first episode opens once the page has drawn.
    const first = setTimeout(() => void open(index), 0);
    // Raising the generation makes an `open` that is still waiting stop and release its player
    // instead of touching a screen that is gone. The timer is cleared in case the first opening
    // hasn't begun.
    return () => {
      clearTimeout(first);
      generations.current++;
      if (hideTimer.current != null) clearTimeout(hideTimer.current);
      void opening.current?.release();
      void current.current?.release();
      opening.current = null;
      current.current = null;
    };
    // Opened once; later episodes through goTo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clears the drawn player and the failure in the same step as the selection, so the old picture
  // or message is gone at once and the spinner shows until `open` has a result.
  const goTo = (place: number) => {
    selectionClick();
    setAt(place);
    setPlayer(null);
    setFailed(false);
    void open(place);
  };

  const toggle = () => {
    const p = current.current;
    if (p == null) return;
    // Keeps the wish behind the tap, apart from whether the video runs. A pause made by the system
    // doesn't change it, and that is how the return from the background knows what to do.
    wantsPlay.current = !p.state.playing;
    if (p.state.playing) p.pause();
    else p.play();
    // After a pause the controls stay, because the timer finds nothing playing when it fires.
    setControls(true);
    scheduleHide();
  };

  // After a network drop mid-play: the same episode again, from where it stopped.
  const retry = () => {
    // Applies to a player that opened and then dropped. It is reloaded in place and not replaced,
    // so `viewed` stays set and the same opening doesn't count a second view.
    const p = current.current;
    if (p == null || !p.state.failed) return;
    p.reload(p.state.positionMs).then(
      () => {
        // The reload can finish after another episode was selected, and the old player must not
        // start then.
        if (!mounted.current || current.current !== p) return;
        wantsPlay.current = true;
        p.play();
        scheduleHide();
      },
      // Still failing: the player says so again, with "Try again".
      () => undefined,
    );
  };

  // The phone's player pauses itself in the background; one that was playing plays on return.
  useEffect(() => {
    // Going to the background pauses without touching `wantsPlay`. On return the video plays if it
    // was wanted, hasn't ended and hasn't failed. The effect can run just once because it reads
    // refs alone.
    const sub = onBackgroundChange((background) => {
      const p = current.current;
      if (p == null) return;
      if (background) p.pause();
      else if (wantsPlay.current && !ended(p) && !p.state.failed) p.play();
    });
    return () => sub.remove();
  }, []);

  const seek = (offset: number) => {
    const p = current.current;
    if (p == null) return;
    // From 6 s, ten seconds back gives -4 s and becomes 0. The upper end is left to the player.
    p.seekTo(Math.max(0, p.state.positionMs + offset));
    scheduleHide();
  };

  // Moves to the start before playing, since a plain play would begin at the end. It is not a new
  // opening, so watching again adds no view.
  const replay = () => {
    const p = current.current;
    if (p == null) return;
    wantsPlay.current = true;
    p.seekTo(0);
    p.play();
  };

  const likeOf = (e: Episode): Like => likes[e.id] ?? { liked: e.liked, count: e.likeCount };
  // Shows the new state at once and settles it with the answer. `e` is fixed at the tap, so the
  // result lands on the right episode even after moving on.
  const toggleLike = async () => {
    const e = episode;
    const before = likeOf(e);
    // From not liked with 3 it becomes liked with 4; from liked with 4 it goes back to 3.
    const next = { liked: !before.liked, count: before.count + (before.liked ? -1 : 1) };
    setLikes((l) => ({ ...l, [e.id]: next }));
    try {
      const answer = await repo.setLike(e.id, next.liked);
      if (mounted.current) {
        // The repository's numbers replace the local guess, which can differ when others have
        // liked the episode meanwhile.
        setLikes((l) => ({ ...l, [e.id]: { liked: answer.liked, count: answer.likeCount } }));
      }
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      if (mounted.current) {
        // Restores the state from before the tap. Errors other than an `ApiException` are passed
        // on instead.
        setLikes((l) => ({ ...l, [e.id]: before }));
        messages.show(err.detail, { error: true });
      }
    }
  };

  const openComments = async () => {
    const e = episode;
    const count = commentCounts[e.id] ?? e.commentCount;
    const answer = await comments.open(count, e.id);
    // The sheet answers null when the screen closed under it, and then there is no count to keep.
    if (answer != null && mounted.current) setCommentCounts((c) => ({ ...c, [e.id]: answer }));
  };

  const state = player?.state;
  const isEnded = player != null && ended(player);
  // At the end the controls show even if a tap has hidden them, so replay stays within reach.
  const showControls = player != null && (controls || isEnded);
  // Gives the video box a 16:9 shape until a player reports its own.
  const aspect = state?.aspect ?? 16 / 9;
  const like = likeOf(episode);
  const viewCount = views[episode.id] ?? episode.viewCount;
  const commentCount = commentCounts[episode.id] ?? episode.commentCount;

  // The overlays go by order: a failed opening, then a drop during play with its retry button,
  // then the spinner. The spinner lets touches through, so a tap still reaches the video area
  // below it. The controls are hidden after a drop, and the views line and both pills appear only
  // when views are counted.
  return (
    <SafeAreaView style={styles.page} testID="screen-EpisodePlayerScreen">
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={palette.white} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content
          title={`Episode ${at + 1} of ${episodes.length}`}
          titleStyle={styles.barTitle}
        />
      </Appbar.Header>
      <Pressable
        onPress={() => {
          // A tap on the picture flips the controls and restarts the wait, so controls just shown
          // get the full three seconds.
          setControls((c) => !c);
          scheduleHide();
        }}
        style={[styles.video, { aspectRatio: aspect, maxHeight: height * 0.6 }]}
        testID="video-area"
      >
        {player != null ? <StreamVideo player={player} style={StyleSheet.absoluteFill} /> : null}
        {failed ? (
          <View style={styles.centre}>
            <Text style={styles.failed}>Could not play this video. Check your internet.</Text>
          </View>
        ) : state?.failed === true ? (
          <View style={[styles.centre, styles.stopped]} testID="player-stopped">
            <Text style={styles.failed}>Could not play this video. Check your internet.</Text>
            <Button mode="contained" onPress={retry} testID="player-retry">
              Try again
            </Button>
          </View>
        ) : player == null || state?.buffering === true ? (
          <View style={styles.centre} pointerEvents="none">
            <ActivityIndicator color={palette.white} testID="player-spinner" />
          </View>
        ) : null}
        {showControls && state?.failed !== true ? (
          <View style={styles.controls} testID="player-controls">
            <IconButton
              icon="replay-10"
              size={40}
              label="Back 10 seconds"
              onPress={() => seek(-seekStepMs)}
            />
            {isEnded ? (
              <IconButton icon="replay" size={64} label="Play" onPress={replay} />
            ) : state?.playing === true ? (
              <IconButton icon="pause" size={64} label="Pause" onPress={toggle} />
            ) : (
              <IconButton icon="play-arrow" size={64} label="Play" onPress={toggle} />
            )}
            <IconButton
              icon="forward-10"
              size={40}
              label="Forward 10 seconds"
              onPress={() => seek(seekStepMs)}
            />
          </View>
        ) : null}
      </Pressable>
      {player != null && state != null ? (
        <View style={styles.timeRow}>
          <Text style={styles.time} testID="player-position">
            {fmtDuration(state.positionMs)}
          </Text>
          <EpisodeSeekBar player={player} />
          <Text style={styles.time}>{fmtDuration(state.durationMs)}</Text>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>{episode.title}</Text>
        {countViews ? (
          <>
            <Text
              style={styles.views}
              testID="player-views"
            >{`${compactCount(viewCount)} views`}</Text>
            <View style={styles.pills}>
              <Pressable
                onPress={() => void toggleLike()}
                style={[styles.pill, like.liked ? styles.pillLiked : null]}
                accessibilityRole="button"
                accessibilityLabel={like.liked ? 'Liked' : 'Like'}
                testID="like-pill"
              >
                <MaterialIcons
                  name={like.liked ? 'thumb-up' : 'thumb-up-off-alt'}
                  size={20}
                  color={like.liked ? tutorialColours.played : palette.white}
                />
                <Text style={styles.pillText}>{compactCount(like.count)}</Text>
              </Pressable>
              <Pressable
                onPress={() => void openComments()}
                style={styles.pill}
                accessibilityRole="button"
                testID="comments-pill"
              >
                <MaterialIcons name="comment" size={20} color={palette.white} />
                <Text style={styles.pillText}>{`${compactCount(commentCount)} comments`}</Text>
              </Pressable>
            </View>
          </>
        ) : null}
        {episode.description != null ? (
          <Text style={styles.description}>{episode.description}</Text>
        ) : null}
        <View style={styles.moves}>
          {at > 0 ? (
            <Button
              mode="outlined"
              textColor={palette.white}
              style={styles.move}
              contentStyle={styles.moveContent}
              onPress={() => goTo(at - 1)}
              testID="previous-episode"
            >
              Previous
            </Button>
          ) : null}
          {hasNext ? (
            <Button
              mode="contained"
              buttonColor={brand.green}
              style={styles.move}
              contentStyle={styles.moveContent}
              onPress={() => goTo(at + 1)}
              testID="next-episode"
            >
              Next episode
            </Button>
          ) : null}
        </View>
      </ScrollView>
      {comments.sheet}
    </SafeAreaView>
  );
}

/**
 * The label serves both screen readers and the test id, as in "player-Pause", so changing it also
 * changes what tests look for. The touch area reaches 8 points beyond the icon on each side.
 */
function IconButton({
  icon,
  size,
  label,
  onPress,
}: {
  icon: IconName;
  size: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      testID={`player-${label}`}
    >
      <MaterialIcons name={icon} size={size} color={palette.white} />
    </Pressable>
  );
}

/** Played, buffered and the rest; a tap or drag seeks. */
function EpisodeSeekBar({ player }: { player: StreamPlayer }) {
  // Reads the state while rendering and relies on the screen redrawing it at each tick. The
  // `player` prop stays the same object throughout, so wrapping this in `memo` would freeze the
  // bar.
  const { positionMs, bufferedMs, durationMs } = player.state;
  return (
    <SeekBar
      position={positionMs}
      duration={durationMs}
      buffered={bufferedMs}
      onSeek={(ms) => player.seekTo(ms)}
      look={seekLook}
      testID="seek-bar"
    />
  );
}

/**
 * `centre` and `controls` both cover the whole video box, so they lie over the picture without
 * moving the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: { backgroundColor: palette.black, elevation: 0 },
  barTitle: { color: palette.white, fontSize: textSize.title, fontWeight: '600' },
  video: { width: '100%', backgroundColor: palette.black, alignSelf: 'center' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  failed: { color: palette.white, textAlign: 'center' },
  stopped: { gap: 12 },
  controls: {
    ...StyleSheet.absoluteFill,
    backgroundColor: tutorialColours.controlsBand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  time: { color: palette.white, fontSize: textSize.caption, minWidth: 36, textAlign: 'center' },
  seek: { flex: 1, height: 28, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: tutorialColours.track, overflow: 'hidden' },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: tutorialColours.buffered,
  },
  played: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: tutorialColours.played,
  },
  body: { padding: 16, gap: 10 },
  title: { fontSize: textSize.title, fontWeight: '700', color: palette.white },
  views: { color: palette.greyLight },
  pills: { flexDirection: 'row', gap: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: tutorialColours.pill,
  },
  pillLiked: { backgroundColor: tutorialColours.pillLiked },
  pillText: { color: palette.white, fontWeight: '600' },
  description: { color: palette.greyPale },
  moves: { flexDirection: 'row', gap: 12, marginTop: 8 },
  move: { flex: 1 },
  moveContent: { height: 48 },
});

/**
 * Built once, after `styles`, which it reads as the module loads. Keeping it outside the component
 * hands the seek bar the same object on each tick.
 */
const seekLook: SeekBarLook = {
  bar: styles.seek,
  track: styles.track,
  played: styles.played,
  buffered: styles.buffered,
};
