import MaterialIcons from '@/core/theme/icons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { brand, chatColours, palette } from '@/core/theme/colours';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { showMessage, type MessageQueue } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { SocialAvatar } from '@/features/social-service/presentation/social-widgets';

import { isGroup, newClientMsgId, type Conversation } from '../data/chat-models';
import type { ChatRepository } from '../data/chat-repository';
import { openChat } from './open-chat';
import { textSize } from '@/core/theme/tokens';

export const noChatsToShareText = 'No chats yet: message someone from their profile first.';

/** Where a caller's snack bars go and whether its view is still shown. */
export interface EntryContext {
  messages: MessageQueue;
  shown: () => boolean;
}

/** Opens the direct chat with a person (the server makes it or answers the one there is). */
export async function messagePerson(
  ctx: EntryContext,
  repo: Pick<ChatRepository, 'direct'>,
  userId: string,
): Promise<void> {
  try {
    const c = await repo.direct(userId);
    if (ctx.shown()) await openChat(c.id);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (ctx.shown()) showMessage(ctx.messages, e.detail, { error: true });
  }
}

/** What `sendReelToChat` asks of its caller's sheet: a picked conversation, or null. */
export type PickConversation = (list: readonly Conversation[]) => Promise<Conversation | null>;

/** Lets the user pick one of their chats and sends the reel there; true only when sent. */
export async function sendReelToChat(
  ctx: EntryContext,
  repo: Pick<ChatRepository, 'conversations' | 'sendRest'>,
  pick: PickConversation,
  reelId: string,
): Promise<boolean> {
  let list: readonly Conversation[];
  try {
    list = (await repo.conversations()).items;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (ctx.shown()) showMessage(ctx.messages, e.detail, { error: true });
    return false;
  }
  if (!ctx.shown()) return false;
  if (list.length === 0) {
    showMessage(ctx.messages, noChatsToShareText);
    return false;
  }
  const chosen = await pick(list);
  if (chosen == null) return false;
  try {
    // Straight over REST: a share is not queued.
    await repo.sendRest(chosen.id, {
      client_msg_id: newClientMsgId(),
      kind: 'reel',
      reel_id: reelId,
    });
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (ctx.shown()) showMessage(ctx.messages, e.detail, { error: true });
    return false;
  }
  if (ctx.shown()) showMessage(ctx.messages, `Sent to ${chosen.title}`);
  return true;
}

/** The round mark of a conversation: a group's, or the other person's avatar. */
export function ConversationAvatar({ c, radius }: { c: Conversation; radius: number }) {
  if (isGroup(c)) {
    return (
      <View style={[styles.group, { width: radius * 2, height: radius * 2, borderRadius: radius }]}>
        <MaterialIcons name="groups" size={radius} color={brand.darkGreen} />
      </View>
    );
  }
  return <SocialAvatar url={c.other?.avatarUrl ?? null} name={c.title} radius={radius} />;
}

/** The "Send to" sheet's content. */
export function SendToList({
  list,
  onPick,
}: {
  list: readonly Conversation[];
  onPick: (c: Conversation) => void;
}) {
  return (
    <View style={styles.sheet} testID="send-to-sheet">
      <Text style={styles.heading}>Send to</Text>
      <ScrollView>
        {list.map((c) => (
          <Pressable
            key={c.id}
            style={styles.row}
            onPress={() => onPick(c)}
            testID={`send-to-${c.id}`}
          >
            <ConversationAvatar c={c} radius={22} />
            <Text style={styles.title} numberOfLines={1}>
              {c.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: chatColours.groupFill, alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, paddingTop: 12 },
  heading: {
    fontSize: textSize.lead,
    fontWeight: '800',
    paddingHorizontal: 16,
    paddingBottom: 8,
    color: palette.nearBlack,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { flex: 1, fontSize: textSize.bodyLarge, color: palette.nearBlack },
});

/** The "Send to" sheet (at most 60% of the screen): render `sheet` once, call `pick`. */
export function useConversationPicker(): { sheet: ReactNode; pick: PickConversation } {
  const [request, setRequest] = useState<{
    list: readonly Conversation[];
    resolve: (c: Conversation | null) => void;
  } | null>(null);
  const pick: PickConversation = (list) => new Promise((resolve) => setRequest({ list, resolve }));
  const close = (c: Conversation | null) => {
    request?.resolve(c);
    setRequest(null);
  };
  const sheet = (
    <BottomSheet visible={request != null} onDismiss={() => close(null)} heightFraction={0.6}>
      {request != null ? <SendToList list={request.list} onPick={(c) => close(c)} /> : null}
    </BottomSheet>
  );
  return { sheet, pick };
}
