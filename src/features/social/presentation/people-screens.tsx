/*
 * Shows paged lists of people: followers or followed accounts, follow requests, and blocked
 * accounts. Each screen gives PagedList a cursor-based load from the social repository and a row
 * with its own trailing control. Answering a request or unblocking someone calls the repository
 * first and reloads the list once that succeeds. A refusal by the server becomes an error message
 * and leaves the list as it was.
 */
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { brand, palette } from '@/core/theme/colours';
import { EmptyState } from '@/core/widgets/empty-state';
import { showMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Button } from '@/core/widgets/text-controls/button';
import { socialKeys } from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import type { Person } from '@/features/social-service/data/social-models';
import { openProfile } from '@/features/social-service/presentation/social-entries';
import {
  FollowButton,
  FollowState,
  PagedList,
  PersonTile,
} from '@/features/social-service/presentation/social-widgets';

/**
 * The common frame of these screens: app bar with a guarded back action, and the list below it.
 */
function Page({
  title,
  screen,
  children,
}: {
  title: string;
  screen: string;
  children: React.ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <PageAppBar
        title={title}
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        backTestID="header-back"
      />
      {children}
    </View>
  );
}

/**
 * Gives no button for the user's own row, since one cannot follow oneself. The button gets the
 * follow state the list was loaded with as its starting value.
 */
function followOf(person: Person) {
  return person.isMe ? null : (
    <FollowButton
      userId={person.userId}
      initial={person.following ? FollowState.following : FollowState.none}
      followsMe={false}
      compact
    />
  );
}

/** Someone's followers, or the accounts they follow. */
export function PeopleScreen({
  userId,
  kind,
  title,
}: {
  userId: string;
  /**
   * Compared with "followers" alone; any other string shows the accounts this user follows.
   */
  kind: string;
  title?: string;
}) {
  const repo = useSocialRepository();
  const followers = kind === 'followers';
  // The identity changes with the user, the kind or the repository and otherwise survives
  // re-renders, so PagedList is not given a new loader for the same list.
  const load = useCallback(
    (cursor: string | null) =>
      followers ? repo.followers(userId, cursor) : repo.following(userId, cursor),
    [followers, repo, userId],
  );
  return (
    <Page title={title ?? (followers ? 'Followers' : 'Following')} screen="PeopleScreen">
      <PagedList
        load={load}
        keyOf={(p) => p.userId}
        renderItem={(p) => (
          <PersonTile
            person={p}
            onPress={() => void openProfile(p.userId)}
            trailing={followOf(p)}
          />
        )}
        empty={
          <EmptyState
            icon="people"
            title={followers ? 'No followers yet' : 'Not following anyone yet'}
            message="People will show here."
          />
        }
        testID="people-list"
      />
    </Page>
  );
}

/** Requests to follow the signed-in user's private account. */
export function FollowRequestsScreen() {
  const repo = useSocialRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const mounted = useMounted();
  const load = useCallback((cursor: string | null) => repo.followRequests(cursor), [repo]);

  // Accepts or declines one request. The row is not removed locally: it goes when the reload
  // brings a list without it, so a failed call needs nothing undone.
  const answer = async (person: Person, accept: boolean, reload: () => void) => {
    try {
      if (accept) await repo.acceptRequest(person.userId);
      else await repo.declineRequest(person.userId);
    } catch (e) {
      // An ApiException carries a detail that can be shown; other errors are passed on rather than
      // presented as a server message.
      if (!(e instanceof ApiException)) throw e;
      // The user may have left during the request, and the message then belongs to a screen that
      // is gone.
      if (mounted.current) showMessage(messages, e.detail, { error: true });
      // Returning here skips the invalidation and the reload, as nothing is known to have changed.
      return;
    }
    // The query cache outlives this screen, so both entries are marked stale even when it has been
    // closed. Other places that show the requests or the user's own profile data then do not keep
    // the old values. Neither refetch is awaited, so the list reload need not wait for them.
    void queryClient.invalidateQueries({ queryKey: socialKeys.followRequests() });
    void queryClient.invalidateQueries({ queryKey: socialKeys.me() });
    // Reload comes from PagedList through renderItem and is of use only while the list is still on
    // screen.
    if (mounted.current) reload();
  };

  return (
    <Page title="Follow requests" screen="FollowRequestsScreen">
      <PagedList
        load={load}
        keyOf={(p) => p.userId}
        renderItem={(p, reload) => (
          <PersonTile
            person={p}
            onPress={() => void openProfile(p.userId)}
            trailing={
              <View style={styles.answer}>
                <Button
                  mode="contained"
                  compact
                  buttonColor={brand.green}
                  textColor={palette.white}
                  onPress={() => void answer(p, true, reload)}
                  testID={`accept-${p.userId}`}
                >
                  Accept
                </Button>
                <IconButton
                  icon="close"
                  accessibilityLabel="Decline"
                  onPress={() => void answer(p, false, reload)}
                  testID={`decline-${p.userId}`}
                />
              </View>
            }
          />
        )}
        empty={
          <EmptyState
            icon="person-add"
            title="No requests"
            message="When someone asks to follow your private account, they show here."
          />
        }
        testID="requests-list"
      />
    </Page>
  );
}

/** The people the signed-in user blocks. */
export function BlockedScreen() {
  const repo = useSocialRepository();
  const messages = useMessages();
  const mounted = useMounted();
  // Stable for as long as the repository is, like the loaders of the other lists here.
  const load = useCallback((cursor: string | null) => repo.blocked(cursor), [repo]);

  // Works like answer above, but touches no query cache: after success it just reloads this list,
  // where the person should no longer appear.
  const unblock = async (person: Person, reload: () => void) => {
    try {
      await repo.unblock(person.userId);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showMessage(messages, e.detail, { error: true });
      // The person stays in the list with the button, so the user can try again.
      return;
    }
    if (mounted.current) reload();
  };

  return (
    <Page title="Blocked people" screen="BlockedScreen">
      <PagedList
        load={load}
        keyOf={(p) => p.userId}
        renderItem={(p, reload) => (
          <PersonTile
            person={p}
            // A tap on the row does nothing; an inert row would make its button inert too.
            onPress={() => undefined}
            trailing={
              <Button
                mode="outlined"
                compact
                textColor={brand.green}
                onPress={() => void unblock(p, reload)}
                testID={`unblock-${p.userId}`}
              >
                Unblock
              </Button>
            }
          />
        )}
        empty={
          <EmptyState
            icon="block"
            title="No one blocked"
            message="Block someone from the menu on their profile."
          />
        }
        testID="blocked-list"
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  answer: { flexDirection: 'row', alignItems: 'center' },
});
