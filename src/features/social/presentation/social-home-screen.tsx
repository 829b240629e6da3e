import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '@/core/platform/use-mounted';
import { useAppLanguageController, useMessages } from '@/core/services/core-services';
import { brand } from '@/core/theme/app-theme';
import { palette, socialColours } from '@/core/theme/colours';
import { EmptyState } from '@/core/widgets/empty-state';
import { HiddenFromAccessibility } from '@/core/widgets/hidden-from-accessibility';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { useRequireAuth } from '@/features/auth/application/require-auth';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { chatKeys, chatUnreadProvider } from '@/features/chat/application/chat-providers';
import { useChatSession } from '@/features/chat/application/chat-services';
import { LiveNowStrip } from '@/features/live/presentation/live-widgets';
import {
  myProfileProvider,
  socialKeys,
  socialUnreadProvider,
} from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import type { Reel, SocialProfile } from '@/features/social-service/data/social-models';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';

import { ReelFeedView } from './reel-feed-view';
import {
  openActivityPage,
  openChatsPage,
  openOwnProfile,
  openSearch,
  postReel,
} from './social-home-entries';
import { textSize } from '@/core/theme/tokens';

/** The unread badges refresh this often while the home is open. */
export const unreadRefreshMs = 60_000;

/** A badge's text: the count up to 98, "99+" from 99; nothing at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 99 ? '99+' : String(count);
}

function FeedEmpty({
  icon,
  title,
  message,
  button,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  message: string;
  button: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.feedEmpty} testID={testID}>
      <MaterialIcons name={icon} size={56} color={socialColours.white70} />
      <Text style={styles.feedEmptyTitle}>{title}</Text>
      <Text style={styles.feedEmptyMessage}>{message}</Text>
      <Button
        mode="contained"
        buttonColor={brand.green}
        textColor={palette.white}
        onPress={onPress}
        testID={`${testID}-button`}
      >
        {button}
      </Button>
    </View>
  );
}

function Tab({
  title,
  selected,
  onPress,
}: {
  title: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.tab}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={`social-tab-${title}`}
    >
      <Text style={[styles.tabText, selected ? styles.tabSelected : styles.tabIdle]}>{title}</Text>
      <View style={[styles.tabBar, { width: selected ? 26 : 0 }]} />
    </Pressable>
  );
}

function BottomItem({
  label,
  badge,
  onPress,
  children,
}: {
  label: string;
  badge: number;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const text = badgeText(badge);
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="button"
      testID={`social-bar-${label}`}
    >
      {/* Named by what it shows: the badge's count and the label; the icon or avatar is drawn only. */}
      <View>
        <View aria-hidden>{children}</View>
        {text != null ? (
          <View style={styles.badge} testID={`social-badge-${label}`}>
            <Text style={styles.badgeText}>{text}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.itemLabel}>{label}</Text>
    </Pressable>
  );
}

function SocialBottomBar({
  unreadActivity,
  unreadChats,
  profile,
  onAlerts,
  onChats,
  onCreate,
  onMe,
}: {
  unreadActivity: number;
  unreadChats: number;
  onChats: () => void;
  profile: SocialProfile | null;
  onAlerts: () => void;
  onCreate: () => void;
  onMe: () => void;
}) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.bottom}>
      <View style={styles.bar}>
        <BottomItem label="Alerts" badge={unreadActivity} onPress={onAlerts}>
          <MaterialIcons name="notifications-none" size={25} color={palette.white} />
        </BottomItem>
        <BottomItem label="Messages" badge={unreadChats} onPress={onChats}>
          <MaterialIcons name="chat-bubble-outline" size={25} color={palette.white} />
        </BottomItem>
        <BottomItem label="Create" badge={0} onPress={onCreate}>
          <LinearGradient colors={socialColours.createGradient} style={styles.create}>
            <MaterialIcons name="add" size={24} color={palette.white} />
          </LinearGradient>
        </BottomItem>
        <BottomItem label="Me" badge={0} onPress={onMe}>
          <View style={styles.meRing}>
            <SocialAvatar
              url={profile?.avatarUrl ?? null}
              name={profile?.displayName ?? ''}
              radius={14}
            />
          </View>
        </BottomItem>
      </View>
    </SafeAreaView>
  );
}

function SignedOut() {
  const requireAuth = useRequireAuth();
  return (
    <View style={styles.invite} testID="screen-SocialHomeScreen">
      <PageAppBar title="Tillwise" />
      <View style={styles.inviteBody}>
        <EmptyState
          icon="forum"
          title="Farmers sharing what works"
          message="Sign in to post reels, follow farmers and experts, and see what they share."
          action={
            <Button
              mode="contained"
              buttonColor={brand.green}
              textColor={palette.white}
              onPress={() => void requireAuth()}
              testID="social-sign-in"
            >
              Sign in
            </Button>
          }
        />
      </View>
    </View>
  );
}

function SignedIn() {
  const navigation = useNavigation();
  const repo = useSocialRepository();
  const language = useAppLanguageController();
  const queryClient = useQueryClient();
  const profile = useQuery(myProfileProvider(repo));
  const unread = useQuery(socialUnreadProvider(repo));
  // The chat socket is made with the social home (its first use).
  const chatSession = useChatSession();
  const chats = useQuery(chatUnreadProvider(chatSession.repository));
  const [tab, setTab] = useState(1);
  const [followingKey, setFollowingKey] = useState(0);
  const [forYouKey, setForYouKey] = useState(0);
  // The following feed's paging, read by its loader only. A start over
  // begins a new generation: an answer for the feed it replaced is dropped,
  // so its cursor never reaches the new feed.
  const following = useRef({ cursor: null as string | null, ended: false, generation: 0 });

  useEffect(() => {
    const timer = setInterval(() => {
      void queryClient.invalidateQueries({ queryKey: socialKeys.unread() });
      void queryClient.invalidateQueries({ queryKey: chatKeys.unread() });
    }, unreadRefreshMs);
    return () => clearInterval(timer);
  }, [queryClient]);

  const select = (next: number) => {
    if (next !== tab) {
      setTab(next);
      return;
    }
    if (next === 1) {
      setForYouKey((k) => k + 1);
      return;
    }
    following.current = {
      cursor: null,
      ended: false,
      generation: following.current.generation + 1,
    };
    setFollowingKey((k) => k + 1);
  };

  const moreFollowing = async (): Promise<readonly Reel[]> => {
    const f = following.current;
    if (f.ended) return [];
    const generation = f.generation;
    const page = await repo.followingFeed(f.cursor);
    if (generation !== following.current.generation) return [];
    following.current = { cursor: page.nextCursor, ended: page.nextCursor == null, generation };
    return page.items;
  };

  const moreForYou = () => repo.forYou(language.store.getState());

  const messages = useMessages();
  const mounted = useMounted();
  const post = () => void postReel(messages, () => mounted.current);
  const search = () => void openSearch();

  return (
    <View style={styles.page} testID="screen-SocialHomeScreen">
      <StatusBar style="light" />
      <View style={styles.feeds}>
        <HiddenFromAccessibility
          hidden={tab !== 0}
          style={[StyleSheet.absoluteFill, tab !== 0 && styles.behind]}
          pointerEvents={tab === 0 ? 'auto' : 'none'}
        >
          <ReelFeedView
            key={`following-${followingKey}`}
            reels={[]}
            initialIndex={0}
            active={tab === 0}
            loadMore={moreFollowing}
            testID="feed-following"
            emptyView={
              <FeedEmpty
                icon="people-outline"
                title="Follow farmers and experts"
                message="Reels from people you follow show here."
                button="Find people"
                onPress={search}
                testID="following-empty"
              />
            }
            endView={
              <FeedEmpty
                icon="check-circle-outline"
                title="You're all caught up"
                message="You have seen the new reels from people you follow."
                button="Start over"
                onPress={() => select(0)}
                testID="following-end"
              />
            }
          />
        </HiddenFromAccessibility>
        <HiddenFromAccessibility
          hidden={tab !== 1}
          style={[StyleSheet.absoluteFill, tab !== 1 && styles.behind]}
          pointerEvents={tab === 1 ? 'auto' : 'none'}
        >
          <ReelFeedView
            key={`for-you-${forYouKey}`}
            reels={[]}
            initialIndex={0}
            active={tab === 1}
            loadMore={moreForYou}
            testID="feed-for-you"
            emptyView={
              <FeedEmpty
                icon="video-library"
                title="No reels yet"
                message="Be the first to share what works on your farm."
                button="Post a reel"
                onPress={post}
                testID="for-you-empty"
              />
            }
            endView={
              <FeedEmpty
                icon="check-circle-outline"
                title="You're all caught up"
                message="Come back later for new reels, or share one of your own."
                button="Start over"
                onPress={() => select(1)}
                testID="for-you-end"
              />
            }
          />
        </HiddenFromAccessibility>
      </View>
      <SafeAreaView edges={['top']} style={styles.top} pointerEvents="box-none">
        <View style={styles.topRow}>
          <IconButton
            icon="arrow-left"
            iconColor={palette.white}
            accessibilityLabel="Back"
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
            testID="header-back"
          />
          <View style={styles.tabs} accessibilityRole="tablist" testID="social-tabs">
            <Tab title="Following" selected={tab === 0} onPress={() => select(0)} />
            <Tab title="For you" selected={tab === 1} onPress={() => select(1)} />
          </View>
          <IconButton
            icon="search"
            iconColor={palette.white}
            accessibilityLabel="Search"
            onPress={search}
            testID="social-search"
          />
        </View>
        <View style={styles.liveNow}>
          <LiveNowStrip />
        </View>
      </SafeAreaView>
      <SocialBottomBar
        unreadActivity={unread.data ?? 0}
        unreadChats={chats.data ?? 0}
        profile={profile.data ?? null}
        onAlerts={() => void openActivityPage(queryClient)}
        onChats={() => void openChatsPage(queryClient)}
        onCreate={post}
        onMe={() => void openOwnProfile(queryClient)}
      />
    </View>
  );
}

/** The social network's home: reel feeds for a signed-in user, an invitation otherwise. */
export function SocialHomeScreen() {
  const auth = useAuthState();
  return auth.kind === 'authenticated' ? <SignedIn /> : <SignedOut />;
}

const shadow = {
  textShadowColor: socialColours.shadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 2,
};

const styles = StyleSheet.create({
  invite: { flex: 1, backgroundColor: brand.page },
  inviteBody: { flex: 1, justifyContent: 'center' },
  page: { flex: 1, backgroundColor: socialColours.page },
  feeds: { flex: 1 },
  behind: { opacity: 0, zIndex: -1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tabs: { flexDirection: 'row', gap: 12 },
  liveNow: { marginTop: 6 },
  tab: { alignItems: 'center', paddingVertical: 6 },
  tabText: { fontSize: textSize.bodyLarge, ...shadow },
  tabSelected: { color: palette.white, fontWeight: '800' },
  tabIdle: { color: socialColours.white60, fontWeight: '600' },
  tabBar: { height: 2.5, marginTop: 3, borderRadius: 2, backgroundColor: palette.white },
  feedEmpty: { alignItems: 'center', paddingHorizontal: 32, gap: 10 },
  feedEmptyTitle: {
    color: palette.white,
    fontWeight: '700',
    fontSize: textSize.lead,
    textAlign: 'center',
  },
  feedEmptyMessage: { color: socialColours.white70, textAlign: 'center', marginBottom: 6 },
  bottom: { backgroundColor: socialColours.page },
  bar: {
    height: 64,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: socialColours.white24,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  itemLabel: { color: palette.white, fontSize: textSize.tiny },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: socialColours.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: textSize.micro, fontWeight: '700' },
  create: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meRing: { borderRadius: 16, borderWidth: 1, borderColor: socialColours.white24, padding: 1 },
});
