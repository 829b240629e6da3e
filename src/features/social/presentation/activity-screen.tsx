/*
 * Shows the social activity list, a single reel opened by id, and the switches for social push
 * messages. All three take the social repository from a hook; the list pages through it directly,
 * while the reel and the settings go through the query cache. A tap on an activity row is handed
 * to openActivity, and the list's header leads to the push settings. Closing the list marks the
 * activity as seen. A switch writes its new value into the cached settings first, then asks the
 * server, and either restores the old settings or reads them again.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { brand, palette, socialPeopleColours } from '@/core/theme/colours';
import { EmptyState } from '@/core/widgets/empty-state';
import { showMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import {
  pushSettingsProvider,
  reelProvider,
  socialKeys,
} from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import {
  ReelStatus,
  reelStatusLabels,
  type ActivityItem,
  type Reel,
} from '@/features/social-service/data/social-models';
import {
  FollowButton,
  FollowState,
  PagedList,
  SocialAvatar,
} from '@/features/social-service/presentation/social-widgets';
import { pushForResult } from '@/router/navigation';

import { ago } from './ago';
import { openActivity } from './open-activity';
import { hiddenText } from './reel-grid';
import { ReelCommentsSheet } from './reel-comments-sheet';
import { ReelPlayerScreen } from './reel-player-screen';
import { textSize } from '@/core/theme/tokens';

/**
 * Gives the header's back handler. It does nothing when there is no page to return to, for example
 * when the screen was opened as the first one.
 */
function usePageBack() {
  const navigation = useNavigation();
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
}

/**
 * The failure look is the default, so any "reel_" kind other than ready or hidden, including one
 * added later, shows the red-flag icon and colour of a failed reel.
 */
function ReelSymbol({ kind }: { kind: string }) {
  let icon: 'check' | 'visibility-off' | 'error-outline' = 'error-outline';
  let colour: string = socialPeopleColours.reelFailed;
  if (kind === 'reel_ready') {
    icon = 'check';
    colour = brand.green;
  } else if (kind === 'reel_hidden') {
    icon = 'visibility-off';
    colour = socialPeopleColours.reelHidden;
  }
  return (
    <View style={[styles.symbol, { backgroundColor: colour }]}>
      <MaterialIcons name={icon} size={22} color={palette.white} />
    </View>
  );
}

/**
 * Picks the row's left picture: a symbol for news about the user's own reel, one avatar for up to
 * one actor, two overlapping avatars for more. The reel test comes first, so the actors of such an
 * item are not drawn.
 */
function Leading({ item }: { item: ActivityItem }) {
  if (item.kind.startsWith('reel_')) return <ReelSymbol kind={item.kind} />;
  const [first, second] = item.actors;
  // This also covers an empty actor list: the avatar then gets a null url and an empty name.
  if (second == null) {
    return (
      <SocialAvatar url={first?.avatarUrl ?? null} name={first?.displayName ?? ''} radius={22} />
    );
  }
  // The second actor is drawn first, so the first actor's avatar lies on top where they overlap.
  // Actors beyond the second are not drawn.
  return (
    <View style={styles.pair}>
      <View style={styles.pairBack}>
        <SocialAvatar url={second.avatarUrl} name={second.displayName} radius={15} />
      </View>
      <View style={styles.pairFront}>
        <SocialAvatar url={first.avatarUrl} name={first.displayName} radius={15} />
      </View>
    </View>
  );
}

/**
 * Once the image fails to load, an empty view of the same width takes its place, so the row's text
 * keeps its width.
 */
function Thumb({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={styles.thumbSpace} />;
  // The 120 belongs to the image source; the size on screen comes from the style, 44 × 58.
  return (
    <Image
      source={{ uri: url, width: 120 }}
      style={styles.thumb}
      resizeMode="cover"
      onError={() => setFailed(true)}
    />
  );
}

function ActivityTile({ item }: { item: ActivityItem }) {
  const first = item.actors[0];
  let trailing = null;
  // A follow button needs exactly one actor, who is present, and a known follow-back state. Three
  // followers in one item, or a null followingBack, fall through to the thumbnail if there is one,
  // and otherwise to nothing.
  if (
    item.kind === 'follow' &&
    item.actorCount === 1 &&
    first != null &&
    item.followingBack != null
  ) {
    // followingBack false starts the button at "none" and true at "following"; followsMe is set
    // because this person has just followed the user.
    trailing = (
      <FollowButton
        userId={first.userId}
        initial={item.followingBack ? FollowState.following : FollowState.none}
        followsMe
        compact
      />
    );
  } else if (item.thumbnailUrl != null) {
    trailing = <Thumb url={item.thumbnailUrl} />;
  }
  // The whole row is one press target. It passes on the first actor's id, or null when the item
  // has no actors.
  return (
    <Pressable
      style={[styles.tile, item.unread && styles.unread]}
      onPress={() => void openActivity(item.kind, item.reelId, first?.userId ?? null)}
      testID={`activity-${item.id}`}
    >
      <Leading item={item} />
      <Text style={styles.tileText} numberOfLines={3} ellipsizeMode="tail">
        {item.text}
        <Text style={styles.age}>{`  ${ago(item.at)}`}</Text>
      </Text>
      {trailing}
    </Pressable>
  );
}

/** What happened on the social network; counted as seen when it closes. */
export function ActivityScreen() {
  const repo = useSocialRepository();
  const back = usePageBack();
  // Keeps the repository of the first render, so the cleanup below can use it without listing it
  // as a dependency.
  const seenRepo = useRef(repo);
  // The empty dependency list makes the cleanup run on unmount. Were the repository a dependency,
  // a change of it would mark everything seen while the list is still open.
  useEffect(
    () => () => {
      // The screen is already gone, so a failure has nowhere to show and is dropped; without the
      // catch it would be an unhandled rejection.
      seenRepo.current.markActivitySeen().catch(() => undefined);
    },
    [],
  );
  // Memoised so that PagedList gets the same loader on each render until the repository changes.
  const load = useCallback((cursor: string | null) => repo.activity(cursor), [repo]);
  return (
    <View style={styles.page} testID="screen-ActivityScreen">
      <PageAppBar
        title="Activity"
        onBack={back}
        backTestID="header-back"
        actions={
          <IconButton
            icon="tune"
            accessibilityLabel="Notification settings"
            onPress={() => void pushForResult('PushSettings')}
            testID="activity-settings"
          />
        }
      />
      <PagedList
        load={load}
        keyOf={(i) => i.id}
        renderItem={(i) => <ActivityTile item={i} />}
        empty={
          <EmptyState
            icon="notifications-none"
            title="Nothing yet"
            message="Likes, comments and new followers will show here."
          />
        }
        testID="activity-list"
      />
    </View>
  );
}

/** The message of a reel that cannot be played. */
export function unavailableText(reel: Reel): string {
  // A hidden reel is explained by its hidden reason; any other state falls back to the reel's own
  // error text, then to a general sentence.
  if (reel.status === ReelStatus.hidden) return hiddenText(reel.hiddenReason);
  return reel.error ?? 'This reel is not ready.';
}

/** A failed read's text: the server's own, else `otherwise`; null without a failure. */
function failureText(error: unknown, otherwise: string): string | null {
  // The loose comparison covers undefined as well as null.
  if (error == null) return null;
  return error instanceof ApiException ? error.detail : otherwise;
}

/** One reel by its id, full screen once ready, with its comments when asked. */
export function SocialReelScreen({
  reelId,
  openComments,
}: {
  reelId: string;
  openComments: boolean;
}) {
  const repo = useSocialRepository();
  const back = usePageBack();
  const read = useQuery(reelProvider(repo, reelId));
  const reel = read.data ?? null;
  const error = failureText(read.error, 'Could not open this reel');
  // Starts closed even when comments were asked for; the effect below opens them once the reel is
  // ready.
  const [comments, setComments] = useState(false);
  // Opened from a comment's activity: the comments rise once the reel is drawn.
  const ready = reel?.status === ReelStatus.ready;
  // Waits one animation frame after the ready reel is committed, and cancels that frame if the
  // screen goes away first. Closing the sheet changes neither dependency, so the effect does not
  // open it again.
  useEffect(() => {
    if (!openComments || !ready) return;
    const frame = requestAnimationFrame(() => setComments(true));
    return () => cancelAnimationFrame(frame);
  }, [openComments, ready]);

  // Tested before the error, so a reel that is already loaded keeps playing when a later read of
  // it fails.
  if (reel != null && reel.status === ReelStatus.ready) {
    return (
      <>
        <ReelPlayerScreen reels={[reel]} initialIndex={0} />
        {comments ? (
          <ReelCommentsSheet
            reelId={reel.id}
            initialCount={reel.commentCount}
            onClose={() => setComments(false)}
          />
        ) : null}
      </>
    );
  }
  let body;
  // The spinner shows while there is neither a reel nor a failure.
  if (reel == null && error == null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={brand.green} />
      </View>
    );
  } else {
    // Either a failure or an unplayable reel is present here. A failure wins for both title and
    // message; otherwise the title is the status label and the message comes from unavailableText.
    body = (
      <EmptyState
        icon="videocam-off"
        title={error != null || reel == null ? 'Reel not available' : reelStatusLabels[reel.status]}
        message={error ?? (reel == null ? '' : unavailableText(reel))}
      />
    );
  }
  return (
    <View style={styles.page} testID="screen-SocialReelScreen">
      <PageAppBar title="Reel" onBack={back} backTestID="header-back" />
      {body}
    </View>
  );
}

/**
 * The rows of the settings page in display order. The key is the name sent to the server, the
 * field looked up in the settings and the end of the switch's test ID, so it must not be changed
 * as if it were a label.
 */
export const pushSwitches: readonly (readonly [key: string, title: string, subtitle: string])[] = [
  ['likes', 'Likes', 'On your reels and comments'],
  ['comments', 'Comments and replies', 'On your reels, and answers to you'],
  ['follows', 'Followers', 'New followers and follow requests'],
  ['reels', 'My reels', 'When a reel is posted, hidden or could not be posted'],
  ['live', 'Live videos', 'When someone you follow goes live'],
];

/** Which social push messages reach the phone. */
export function PushSettingsScreen() {
  const repo = useSocialRepository();
  const messages = useMessages();
  const mounted = useMounted();
  const back = usePageBack();
  const queryClient = useQueryClient();
  const read = useQuery(pushSettingsProvider(repo));
  const settings = read.data ?? null;
  const loadError = failureText(read.error, 'Could not load');
  // Cancelling, the snapshot, the early write and the re-read below all use this one key; they
  // must address the same cache entry the query above reads.
  const key = socialKeys.pushSettings();
  const change = useMutation({
    mutationFn: ({ name, on }: { name: string; on: boolean }) => repo.setPushSetting(name, on),
    // The switch moves at once and goes back when the server refuses.
    onMutate: async ({ name, on }) => {
      // A read still under way could land after the early write and flip the switch back, so it is
      // cancelled first.
      await queryClient.cancelQueries({ queryKey: key });
      const before = queryClient.getQueryData<Record<string, boolean>>(key);
      // Copies the settings and replaces one name: { likes: true } with "live" turned off becomes
      // { likes: true, live: false }. Nothing is written while no settings are cached.
      if (before != null) queryClient.setQueryData(key, { ...before, [name]: on });
      // What is returned here reaches onError as its context, which is how the old settings get
      // there.
      return { before };
    },
    onError: (_e, _v, context) => {
      if (context?.before != null) queryClient.setQueryData(key, context.before);
    },
    // Returning the promise keeps the mutation pending until the re-read has finished.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: key }),
  });

  // Starts the change for one switch. Without loaded settings there is no old state to go back to,
  // so nothing is sent.
  const set = (name: string, on: boolean) => {
    if (settings == null) return;
    change.mutate(
      { name, on },
      {
        // Runs after the mutation's own onError, so the switch has already gone back when the
        // message appears. Only an ApiException carries a text meant for the user.
        onError: (e) => {
          if (!(e instanceof ApiException)) throw e;
          if (mounted.current) showMessage(messages, e.detail, { error: true });
        },
      },
    );
  };

  let body;
  // The error text replaces the page only while there are no settings at all; a failed re-read
  // leaves the switches in place.
  if (settings == null) {
    body =
      loadError != null ? (
        <Text style={styles.loadError}>{loadError}</Text>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={brand.green} />
        </View>
      );
  } else {
    // A setting the server leaves out shows as on, so an empty answer turns on every switch.
    // Inside the map, `key` is the switch's name and hides the query key of the same name.
    body = (
      <ScrollView>
        <Text style={styles.intro}>
          Choose which Tillwise notifications come to your phone. Everything still shows in
          Activity.
        </Text>
        {pushSwitches.map(([key, title, subtitle]) => (
          <View key={key} style={styles.switchRow}>
            <View style={styles.switchText}>
              <Text style={styles.switchTitle}>{title}</Text>
              <Text style={styles.switchSubtitle}>{subtitle}</Text>
            </View>
            <Switch
              value={settings[key] ?? true}
              onValueChange={(v) => set(key, v)}
              trackColor={{ true: brand.green }}
              testID={`push-${key}`}
            />
          </View>
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="screen-PushSettingsScreen">
      <PageAppBar title="Notifications" onBack={back} backTestID="header-back" />
      {body}
    </View>
  );
}

/**
 * Some sizes depend on each other. The symbol, the pair, the thumbnail and its empty space are all
 * 44 wide, equal to a single avatar of radius 22. The front avatar's outer radius of 17 is its 15
 * plus the 2 of the white border; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  unread: { backgroundColor: socialPeopleColours.unread },
  tileText: { flex: 1 },
  age: { fontSize: textSize.caption, color: palette.grey },
  symbol: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pair: { width: 44, height: 44 },
  pairBack: { position: 'absolute', top: 0, right: 0 },
  pairFront: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    borderWidth: 2,
    borderColor: palette.white,
    borderRadius: 17,
  },
  thumb: { width: 44, height: 58, borderRadius: 6 },
  thumbSpace: { width: 44 },
  loadError: { textAlign: 'center', marginTop: 40, paddingHorizontal: 24 },
  intro: { color: palette.grey, padding: 16 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  switchText: { flex: 1 },
  switchTitle: { fontSize: textSize.bodyLarge },
  switchSubtitle: { fontSize: textSize.small, color: palette.grey },
});
