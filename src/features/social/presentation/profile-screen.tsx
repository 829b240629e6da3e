/*
 * Shows a profile page: the header with its actions, then the person's reels, or a notice when
 * they are blocked or their account is private. The screen watches one of two profile queries, and
 * AsyncBody hands the loaded profile to content, which picks the layout. Follow changes, edits, a
 * new reel and the menu actions end in the same refresh, which refetches the profile and the
 * follow requests and then reloads the grid through its ref. Two similar tests must be kept apart:
 * own means the page was opened without a user id, while isMe comes with the profile and is also
 * true for one's own page opened by id.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { brand, palette, socialColours } from '@/core/theme/colours';
import { compactCount } from '@/core/utils/compact-count';
import { AsyncBody, valueOrNull } from '@/core/widgets/async-body';
import { DropDownMenu } from '@/core/widgets/drop-down';
import { EmptyState } from '@/core/widgets/empty-state';
import { showMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { PressableCard } from '@/core/widgets/pressable-card';
import { PastLivesRow } from '@/features/live/presentation/live-widgets';
import { useChatService } from '@/features/chat/application/chat-services';
import { messagePerson } from '@/features/chat/presentation/chat-entries';
import {
  followRequestsProvider,
  myProfileProvider,
  profileProvider,
  socialKeys,
} from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import type { SocialProfile } from '@/features/social-service/data/social-models';
import {
  FollowButton,
  FollowState,
  RoleBadges,
  SocialAvatar,
} from '@/features/social-service/presentation/social-widgets';
import { pushForResult } from '@/router/navigation';

import type { PostReelOutcome } from './post-reel-screen';
import { ReelGrid, type ReelGridHandle } from './reel-grid';
import { textSize } from '@/core/theme/tokens';

/** The follow-requests badge: the count below 20, "20+" from 20; nothing at 0. */
export function requestsBadge(count: number): string | null {
  if (count <= 0) return null;
  return count < 20 ? String(count) : '20+';
}

/**
 * One number of the header's top row. Without onPress the card only shows its value, as for Reels,
 * and as for the other two when the lists may not be seen.
 */
function Count({ value, label, onPress }: { value: number; label: string; onPress?: () => void }) {
  return (
    <PressableCard
      style={styles.count}
      onPress={onPress}
      accessibilityRole="button"
      testID={`profile-count-${label}`}
    >
      <Text style={styles.countValue}>{compactCount(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </PressableCard>
  );
}

/**
 * Following is tested first, so it wins if both flags are set.
 */
function followStateOf(profile: SocialProfile): FollowState {
  if (profile.relationship.following) return FollowState.following;
  if (profile.relationship.requested) return FollowState.requested;
  return FollowState.none;
}

/** Avatar, counts, name, badges, bio, relation and the actions that fit it. */
export function ProfileHeader({
  profile,
  onRefresh,
  onPosted,
}: {
  profile: SocialProfile;
  /**
   * Awaited after a new reel, and also run when the edit page closes or the follow state changes.
   */
  onRefresh: () => Promise<void>;
  /** Told what the new reel screen answered, when it answered. */
  onPosted?: (outcome: PostReelOutcome) => void;
}) {
  const rel = profile.relationship;
  const chat = useChatService();
  const messages = useMessages();
  // Handed to messagePerson as a function, so it can ask at the time of need whether this header
  // is still on screen.
  const mounted = useMounted();
  // Builds the press handler for a count and does not open the list itself. It returns undefined
  // when the content may not be seen, which leaves the count without an action.
  const people = (kind: 'followers' | 'following') =>
    profile.canSeeContent
      ? () => void pushForResult('People', { userId: profile.userId, kind })
      : undefined;
  // The actions come in three cases: edit and post on one's own profile, follow and Message for
  // others, and none for a person one has blocked, who can be unblocked from the page's menu.
  return (
    <View style={styles.header} testID="profile-header">
      <View style={styles.topRow}>
        <SocialAvatar url={profile.avatarUrl} name={profile.displayName} radius={40} />
        <Count value={profile.reelCount} label="Reels" />
        <Count value={profile.followerCount} label="Followers" onPress={people('followers')} />
        <Count value={profile.followingCount} label="Following" onPress={people('following')} />
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="profile-name">
          {profile.displayName}
        </Text>
        {profile.isPrivate ? (
          <MaterialIcons name="lock" size={15} color={palette.grey} testID="profile-lock" />
        ) : null}
      </View>
      {profile.badges.length > 0 ? <RoleBadges roles={profile.badges} dense={false} /> : null}
      {profile.bio != null && profile.bio !== '' ? (
        <Text style={styles.bio} testID="profile-bio">
          {profile.bio}
        </Text>
      ) : null}
      {!profile.isMe && rel.followedBy ? <Text style={styles.followsYou}>Follows you</Text> : null}
      {profile.isMe ? (
        <View style={styles.actions}>
          <Button
            mode="outlined"
            textColor={brand.green}
            style={styles.action}
            icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
            onPress={() => void pushForResult('EditSocialProfile').then(onRefresh)}
            testID="profile-edit"
          >
            Edit profile
          </Button>
          <Button
            mode="contained"
            buttonColor={brand.green}
            textColor={palette.white}
            style={styles.action}
            icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
            onPress={() =>
              void pushForResult<PostReelOutcome, 'PostReel'>('PostReel').then(async (outcome) => {
                // The reel exists whether it was posted or left for later.
                if (outcome === 'posted' || outcome === 'later') {
                  // Called before the refresh is awaited, so the caller hears of the outcome
                  // without waiting for the reload. Leaving the new reel screen without an answer
                  // skips both steps.
                  onPosted?.(outcome);
                  await onRefresh();
                }
              })
            }
            testID="profile-post"
          >
            Post a reel
          </Button>
        </View>
      ) : !rel.blocking ? (
        <View style={styles.actions}>
          <View style={styles.action}>
            <FollowButton
              userId={profile.userId}
              initial={followStateOf(profile)}
              followsMe={rel.followedBy}
              compact={false}
              onChanged={() => void onRefresh()}
            />
          </View>
          <Button
            mode="outlined"
            textColor={brand.green}
            style={styles.action}
            icon={({ size, color }) => (
              <MaterialIcons name="chat-bubble-outline" size={size} color={color} />
            )}
            onPress={() =>
              void messagePerson(
                { messages, shown: () => mounted.current },
                chat.repo,
                profile.userId,
              )
            }
            testID="profile-message"
          >
            Message
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu function tests 'block' and 'unblock' by name and takes anything else as 'remove', so a
 * value added here needs its own branch there.
 */
type MenuValue = 'remove' | 'block' | 'unblock';

/** A profile page: one's own without a user id, else that user's. */
export function SocialProfileScreen({ userId }: { userId?: string }) {
  const navigation = useNavigation();
  const repo = useSocialRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const dialogs = useDialogs();
  const mounted = useMounted();
  // Filled only while the reel grid is drawn; it is null while a notice is shown instead.
  const grid = useRef<ReelGridHandle>(null);
  const [refreshing, setRefreshing] = useState(false);
  const own = userId == null;
  // One of the two is watched; the other stays disabled.
  const mine = useQuery({ ...myProfileProvider(repo), enabled: own });
  // The fallback id only satisfies the type. It is used when own is true, and then the query is
  // disabled and fetches nothing.
  const theirs = useQuery({ ...profileProvider(repo, queryClient, userId ?? ''), enabled: !own });
  const profile = own ? mine : theirs;
  // Follows the same choice as profile, so that refresh and retry reach the query being watched.
  const profileKey = own ? socialKeys.me() : socialKeys.profile(userId);
  const requests = useQuery({ ...followRequestsProvider(repo), enabled: own });
  // Null until there is a profile to show. The title and the bar's actions depend on it, so the
  // bar starts as plain "Profile" without buttons.
  const shown = valueOrNull(profile);

  const refresh = async () => {
    // Both refetches run side by side and are waited for. On another person's page the follow
    // requests query is disabled here, so this call does not start it.
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: profileKey }),
      queryClient.invalidateQueries({ queryKey: socialKeys.followRequests() }),
    ]);
    // Comes after the profile so that the grid reloads against fresh data. With no grid on the
    // page the call is skipped.
    await grid.current?.reload();
  };

  // Only an answer of exactly true counts as consent; any other answer from the dialog means no.
  const confirm = async (title: string, content: string, confirmLabel: string) =>
    (await dialogs.askChoice(title, { content, confirmLabel })) === true;

  // Runs one menu action and then refreshes the page. Blocking and removing a follower ask first,
  // and declining returns before any request or refresh; unblocking goes ahead at once.
  const menu = async (p: SocialProfile, value: MenuValue) => {
    try {
      if (value === 'block') {
        const sure = await confirm(
          `Block ${p.displayName}?`,
          "They won't find your profile or reels, and you won't see theirs. Any follows between you end. They aren't told.",
          'Block',
        );
        if (!sure) return;
        await repo.block(p.userId);
      } else if (value === 'unblock') {
        await repo.unblock(p.userId);
      } else {
        const sure = await confirm(
          `Remove ${p.displayName} as a follower?`,
          "They aren't told, and can follow you again.",
          'Remove',
        );
        if (!sure) return;
        await repo.removeFollower(p.userId);
      }
      await refresh();
    } catch (e) {
      // Only an ApiException has a detail meant for the person. Anything else is thrown on, so it
      // is not hidden behind a message.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showMessage(messages, e.detail, { error: true });
    }
  };

  let actions = null;
  // Tests isMe and not own, so one's own profile opened by id also gets the saved reels and
  // requests buttons.
  if (shown?.isMe === true) {
    // Counts the items that were loaded and gives no badge while the query has no data. Opened by
    // id, the requests are not loaded by this screen, so the badge is left out.
    const badge = own ? requestsBadge(requests.data?.items.length ?? 0) : null;
    actions = (
      <>
        <IconButton
          icon="bookmark-border"
          accessibilityLabel="Saved reels"
          onPress={() => void pushForResult('SavedReels')}
          testID="profile-saved"
        />
        <View>
          <IconButton
            icon="person-add-alt"
            accessibilityLabel="Follow requests"
            onPress={() => void pushForResult('FollowRequests').then(refresh)}
            testID="profile-requests"
          />
          {badge != null ? (
            <View style={styles.badge} pointerEvents="none" testID="profile-requests-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </>
    );
  } else if (shown != null) {
    const p = shown;
    actions = (
      <DropDownMenu
        anchor={(open) => (
          <IconButton
            icon="more-vert"
            accessibilityLabel="More"
            onPress={open}
            testID="profile-menu"
          />
        )}
        choices={[
          ...(p.relationship.followedBy
            ? [
                {
                  key: 'remove',
                  title: 'Remove follower',
                  // Offered only for someone who follows this account. The promise can be dropped
                  // because menu shows refusals itself.
                  onPress: () => void menu(p, 'remove'),
                  testID: 'profile-menu-remove',
                },
              ]
            : []),
          p.relationship.blocking
            ? {
                key: 'unblock',
                title: 'Unblock',
                // Block and unblock share one place in the menu, and the relationship decides
                // which is there. After the action, refresh brings the new relationship and the
                // entry changes with it.
                onPress: () => void menu(p, 'unblock'),
                testID: 'profile-menu-unblock',
              }
            : {
                key: 'block',
                title: 'Block',
                onPress: () => void menu(p, 'block'),
                testID: 'profile-menu-block',
              },
        ]}
      />
    );
  }

  // Used by the notice layout, which draws its own refresh spinner; the grid is given refresh
  // directly. The finally block stops the spinner after a failure too, unless the page is gone by
  // then.
  const pull = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Called by AsyncBody with the loaded profile. The grid needs both conditions, not blocked and
  // allowed to see; otherwise the page falls back to a notice.
  const content = (p: SocialProfile) => {
    const header = <ProfileHeader profile={p} onRefresh={refresh} />;
    // The grid gets a null user id for one's own profile, which makes it load one's own reels of
    // every status instead of another person's list. The header is passed into the grid so that
    // both scroll together.
    if (!p.relationship.blocking && p.canSeeContent) {
      return (
        <ReelGrid
          ref={grid}
          userId={p.isMe ? null : p.userId}
          onRefresh={refresh}
          header={
            <>
              {header}
              <PastLivesRow userId={p.userId} canDelete={p.isMe} />
            </>
          }
        />
      );
    }
    // Blocking is tested before privacy, so a blocked private account shows the block notice. The
    // content may grow to fill the view, which gives the notice the rest of the page below the
    // header.
    return (
      <ScrollView
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
      >
        {header}
        {p.relationship.blocking ? (
          <EmptyState
            icon="block"
            title="You blocked this person"
            message="Unblock them from the menu to see their reels."
          />
        ) : (
          <EmptyState
            icon="lock"
            title="This account is private"
            message="Follow them to see their reels. They decide who can."
          />
        )}
      </ScrollView>
    );
  };

  // AsyncBody receives the whole query, not just its data, so it can tell loading and failure
  // apart. Its retry invalidates only the profile, not the follow requests.
  return (
    <View style={styles.page} testID="screen-SocialProfileScreen">
      <PageAppBar
        title={shown == null ? 'Profile' : `@${shown.username}`}
        onBack={() => {
          // Does nothing when there is no page to go back to.
          if (navigation.canGoBack()) navigation.goBack();
        }}
        backTestID="header-back"
        actions={actions}
      />
      <AsyncBody
        value={profile}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: profileKey })}
        data={content}
      />
    </View>
  );
}

/**
 * The badge lies over the corner of the requests button. Its minimum width equals its height of 18
 * and the radius is half of that, so one digit sits in a circle and "20+" stretches it into a
 * pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  grow: { flexGrow: 1 },
  header: { padding: 16, gap: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  count: { flex: 1, alignItems: 'center', borderRadius: 10, paddingVertical: 6 },
  countValue: { fontSize: textSize.title, fontWeight: '800' },
  countLabel: { fontSize: textSize.small, color: palette.grey },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: textSize.lead, fontWeight: '800', flexShrink: 1 },
  bio: { lineHeight: 19 },
  followsYou: { fontSize: textSize.small, color: palette.grey },
  actions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  action: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: socialColours.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: textSize.micro, fontWeight: '700' },
});
