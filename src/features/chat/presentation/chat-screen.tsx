/*
 * Draws one conversation: a header, a bottom-up message list and a composer. A room object created
 * once per mounted screen holds the messages and the conversation, and the screen redraws from its
 * snapshots. Outgoing texts and photos take another path, through the session's sender for this
 * conversation, which also handles retrying and discarding failed messages. Until the room has a
 * conversation, only the header with its back button and a spinner or error are shown. Work that
 * finishes after an await checks that the screen is still mounted before it navigates or shows a
 * message.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState, useSyncExternalStore } from 'react';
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
import { textSize } from '@/core/theme/tokens';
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

import { ChatRoom } from '../application/chat-room';
import { useChatSession } from '../application/chat-services';
import { newClientMsgId, type ChatMessage } from '../data/chat-models';
import { senderName, subtitle, systemActor, ticks } from '../domain/chat-rules';
import { pickChatPhotos } from './chat-photos';
import { Bubble } from './message-row';
import { PhotoSourceSheet } from './chat-photo-sheet';

/**
 * Stands in when a failure has no text of its own to show: picking a photo threw, or a send was
 * rejected with something other than an ApiException.
 */
export const photoNotReadyText = 'Could not get the photo ready';

export function ChatScreen({ conversationId }: { conversationId: string }) {
  const session = useChatSession();
  const social = useSocialRepository();
  const queryClient = useQueryClient();
  const messages = useMessages();
  const navigation = useNavigation();
  const mounted = useMounted();
  const actions = useChoiceSheet();

  // The room and openInfo can call this late, after the user has already gone back. Without the
  // mounted check, goBack would then pop whichever screen is on top by that time.
  const close = () => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };
  // The initialiser runs on the first render only, so the room keeps the conversationId and
  // callbacks of that render. Showing a different conversation needs a freshly mounted screen, not
  // just a changed prop.
  const [room] = useState(
    () =>
      new ChatRoom({
        conversationId,
        // Passed as a function so that the profile is looked up when the room asks for it.
        // fetchQuery answers from the query cache while the entry is still fresh.
        me: () => queryClient.fetchQuery(myProfileProvider(social)),
        queryClient,
        onGone: close,
        onRefused: (t) => showMessage(messages, t, { error: true }),
      }),
  );
  // A new sign-in state moves the room to the new socket and sender.
  useEffect(() => room.use(session), [room, session]);
  // Effects run in the order they are declared, so on mount the room is given its session before
  // it starts. Keep this effect below the one that calls room.use.
  useEffect(() => {
    room.start();
    return () => room.stop();
  }, [room]);
  // Both functions are handed over detached from the room, so they must work without a receiver.
  // The snapshot must also stay the same object until something changes, or React would keep
  // rendering.
  const { list, conversation, myId, error, reachedStart, typing } = useSyncExternalStore(
    room.subscribe,
    room.get,
  );
  const [text, setText] = useState('');
  const [photoSheet, setPhotoSheet] = useState(false);

  // Read again on each render, so after a new sign-in state the next send goes through the new
  // session's sender.
  const sender = session.sender(conversationId);

  // Runs at most about every 100 ms while scrolling, and can ask again on each event near the old
  // end. loadOlder therefore has to cope with repeated calls, which onEndReached adds to.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The list is drawn bottom-up: the oldest end is the far end.
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // In an inverted list the offset grows from the newest message towards the oldest, so this is
    // the distance left to the oldest one. With content 2000 high, an offset of 1100 and a
    // viewport of 650, 250 is left and the next page is requested before the user reaches the end.
    if (contentSize.height - contentOffset.y - layoutMeasurement.height < 300)
      void room.loadOlder();
  };

  // Each edit is reported to the room, deletions included. sendText empties the field through
  // setText directly, so sending does not itself count as typing.
  const onTyping = (value: string) => {
    setText(value);
    room.typed();
  };

  // Starts the send without waiting for it, so callers get nothing back and a rejection ends here
  // as a message on screen. An ApiException brings its own text, while anything else is reported
  // as a photo problem.
  const send = (payload: Record<string, unknown>, file: string | null = null) => {
    sender.send(payload, file).catch((e: unknown) => {
      const shown = e instanceof ApiException ? e.detail : photoNotReadyText;
      if (mounted.current) showMessage(messages, shown, { error: true });
    });
  };

  // A body of only spaces or line breaks sends nothing and leaves the field as it is. Otherwise
  // the field is emptied before the send starts, and it is not filled again if the send fails. The
  // failed row offers a retry instead.
  const sendText = () => {
    const body = text.trim();
    if (body === '') return;
    setText('');
    send({ client_msg_id: newClientMsgId(), kind: 'text', body });
  };

  // Each picked photo becomes a message of its own with its own id, so one can fail or be retried
  // without the others. The sends start in the picked order, but none waits for the one before.
  const sendPhotos = async (source: 'camera' | 'gallery') => {
    setPhotoSheet(false);
    let paths: string[];
    try {
      paths = await pickChatPhotos(source);
    } catch {
      if (mounted.current) showMessage(messages, photoNotReadyText, { error: true });
      return;
    }
    // Ten is the ceiling for one pick: from 12 paths the first 10 are sent and the last 2 are not.
    // An empty pick sends nothing.
    for (const path of paths.slice(0, 10))
      send({ client_msg_id: newClientMsgId(), kind: 'image' }, path);
  };

  // Waits until the info screen returns a result. 'left' closes this chat too, and every other
  // outcome reloads the conversation so the header picks up changes made there.
  const openInfo = async () => {
    const outcome = await pushForResult<string, 'ChatInfo'>('ChatInfo', { conversationId });
    if (outcome === 'left') {
      close();
      return;
    }
    room.refreshConversation();
  };

  // A direct chat opens the other person's profile. A group opens the info screen, and so does a
  // direct chat in which no member besides the user is found.
  const openTitle = () => {
    const other = conversation?.members.find((p) => p.userId !== myId);
    if (conversation != null && conversation.kind !== 'group' && other != null) {
      void openProfile(other.userId);
      return;
    }
    void openInfo();
  };

  // The offered rows depend on the message's state. A failed text of the user's own that has no id
  // yet gets "Copy" and "Don't send", but not "Delete for everyone".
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
    // room.unsend needs a message that has an id, so one without an id can only be discarded
    // locally, and only once it has failed.
    if (m.senderId === myId && m.id != null && !m.deleted) {
      rows.push({ value: 'unsend', label: 'Delete for everyone', icon: 'delete-outline' });
    }
    const choice = await actions.choose(null, rows);
    if (choice === 'copy' && m.body != null) await Clipboard.setStringAsync(m.body);
    if (choice === 'drop') await sender.discard(m.clientMsgId);
    if (choice === 'unsend' && m.id != null) {
      try {
        await room.unsend(m);
      } catch (e) {
        // Only an ApiException has a detail meant for the user. Anything else is thrown on, so
        // that a programming error is not passed off as a refused delete.
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) showMessage(messages, e.detail, { error: true });
      }
    }
  };

  // Unlike close, this runs only from a press on the visible header, so it needs no mounted check.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The error is drawn only while there is no conversation. Once one has loaded, a later error in
  // the snapshot does not replace the messages.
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
  // Undefined when no other member is listed, which is why the avatar falls back to a null url.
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
        onEndReached={() => void room.loadOlder()}
        testID="chat-messages"
        renderItem={({ item, index }) => {
          // Index 0 is the row at the bottom. senderName gets the whole list and the index, so it
          // can take neighbouring rows into account. System rows get an actor and no ticks, and
          // ticks go only on the user's own messages.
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

/**
 * groupMark is 36 wide with a corner radius of 18, a circle the same size as the avatar of radius
 * 18 that direct chats show, so titles line up in both kinds.
 */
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
  title: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.nearBlack },
  subtitle: { fontSize: textSize.caption, color: chatColours.greyText },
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
