/*
 * Shows reels as full-height pages in a vertical paging list, with video, caption, author and a
 * column of actions on each page. A controller made once per mounted feed owns the reels, the
 * video players and the play state; the view redraws from its snapshot and reports back which page
 * is settled and whether the feed is active, covered by another screen or in the background. Pages
 * read players and counts from that controller, and likes, saves, comments and shares go through
 * the shared reel actions. Video position changes too often for the snapshot, so small hooks
 * subscribe to the video directly. Nothing is listed until the layout has given a page height.
 */
import MaterialIcons from '@/core/theme/icons';
import { NavigationRouteContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createReelVideo, ReelVideoView, type ReelVideo } from '@/core/media/reel-video';
import { onBackgroundChange } from '@/core/platform/app-lifecycle';
import { palette, socialColours } from '@/core/theme/colours';
import { compactCount } from '@/core/utils/compact-count';
import { SeekBar, type SeekBarLook } from '@/core/widgets/seek-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import type { Reel } from '@/features/social-service/data/social-models';
import {
  openCropReels,
  openHashtag,
  openProfile,
} from '@/features/social-service/presentation/social-entries';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';
import { socialRouteObserver } from '@/router/route-observer';

import { ReelFeedController, type FeedSnapshot } from '../application/reel-feed-controller';
import { reelCropLabel } from '../domain/reel-crop-labels';
import { CaptionText } from './caption-text';
import { useReelActions, type ReelActions } from './use-reel-actions';
import { textSize } from '@/core/theme/tokens';

/**
 * The longest gap between two taps that still makes a pair. A single tap takes effect only after
 * this time, so raising it makes play and pause feel slower.
 */
const DOUBLE_TAP_MS = 280;
const HEART_MS = 700;

/**
 * An icon with its text below, for the column on the right. Without `onPress` it becomes a plain
 * view with no button role, as for the view count, so screen readers don't announce something to
 * press.
 */
function SideButton({
  icon,
  label,
  a11y,
  onPress,
  colour = palette.white,
  testID,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  a11y: string;
  onPress?: () => void;
  colour?: string;
  testID: string;
}) {
  // Named by what it shows first (a count), then what it is: "12, Like".
  const name = label === a11y ? a11y : `${label}, ${a11y}`;
  const body = (
    <>
      <MaterialIcons name={icon} size={32} color={colour} style={styles.iconShadow} />
      <Text style={styles.sideText}>{label}</Text>
    </>
  );
  if (onPress == null) {
    return (
      <View style={styles.side} accessibilityLabel={name} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={styles.side}
      accessibilityRole="button"
      accessibilityLabel={name}
      hitSlop={8}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/**
 * Redraws the caller as the video plays, at most once per tenth of a second. The position is cut
 * to whole tenths: 1210 ms and 1290 ms both give 12, so React skips the second notice, while 1300
 * ms gives 13 and renders. Without a video it stays at 0 and has nothing to unsubscribe.
 */
function useVideoTick(video: ReelVideo | null): number {
  return useSyncExternalStore(
    (l) => (video == null ? () => undefined : video.subscribe(l)),
    () => (video == null ? 0 : Math.floor(video.positionMs / 100)),
  );
}

/** Whether the video stopped on an error after its start. */
function useVideoStopped(video: ReelVideo | null): boolean {
  // The snapshot is a plain boolean, so the many position notices cause no render here; just a
  // change of `stopped` does.
  return useSyncExternalStore(
    (l) => (video == null ? () => undefined : video.subscribe(l)),
    () => video?.stopped === true,
  );
}

/**
 * The video object changes in place, which React can't see. The tick is called for the render it
 * causes, and the exact position is then read from the video itself.
 */
function ProgressBar({ video }: { video: ReelVideo }) {
  useVideoTick(video);
  return (
    <SeekBar
      position={video.positionMs}
      duration={video.durationMs}
      onSeek={(ms) => video.seekTo(ms)}
      look={seekLook}
      testID="reel-progress"
    />
  );
}

/**
 * One reel's page. It keeps only passing display state of its own: the opened caption, the heart,
 * a failed thumbnail and the tap timing. The rest comes from the snapshot and the controller.
 */
function ReelPage({
  reel,
  snapshot,
  controller,
  actions,
  height,
}: {
  reel: Reel;
  snapshot: FeedSnapshot;
  controller: ReelFeedController;
  actions: ReelActions;
  height: number;
}) {
  const insets = useSafeAreaInsets();
  // Not every listed reel needs to have a player. Without one the page shows the thumbnail and a
  // spinner.
  const video = snapshot.players.get(reel.id) ?? null;
  const failed = snapshot.failed.has(reel.id);
  // A failed reel counts as not initialised even if its player got that far, so its thumbnail
  // stays up and the progress bar is left out.
  const initialised = video?.initialised === true && !failed;
  // Like, save, comment and share figures are asked of the controller, not read from `reel`, so
  // what the user does here shows at once. The view count is taken from the reel as loaded.
  const [liked, likeCount] = controller.like(reel);
  const saved = controller.saved(reel);
  const comments = controller.commentCount(reel);
  const shares = controller.shareCount(reel);
  const [expanded, setExpanded] = useState(false);
  const [heart, setHeart] = useState(false);
  // Once the image has failed it isn't tried again while this page stays mounted.
  const [thumbFailed, setThumbFailed] = useState(false);
  // The first tap of a possible pair: when it came, and the timer that will treat it as a single
  // tap. Null when no tap is waiting.
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const heartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useVideoTick(initialised ? video : null);

  // Pages unmount as the list scrolls on. A timer left running would toggle play for a page that
  // is gone.
  useEffect(
    () => () => {
      if (lastTap.current != null) clearTimeout(lastTap.current.timer);
      if (heartTimer.current != null) clearTimeout(heartTimer.current);
    },
    [],
  );

  const pausedByTap = snapshot.pausedId === reel.id;
  const stopped = useVideoStopped(initialised ? video : null);
  const toggle = () => controller.togglePlay(reel.id);

  // Likes but never takes a like back; on a liked reel just the heart shows. A repeat restarts the
  // heart's time: after double taps at 0 and 500 ms it goes at 1200 ms, not at 700.
  const doubleTap = () => {
    if (!liked) void actions.toggleLike(reel);
    setHeart(true);
    if (heartTimer.current != null) clearTimeout(heartTimer.current);
    heartTimer.current = setTimeout(() => setHeart(false), HEART_MS);
  };

  // Tells one tap from two. Taps at 0 and 200 ms are a pair: the waiting timer is cancelled, so
  // play doesn't toggle, and the reel is liked. With taps at 0 and 400 ms the first has toggled
  // play at 280 ms, and the second starts a new wait.
  const tap = () => {
    const now = Date.now();
    const last = lastTap.current;
    if (last != null && now - last.at < DOUBLE_TAP_MS) {
      clearTimeout(last.timer);
      // Cleared so that a quick third tap starts a new pair and isn't joined to this one.
      lastTap.current = null;
      doubleTap();
      return;
    }
    lastTap.current = {
      at: now,
      timer: setTimeout(() => {
        lastTap.current = null;
        toggle();
      }, DOUBLE_TAP_MS),
    };
  };

  // Failure is tested first because `initialised` is false then too, and the spinner would turn
  // forever. This message has no retry button; a video that stopped after its start gets one in
  // its own layer below.
  let centre: ReactNode = null;
  if (failed) centre = <Text style={styles.failed}>Could not play this reel</Text>;
  else if (!initialised) centre = <ActivityIndicator color={palette.white} size="large" />;

  // Later layers lie over earlier ones: thumbnail, video, tap area, then the gradient and
  // controls. The video is mounted but transparent until it is initialised, so the thumbnail shows
  // until there is something to play. The gradient lets touches through; otherwise taps on the
  // lower part of the page would not reach the tap area.
  return (
    <View style={[styles.page, { height }]} testID={`reel-page-${reel.id}`}>
      {reel.thumbnailUrl != null && !thumbFailed && !initialised ? (
        <Image
          source={{ uri: reel.thumbnailUrl }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          onError={() => setThumbFailed(true)}
        />
      ) : null}
      {video != null && !failed ? (
        <View style={[StyleSheet.absoluteFill, !initialised && styles.hidden]}>
          <ReelVideoView video={video} />
        </View>
      ) : null}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.centre]}
        onPress={tap}
        accessibilityRole="button"
        accessibilityLabel="Play or pause"
        testID="reel-tap"
      >
        {centre}
        {pausedByTap && initialised && !stopped ? (
          <MaterialIcons name="play-arrow" size={84} color={socialColours.white70} />
        ) : null}
        {heart ? (
          <MaterialIcons
            name="favorite"
            size={110}
            color={palette.white}
            style={styles.heart}
            testID="heart-burst"
          />
        ) : null}
      </Pressable>
      {stopped ? (
        // Over the tap area, not in it: a control of its own for screen readers.
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <View style={styles.stopped} testID="reel-stopped">
            <Text style={styles.failed}>Could not play this reel</Text>
            <Button mode="contained" onPress={() => video?.retry()} testID="reel-retry">
              Try again
            </Button>
          </View>
        </View>
      ) : null}
      <LinearGradient
        colors={['transparent', socialColours.gradientEnd]}
        style={styles.gradient}
        pointerEvents="none"
      />
      <View style={[styles.info, { bottom: 24 + insets.bottom }]}>
        <Pressable
          style={styles.authorRow}
          onPress={() => void openProfile(reel.author.userId)}
          accessibilityRole="button"
          testID="reel-author"
        >
          <SocialAvatar url={reel.author.avatarUrl} name={reel.author.displayName} radius={18} />
          <Text style={styles.author} numberOfLines={1} ellipsizeMode="tail">
            {reel.author.displayName}
          </Text>
        </Pressable>
        {reel.caption !== '' ? (
          // A tap opens the whole caption. Readers read it whole anyway, and its
          // hashtags are links of their own, so the caption is no control for them.
          <Pressable
            onPress={() => setExpanded((e) => !e)}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            testID="reel-caption"
          >
            <CaptionText
              text={reel.caption}
              maxLines={expanded ? 12 : 2}
              style={styles.caption}
              onHashtag={(tag) => void openHashtag(tag)}
            />
          </Pressable>
        ) : null}
        {reel.cropKey != null ? (
          <Pressable
            style={styles.cropChip}
            onPress={() => void openCropReels(reel.cropKey ?? '')}
            accessibilityRole="button"
            testID="reel-crop"
          >
            <Text style={styles.cropText}>{`🌱 ${reelCropLabel(reel.cropKey)}`}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.column, { bottom: 24 + insets.bottom }]}>
        <SideButton
          icon={liked ? 'favorite' : 'favorite-border'}
          colour={liked ? socialColours.heart : palette.white}
          label={compactCount(likeCount)}
          a11y={liked ? 'Unlike' : 'Like'}
          onPress={() => void actions.toggleLike(reel)}
          testID="reel-like"
        />
        <SideButton
          icon="chat-bubble-outline"
          label={compactCount(comments)}
          a11y="Comments"
          onPress={() => void actions.comments(reel)}
          testID="reel-comments"
        />
        <SideButton
          icon={saved ? 'bookmark' : 'bookmark-border'}
          label={saved ? 'Saved' : 'Save'}
          a11y={saved ? 'Saved' : 'Save'}
          onPress={() => void actions.toggleSave(reel)}
          testID="reel-save"
        />
        <SideButton
          icon="share"
          label={shares < 1 ? 'Share' : compactCount(shares)}
          a11y="Share"
          onPress={() => void actions.share(reel)}
          testID="reel-share"
        />
        <SideButton
          icon="play-arrow"
          label={compactCount(reel.viewCount)}
          a11y="Views"
          testID="reel-views"
        />
        <IconButton
          icon="more-horiz"
          iconColor={palette.white}
          onPress={() => void actions.more(reel)}
          accessibilityLabel="More"
          testID="reel-more"
        />
      </View>
      {initialised && video != null ? (
        <View style={[styles.progressWrap, { bottom: insets.bottom }]}>
          <ProgressBar video={video} />
        </View>
      ) : null}
    </View>
  );
}

export interface ReelFeedViewProps {
  /**
   * Read on the first render only, as is `initialIndex`. Later reels reach the feed through
   * `loadMore`, not through a new array.
   */
  reels: readonly Reel[];
  initialIndex: number;
  /**
   * Unlike the reels, this may change at any time and is passed on to the controller.
   */
  active: boolean;
  /**
   * Left out when the given reels are the whole feed; the end and empty views then show without
   * waiting for the controller to report an end.
   */
  loadMore?: () => Promise<readonly Reel[]>;
  /**
   * Called when a deletion leaves no reels, not when the feed is empty from the start.
   */
  onEmpty?: () => void;
  emptyView?: ReactNode;
  /**
   * Shown as one more page after the last reel, once no more can be loaded.
   */
  endView?: ReactNode;
  testID?: string;
}

/** A vertical, one-reel-per-page feed of short videos. */
export function ReelFeedView({
  reels,
  initialIndex,
  active,
  loadMore,
  onEmpty,
  emptyView,
  endView,
  testID,
}: ReelFeedViewProps) {
  const repo = useSocialRepository();
  // Built once per mounted feed, so these values are starting values. The effects below keep
  // `active` and `loadMore` up to date.
  const [controller] = useState(
    () =>
      new ReelFeedController({
        reels,
        initialIndex,
        active,
        repo,
        createVideo: createReelVideo,
        loadMore,
      }),
  );
  // Callers may pass a new function on each render. Passing undefined later leaves the last one in
  // place.
  useEffect(() => {
    if (loadMore != null) controller.setLoadMore(loadMore);
  }, [controller, loadMore]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Zero until the first layout. The list waits for it because pages, offsets and the starting
  // position are all multiples of this height.
  const [height, setHeight] = useState(0);
  const list = useRef<FlatList<Reel | null>>(null);
  // Read from the context because `useRoute` throws outside a navigator screen. Without a route
  // the feed still works, but isn't told when another screen covers it.
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;

  // Effects run in the order they are written, so on mount the controller starts before it hears
  // about active, background and covered. Keep this one above those three.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => controller.setActive(active), [controller, active]);

  useEffect(() => {
    const sub = onBackgroundChange((background) => controller.setBackground(background));
    return () => sub.remove();
  }, [controller]);

  // The subscription reports only later changes, so the present state is asked for first; a feed
  // mounted under another screen would otherwise count as visible.
  useEffect(() => {
    if (routeKey == null) return undefined;
    controller.setCovered(socialRouteObserver.isCovered(routeKey));
    return socialRouteObserver.subscribe(routeKey, {
      didPushNext: () => controller.setCovered(true),
      didPopNext: () => controller.setCovered(false),
    });
  }, [controller, routeKey]);

  // Brings the list to the controller's current index after a deletion, as the old offset may now
  // show another reel. It waits one frame so that the list has the shorter data before it scrolls.
  const onDeleted = (empty: boolean) => {
    if (empty) {
      onEmpty?.();
      return;
    }
    const { index } = controller.getSnapshot();
    requestAnimationFrame(() => list.current?.scrollToIndex({ index, animated: false }));
  };
  const actions = useReelActions(controller, onDeleted);

  // Reports a page once the list rests on it, within 2 points. With pages 800 high, offset 1601
  // rounds to page 2 and is 1 away, so it counts; offset 1200 also rounds to 2 but is 400 away, so
  // it is ignored.
  const settle = (y: number) => {
    if (height <= 0) return;
    const page = Math.round(y / height);
    // The same page can be reported several times, by scroll events and by the end of the
    // momentum. The end page is reported too, with an index equal to the number of reels, so
    // `onPage` must accept both.
    if (Math.abs(y - page * height) < 2) controller.onPage(page);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.y);

  const showEnd = endView != null && (snapshot.ended || loadMore == null);
  let body: ReactNode;
  // An empty feed is either finished, which shows the empty view, or still waiting for its first
  // page, which shows the spinner.
  if (snapshot.reels.length === 0) {
    body =
      snapshot.ended || loadMore == null ? (
        <View style={styles.fill}>{emptyView}</View>
      ) : (
        <View style={styles.fill}>
          <ActivityIndicator color={palette.white} size="large" testID="feed-loading" />
        </View>
      );
  } else if (height > 0) {
    // The null item stands for the end page, and its key "end" must not be the id of a reel.
    const data: (Reel | null)[] = showEnd ? [...snapshot.reels, null] : [...snapshot.reels];
    // `getItemLayout` lets the list open at, or jump to, a page it hasn't drawn yet. The starting
    // index is held within the data: 5 with three items becomes 2. `extraData` redraws the pages
    // when the snapshot changes though the reels are the same. The small window keeps few pages
    // mounted at once.
    body = (
      <FlatList
        ref={list}
        data={data}
        keyExtractor={(r) => (r == null ? 'end' : r.id)}
        renderItem={({ item }) =>
          item == null ? (
            <View style={[styles.endPage, { height }]} testID="feed-end">
              {endView}
            </View>
          ) : (
            <ReelPage
              reel={item}
              snapshot={snapshot}
              controller={controller}
              actions={actions}
              height={height}
            />
          )
        }
        extraData={snapshot}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        initialScrollIndex={Math.min(initialIndex, Math.max(0, data.length - 1))}
        getItemLayout={(_, i) => ({ length: height, offset: height * i, index: i })}
        windowSize={3}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={50}
        decelerationRate="fast"
      />
    );
  }
  // The action sheets sit outside the list, so an open one isn't lost when its page unmounts or
  // the list is replaced by the empty view.
  return (
    <View
      style={styles.feed}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID={testID}
    >
      {body}
      {actions.sheets}
    </View>
  );
}

/**
 * Keeps white text and icons readable over bright video. It works on the icons as well because
 * they are drawn as font glyphs.
 */
const textShadow = {
  textShadowColor: socialColours.shadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

/**
 * `info` ends 70 from the right edge to stay clear of the action column, which is at least 60 wide
 * and 6 from that edge. The `progress` box is 16 high with a 3 high line at its bottom.
 */
const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: socialColours.page },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { width: '100%', backgroundColor: socialColours.page, overflow: 'hidden' },
  endPage: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failed: { color: palette.white, fontSize: textSize.bodyLarge, textAlign: 'center' },
  stopped: { alignItems: 'center', gap: 12 },
  heart: textShadow,
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 260 },
  info: { position: 'absolute', left: 14, right: 70, gap: 8 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { color: palette.white, fontWeight: '700', flexShrink: 1, ...textShadow },
  caption: { color: palette.white, lineHeight: 19, ...textShadow },
  cropChip: {
    alignSelf: 'flex-start',
    backgroundColor: socialColours.white24,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  cropText: { color: palette.white, fontWeight: '600', fontSize: textSize.small },
  column: { position: 'absolute', right: 6, alignItems: 'center', gap: 14 },
  side: { alignItems: 'center', justifyContent: 'center', minWidth: 60, minHeight: 44 },
  iconShadow: textShadow,
  sideText: { color: palette.white, fontWeight: '700', fontSize: textSize.caption, ...textShadow },
  progressWrap: { position: 'absolute', left: 0, right: 0 },
  progress: { height: 16, justifyContent: 'flex-end' },
  track: { height: 3, backgroundColor: socialColours.white24 },
  played: { height: 3, backgroundColor: palette.white },
});

/**
 * Made once here so that the seek bar gets the same object on each render. It must come after
 * `styles`; `ProgressBar` can still use it from above, as it reads it only when it renders.
 */
const seekLook: SeekBarLook = { bar: styles.progress, track: styles.track, played: styles.played };
