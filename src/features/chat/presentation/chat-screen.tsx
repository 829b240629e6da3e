import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { MediaItem } from '@/core/media/media-item';
import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { brand, chatColours, palette } from '@/core/theme/colours';
import { useChoiceSheet } from '@/core/widgets/choice-sheet';
import { showMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { Appbar } from '@/core/widgets/text-controls/appbar';
import { TextInput } from '@/core/widgets/text-controls/text-input';
import { openMediaViewer } from '@/features/media-viewer/presentation/open-media-viewer';
import { myProfileProvider } from '@/features/social-service/application/social-providers';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import { openProfile } from '@/features/social-service/presentation/social-entries';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';
import { pushForResult } from '@/router/navigation';

import { useChatSession } from '../application/chat-services';
import { newClientMsgId, ChatMessage, unsentCopy, type Conversation } from '../data/chat-models';
import {
  appendOlder,
  mergeMessage,
  mergePage,
  senderName,
  subtitle,
  syncOutgoing,
  systemActor,
  ticks,
} from '../domain/chat-rules';
import { pickChatPhotos } from './chat-photos';
import { Bubble } from './message-row';
import { fetchSince, fullPage, markRead } from './chat-history';
import { PhotoSourceSheet } from './chat-photo-sheet';

const typingTellMs = 3000;
const typingShownMs = 4000;
export const photoNotReadyText = 'Could not get the photo ready';

export function ChatScreen({ conversationId }: { conversationId: string }) {
  const session = useChatSession();
  const repo = session.repository;
  const social = useSocialRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const navigation = useNavigation();
  const mounted = useMounted();
  const actions = useChoiceSheet();

  const [list, setListState] = useState<ChatMessage[]>([]);
  const listRef = useRef<ChatMessage[]>([]);
  const setList = (next: ChatMessage[]) => {
    listRef.current = next;
    setListState(next);
  };
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [myId, setMyId] = useState('');
  const myIdRef = useRef('');
  const [error, setError] = useState<string | null>(null);
  const [reachedStart, setReachedStart] = useState(false);
  const loadingOlder = useRef(false);
  const reachedStartRef = useRef(false);
  const [typing, setTyping] = useState<ReadonlyMap<string, number>>(new Map());
  const lastTell = useRef(0);
  const [text, setText] = useState('');
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [photoSheet, setPhotoSheet] = useState(false);

  const sender = session.sender(conversationId);

  const close = () => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  const refreshConversation = () => {
    if (refreshTimer.current != null) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      if (!mounted.current) return;
      repo.conversation(conversationId).then(
        (c) => {
          if (mounted.current) setConversation(c);
        },
        (e: unknown) => {
          if (e instanceof ApiException && e.status === 404) close();
        },
      );
    }, 300);
  };

  useEffect(
    () => () => {
      if (refreshTimer.current != null) clearTimeout(refreshTimer.current);
    },
    [],
  );

  // Everything bound to one session: a new sign-in state moves the screen
  // to the new socket and sender.
  useEffect(() => {
    const socket = session.socket;
    const s = session.sender(conversationId);
    let active = true;
    const mirror = () => {
      setList(syncOutgoing(listRef.current, s.waiting(), conversationId, myIdRef.current));
    };
    const offEvents = socket.events.listen(({ name, payload }) => {
      if (payload['conversation_id'] !== conversationId || !mounted.current) return;
      switch (name) {
        case 'message': {
          let m: ChatMessage;
          try {
            m = ChatMessage.fromJson(payload);
          } catch {
            return;
          }
          setList(mergeMessage(listRef.current, m));
          setTyping((t) => {
            if (!t.has(m.senderId)) return t;
            const next = new Map(t);
            next.delete(m.senderId);
            return next;
          });
          socket.tell('delivered', { conversation_id: conversationId, seq: m.seq });
          markRead(listRef.current, session, repo, conversationId, queryClient);
          if (m.kind === 'system') refreshConversation();
          return;
        }
        case 'receipt':
        case 'conversation':
          refreshConversation();
          return;
        case 'typing': {
          const who = payload['user_id'];
          if (typeof who === 'string' && who !== myIdRef.current) {
            setTyping((t) => new Map(t).set(who, Date.now()));
          }
          return;
        }
        case 'message_deleted': {
          const id = payload['id'];
          const key = id == null ? null : String(id);
          setList(listRef.current.map((m) => (m.id != null && m.id === key ? unsentCopy(m) : m)));
          return;
        }
        default:
      }
    });
    const alive = () => active && mounted.current;
    const offConnection = socket.connectionChanges.listen((up) => {
      if (!up) return;
      const heldTop = listRef.current.find((m) => m.seq >= 1)?.seq ?? 0;
      void (async () => {
        try {
          // A first load that failed (chat was down) is made good here.
          const me =
            myIdRef.current === '' ? await queryClient.fetchQuery(myProfileProvider(social)) : null;
          const fetched = await fetchSince(repo, conversationId, heldTop, alive);
          if (!alive()) return;
          const c = await repo.conversation(conversationId);
          if (!alive()) return;
          if (me != null) {
            myIdRef.current = me.userId;
            setMyId(me.userId);
            setError(null);
          }
          setConversation(c);
          // Too much was missed to page up to what is held: the fresh range
          // takes the place of the old one, and scrolling pages back from it.
          let next = fetched.gap ? listRef.current.filter((m) => m.seq === 0) : listRef.current;
          if (fetched.gap) {
            reachedStartRef.current = false;
            setReachedStart(false);
          }
          for (const m of [...fetched.messages].reverse()) next = mergeMessage(next, m);
          setList(next);
          markRead(next, session, repo, conversationId, queryClient);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
        }
      })();
    });
    const offSent = s.sent.listen((m) => setList(mergeMessage(listRef.current, m)));
    const offChanged = s.changed.listen(mirror);
    const offRefused = s.refused.listen((t) => {
      if (mounted.current) showMessage(messages, t, { error: true });
    });
    void s.restore();
    mirror();
    return () => {
      active = false;
      offEvents();
      offConnection();
      offSent();
      offChanged();
      offRefused();
    };
    // Bound to one session: a new one re-subscribes; the helpers read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conversationId, session]);

  // The first load.
  useEffect(() => {
    void (async () => {
      try {
        const me = await queryClient.fetchQuery(myProfileProvider(social));
        const [c, page] = await Promise.all([
          repo.conversation(conversationId),
          repo.messages(conversationId),
        ]);
        if (!mounted.current) return;
        myIdRef.current = me.userId;
        setMyId(me.userId);
        setConversation(c);
        const start = page.length < fullPage;
        reachedStartRef.current = start;
        setReachedStart(start);
        const s = session.sender(conversationId);
        // Merged, not replaced: what came meanwhile by socket or from the queue stays.
        const next = syncOutgoing(
          mergePage(listRef.current, page),
          s.waiting(),
          conversationId,
          me.userId,
        );
        setList(next);
        markRead(next, session, repo, conversationId, queryClient);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) setError(e.detail);
      }
    })();
    // Only once per screen; a new session keeps the loaded history.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Typing marks fade 4 s after their last event.
  useEffect(() => {
    const clock = setInterval(() => {
      setTyping((t) => {
        const now = Date.now();
        let removed = false;
        const next = new Map<string, number>();
        for (const [k, at] of t) {
          if (now - at > typingShownMs) removed = true;
          else next.set(k, at);
        }
        return removed ? next : t;
      });
    }, 1000);
    return () => clearInterval(clock);
  }, []);

  const loadOlder = async () => {
    const current = listRef.current;
    if (loadingOlder.current || reachedStartRef.current || current.length === 0) return;
    const stored = current.filter((m) => m.seq >= 1);
    const anchor = stored.length > 0 ? stored[stored.length - 1] : current[current.length - 1];
    if (anchor.seq <= 1) {
      reachedStartRef.current = true;
      setReachedStart(true);
      return;
    }
    loadingOlder.current = true;
    try {
      const page = await repo.messages(conversationId, anchor.seq);
      if (!mounted.current) return;
      setList(appendOlder(listRef.current, page));
      if (page.length < fullPage) {
        reachedStartRef.current = true;
        setReachedStart(true);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    } finally {
      loadingOlder.current = false;
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The list is drawn bottom-up: the oldest end is the far end.
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentSize.height - contentOffset.y - layoutMeasurement.height < 300) void loadOlder();
  };

  const onTyping = (value: string) => {
    setText(value);
    const now = Date.now();
    if (now - lastTell.current < typingTellMs) return;
    lastTell.current = now;
    session.socket.tell('typing', { conversation_id: conversationId });
  };

  const send = (payload: Record<string, unknown>, file: string | null = null) => {
    sender.send(payload, file).catch((e: unknown) => {
      const shown = e instanceof ApiException ? e.detail : photoNotReadyText;
      if (mounted.current) showMessage(messages, shown, { error: true });
    });
  };

  const sendText = () => {
    const body = text.trim();
    if (body === '') return;
    setText('');
    send({ client_msg_id: newClientMsgId(), kind: 'text', body });
  };

  const sendPhotos = async (source: 'camera' | 'gallery') => {
    setPhotoSheet(false);
    let paths: string[];
    try {
      paths = await pickChatPhotos(source);
    } catch {
      if (mounted.current) showMessage(messages, photoNotReadyText, { error: true });
      return;
    }
    for (const path of paths.slice(0, 10))
      send({ client_msg_id: newClientMsgId(), kind: 'image' }, path);
  };

  const openInfo = async () => {
    const outcome = await pushForResult<string, 'ChatInfo'>('ChatInfo', { conversationId });
    if (outcome === 'left') {
      close();
      return;
    }
    refreshConversation();
  };

  const openTitle = () => {
    const other = conversation?.members.find((p) => p.userId !== myId);
    if (conversation != null && conversation.kind !== 'group' && other != null) {
      void openProfile(other.userId);
      return;
    }
    void openInfo();
  };

  const messageActions = async (m: ChatMessage) => {
    type Choice = 'copy' | 'drop' | 'unsend';
    const rows: {
      value: Choice;
      label: string;
      icon: 'content-copy' | 'cancel-schedule-send' | 'delete-outline';
    }[] = [];
    if (m.kind === 'text' && m.body != null && !m.deleted)
      rows.push({ value: 'copy', label: 'Copy', icon: 'content-copy' });
    if (m.failed) rows.push({ value: 'drop', label: "Don't send", icon: 'cancel-schedule-send' });
    if (m.senderId === myIdRef.current && m.id != null && !m.deleted) {
      rows.push({ value: 'unsend', label: 'Delete for everyone', icon: 'delete-outline' });
    }
    const choice = await actions.choose(null, rows);
    if (choice === 'copy' && m.body != null) await Clipboard.setStringAsync(m.body);
    if (choice === 'drop') await sender.discard(m.clientMsgId);
    if (choice === 'unsend' && m.id != null) {
      try {
        await repo.unsend(m.id);
        if (mounted.current)
          setList(
            listRef.current.map((x) => (x.clientMsgId === m.clientMsgId ? unsentCopy(x) : x)),
          );
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) showMessage(messages, e.detail, { error: true });
      }
    }
  };

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  if (conversation == null) {
    return (
      <View style={styles.page} testID="screen-ChatScreen">
        <Appbar.Header style={styles.bar}>
          <Appbar.BackAction color={brand.darkGreen} onPress={back} testID="header-back" />
        </Appbar.Header>
        <View style={styles.centre}>
          {error != null ? (
            <Text style={styles.error} testID="chat-error">
              {error}
            </Text>
          ) : (
            <ActivityIndicator color={brand.green} />
          )}
        </View>
      </View>
    );
  }

  const group = conversation.kind === 'group';
  const other = conversation.members.find((p) => p.userId !== myId);
  const sub = subtitle(conversation, typing, myId);

  return (
    <View style={styles.page} testID="screen-ChatScreen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color={brand.darkGreen} onPress={back} testID="header-back" />
        <Pressable style={styles.titleRow} onPress={openTitle} testID="chat-title">
          {group ? (
            <View style={styles.groupMark}>
              <MaterialIcons name="groups" size={20} color={brand.darkGreen} />
            </View>
          ) : (
            <SocialAvatar url={other?.avatarUrl ?? null} name={conversation.title} radius={18} />
          )}
          <View style={styles.titleText}>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {conversation.title}
            </Text>
            {sub !== '' ? (
              <Text style={styles.subtitle} testID="chat-subtitle">
                {sub}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Appbar.Action
          icon="info-outline"
          color={brand.darkGreen}
          onPress={() => void openInfo()}
          accessibilityLabel="Chat info"
          testID="chat-info"
        />
      </Appbar.Header>
      <FlatList
        inverted
        data={list}
        keyExtractor={(m) => m.clientMsgId}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onEndReached={() => void loadOlder()}
        testID="chat-messages"
        renderItem={({ item, index }) => {
          const mine = item.senderId === myId;
          return (
            <Bubble
              message={item}
              mine={mine}
              senderName={senderName(list, index, conversation, myId)}
              actor={item.kind === 'system' ? systemActor(item, conversation, myId) : null}
              tick={mine && item.kind !== 'system' ? ticks(item, conversation, myId) : null}
              onLongPress={() => void messageActions(item)}
              onRetry={item.failed ? () => sender.retry(item.clientMsgId) : null}
              onOpenImage={(url) =>
                void openMediaViewer([new MediaItem({ isVideo: false, url })], 0)
              }
              onOpenReel={(reelId) => void pushForResult('Reel', { reelId, comments: false })}
            />
          );
        }}
        ListFooterComponent={
          reachedStart ? null : (
            <ActivityIndicator style={styles.older} color={brand.green} testID="older-spinner" />
          )
        }
      />
      <View style={styles.composer}>
        <IconButton
          icon="photo-camera"
          iconColor={brand.darkGreen}
          onPress={() => setPhotoSheet(true)}
          accessibilityLabel="Send a photo"
          testID="chat-photo"
        />
        <TextInput
          mode="outlined"
          dense
          style={styles.input}
          value={text}
          onChangeText={onTyping}
          placeholder="Message"
          multiline
          numberOfLines={1}
          maxLength={4000}
          autoCapitalize="sentences"
          testID="chat-input"
        />
        <IconButton
          icon="send"
          iconColor={brand.green}
          onPress={sendText}
          accessibilityLabel="Send"
          testID="chat-send"
        />
      </View>
      <PhotoSourceSheet
        visible={photoSheet}
        onDismiss={() => setPhotoSheet(false)}
        onPick={(s) => void sendPhotos(s)}
      />
      {actions.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  bar: { backgroundColor: palette.white, elevation: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { textAlign: 'center', color: palette.greyDark },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  groupMark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: chatColours.groupFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: palette.nearBlack },
  subtitle: { fontSize: 12, color: chatColours.greyText },
  older: { paddingVertical: 12 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 4,
    paddingVertical: 4,
    backgroundColor: palette.white,
  },
  input: { flex: 1, maxHeight: 120, backgroundColor: palette.white },
});
