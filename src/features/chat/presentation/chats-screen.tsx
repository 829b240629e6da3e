/*
 * Lists the user's conversations and keeps them up to date. A paged controller created once per
 * mount holds the rows, the cursor handling and the error, and the screen draws from its
 * snapshots. Mounting, pulling down, socket events and returning from another screen all lead to
 * the same refresh, while drawing the last row asks for the next page. Each first page that
 * arrives also marks the unread count as stale, so that other places showing it can fetch it
 * again.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { useMounted } from '@/core/platform/use-mounted';
import { PagedListController } from '@/core/query/paged-list-controller';
import { brand, chatColours, palette } from '@/core/theme/colours';
import { FloatingButton } from '@/core/widgets/floating-button';
import { EmptyState } from '@/core/widgets/empty-state';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { pushForResult } from '@/router/navigation';

import { chatKeys } from '../application/chat-providers';
import { useChatSession } from '../application/chat-services';
import { isGroup, type Conversation } from '../data/chat-models';
import { chatTime, unreadBadge } from '../domain/chat-rules';
import { ConversationAvatar } from './chat-entries';
import { openChat } from './open-chat';
import { textSize } from '@/core/theme/tokens';

/**
 * Quiet time, in milliseconds, that must follow the last relevant socket event before the list
 * reloads.
 */
const eventDebounceMs = 400;

/**
 * One unread message is enough to switch the title to heavier type and the time and preview to
 * stronger colours. The badge is decided separately by unreadBadge, where null means none is
 * drawn. The online dot is for direct chats only and needs an explicit true, so a missing other
 * person or an unknown state shows no dot.
 */
function ChatTile({ c, onPress }: { c: Conversation; onPress: () => void }) {
  const unread = c.unread >= 1;
  const badge = unreadBadge(c.unread);
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      testID={`chat-row-${c.id}`}
    >
      <View>
        <ConversationAvatar c={c} radius={24} />
        {!isGroup(c) && c.other?.online === true ? (
          <View style={styles.online} testID="online-dot" />
        ) : null}
      </View>
      <View style={styles.tileBody}>
        <View style={styles.line}>
          <Text
            style={[styles.tileTitle, { fontWeight: unread ? '800' : '600' }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {c.title}
          </Text>
          {c.muted ? (
            <MaterialIcons name="notifications-off" size={14} color={chatColours.greyText} />
          ) : null}
          <Text style={[styles.time, { color: unread ? brand.green : chatColours.greyText }]}>
            {chatTime(c.lastMessageAt)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text
            style={[styles.preview, { color: unread ? palette.nearBlack : chatColours.greyText }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {`${c.lastSenderIsMe ? 'You: ' : ''}${c.lastMessagePreview ?? ''}`}
          </Text>
          {badge != null ? (
            <View style={styles.badge} testID={`unread-${c.id}`}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/** The user's conversations, newest first, live with the socket's events. */
export function ChatsScreen() {
  const session = useChatSession();
  const repo = session.repository;
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  // A reload starts a new generation: a further page asked for before it is
  // dropped, so an old cursor's page never joins the new list.
  const loader = (cursor: string | null) =>
    repo.conversations(cursor).then((page) => {
      // Only a null cursor, meaning a first page, touches the unread count. Further pages add
      // older rows and say nothing new about it. The result is not awaited, so the rows do not
      // wait for the count.
      if (cursor == null) void queryClient.invalidateQueries({ queryKey: chatKeys.unread() });
      return page;
    });
  // The controller outlives renders and would otherwise keep the loader of the first one, with the
  // repository of that session.
  const [pages] = useState(() => new PagedListController<Conversation>(loader));
  // Has no dependency list on purpose: it runs after every render, so the controller uses the
  // current session's repository. It also stands before the effect that starts the controller, so
  // the loader is in place for the first load.
  useEffect(() => pages.setLoader(loader));
  useEffect(() => {
    pages.start();
    return () => pages.stop();
  }, [pages]);
  const view = useSyncExternalStore(pages.subscribe, pages.get);
  // Null means nothing has loaded yet, which is different from an empty array, a loaded list
  // without chats.
  const list = view.loaded ? view.items : null;
  const error = view.error;
  // Taken off the controller without a receiver, so refresh and more must work unbound. load is
  // also a dependency of the socket effect, and an identity that changed on each render would
  // cancel the pending reload every time.
  const load = pages.refresh;
  const more = pages.more;

  // Bursts of events become one reload; a new session brings a new socket.
  useEffect(() => {
    // The timer belongs to one run of the effect. Events at 0, 100 and 300 ms give a single reload
    // at 700 ms, and a stream with gaps shorter than 400 ms keeps putting it off.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = session.socket.events.listen(({ name }) => {
      // Only these three kinds lead to a reload. Others, such as typing, must return before the
      // timer is touched, or they would delay a reload already due.
      if (name !== 'message' && name !== 'conversation' && name !== 'receipt') return;
      if (timer != null) clearTimeout(timer);
      timer = setTimeout(() => void load(), eventDebounceMs);
    });
    // Runs on unmount and when the session changes. Clearing the timer matters as much as
    // unsubscribing, since an event already received would otherwise still reload afterwards.
    return () => {
      off();
      if (timer != null) clearTimeout(timer);
    };
  }, [session, load]);

  // The pull spinner belongs to this path alone. Reloads from events or from returning to the
  // screen run without it, so the list does not jump.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  // The reload waits for openChat to settle, so the row can show what changed in the meantime,
  // such as its unread count and last message.
  const open = async (id: string) => {
    await openChat(id);
    void load();
  };

  // The result is ignored: the list reloads whether a chat was started or the user just came back.
  const newChat = async () => {
    await pushForResult('NewChat', { group: false });
    void load();
  };

  let body;
  // The full-page error appears only if nothing has ever loaded. When a later reload fails, the
  // rows already shown stay in place.
  if (list == null) {
    body =
      error == null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={brand.green} />
        </View>
      ) : (
        <EmptyState
          icon="cloud-off"
          title="Could not load chats"
          message={error}
          action={
            <Button mode="outlined" onPress={() => void load()} testID="chats-retry">
              Try again
            </Button>
          }
        />
      );
  } else {
    // An empty list is still drawn by the FlatList, so pulling down works there too. The grow
    // style lets the content fill the height, giving the empty state the whole page.
    body = (
      <FlatList
        data={list}
        keyExtractor={(c) => c.id}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        contentContainerStyle={list.length === 0 ? styles.grow : null}
        ListEmptyComponent={
          <EmptyState
            icon="chat-bubble-outline"
            title="No chats yet"
            message="Message a farmer or an expert from their profile, or start a group for your village."
          />
        }
        renderItem={({ item, index }) => {
          // Drawing the last row asks for the next page, once this render is over;
          // after a failure only a pull asks again (each failure redraws the rows).
          if (index === list.length - 1 && error == null) queueMicrotask(() => void more());
          // The tap handler passes only the id, so it does not depend on this row object staying
          // current after a reload.
          return <ChatTile c={item} onPress={() => void open(item.id)} />;
        }}
        testID="chats-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="screen-ChatsScreen">
      <PageAppBar
        title="Chats"
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        backTestID="header-back"
      />
      {body}
      <FloatingButton
        label="New chat"
        icon="edit"
        style={styles.fab}
        onPress={() => void newChat()}
        testID="new-chat"
      />
    </View>
  );
}

/**
 * The divider's left margin of 76 lines it up with the text: 16 of padding, 48 for the avatar of
 * radius 24 and a gap of 12. Change it together with any of those three.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  online: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 13,
    height: 13,
    borderRadius: 7,
    backgroundColor: chatColours.online,
    borderWidth: 2,
    borderColor: palette.white,
  },
  tileBody: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileTitle: { flex: 1, fontSize: textSize.bodyLarge, color: palette.nearBlack },
  time: { fontSize: textSize.caption },
  preview: { flex: 1, fontSize: textSize.small },
  badge: {
    backgroundColor: brand.green,
    borderRadius: 12,
    minWidth: 20,
    paddingHorizontal: 6,
    paddingVertical: 1,
    alignItems: 'center',
  },
  badgeText: { color: palette.white, fontSize: textSize.tiny, fontWeight: '800' },
  divider: { height: 1, marginLeft: 76, backgroundColor: palette.greyLine },
  fab: { position: 'absolute', right: 16, bottom: 24, borderRadius: 16, elevation: 4 },
});
