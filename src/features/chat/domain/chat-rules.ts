import type { ChatMessage, ChatPerson, Conversation } from '../data/chat-models';
import type { OutgoingMessage } from '../data/chat-outbox';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "h:mm a": 9:05 AM. */
export function clockTime(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "d MMM": 3 Mar. */
export function dayMonth(d: Date): string {
  return `${d.getDate()} ${months[d.getMonth()]}`;
}

/** The time label of a chats-list row. */
export function chatTime(t: Date | null, now: Date = new Date()): string {
  if (t == null) return '';
  const days = Math.trunc((now.getTime() - t.getTime()) / DAY);
  if (days === 0 && now.getDate() === t.getDate()) return clockTime(t);
  if (days > 6) return dayMonth(t);
  return weekdays[t.getDay()];
}

/** The unread badge: nothing at 0, "99+" from 100. */
export function unreadBadge(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** Newest first; messages the server has not stored yet (seq 0) below all others, latest first. */
export function compareMessages(a: ChatMessage, b: ChatMessage): number {
  if (a.seq > 0 && b.seq > 0) return b.seq - a.seq;
  if (a.seq === 0 && b.seq > 0) return -1;
  if (a.seq > 0 && b.seq === 0) return 1;
  return b.createdAt.getTime() - a.createdAt.getTime();
}

/** One message in: it replaces the one with its client message id, then all are sorted. */
export function mergeMessage(list: readonly ChatMessage[], m: ChatMessage): ChatMessage[] {
  const i = list.findIndex((x) => x.clientMsgId === m.clientMsgId);
  const next = i < 0 ? [...list, m] : list.map((x, j) => (j === i ? m : x));
  return next.sort(compareMessages);
}

/** The list with the sender's queue mirrored in as local copies. */
export function syncOutgoing(
  list: readonly ChatMessage[],
  waiting: readonly OutgoingMessage[],
  conversationId: string,
  myId: string,
): ChatMessage[] {
  const ids = new Set(waiting.map((w) => String(w.payload['client_msg_id'])));
  let next = list.filter((m) => m.seq !== 0 || ids.has(m.clientMsgId));
  for (const w of waiting) {
    const id = String(w.payload['client_msg_id']);
    if (next.some((m) => m.clientMsgId === id && m.seq >= 1)) continue;
    const text = (k: string) =>
      typeof w.payload[k] === 'string' ? (w.payload[k] as string) : null;
    next = mergeMessage(next, {
      id: null,
      conversationId,
      seq: 0,
      senderId: myId,
      clientMsgId: id,
      kind: text('kind') ?? 'text',
      body: text('body'),
      mediaUrl: null,
      mediaMeta: null,
      reelId: text('reel_id'),
      deleted: false,
      createdAt: w.at,
      pending: !w.failed,
      failed: w.failed,
      localFile: w.file,
    });
  }
  return next;
}

/**
 * The first page merged into what the list already holds (messages that
 * came by socket or from the queue while it loaded), matched by server id
 * and client message id: a stored copy held wins, a local one gives way.
 */
export function mergePage(
  list: readonly ChatMessage[],
  page: readonly ChatMessage[],
): ChatMessage[] {
  const held = [...list];
  const fresh: ChatMessage[] = [];
  for (const m of page) {
    const i = held.findIndex(
      (x) => x.clientMsgId === m.clientMsgId || (x.id != null && x.id === m.id),
    );
    if (i < 0) fresh.push(m);
    else if (held[i].seq === 0) held[i] = m;
  }
  const next = [...held, ...fresh];
  return next.sort(compareMessages);
}

/** Older messages appended in the server's order, leaving out those already held. */
export function appendOlder(
  list: readonly ChatMessage[],
  page: readonly ChatMessage[],
): ChatMessage[] {
  const held = new Set(list.map((m) => m.clientMsgId));
  return [...list, ...page.filter((m) => !held.has(m.clientMsgId))];
}

export type Tick = 'failed' | 'pending' | 'sent' | 'delivered' | 'read';

/** The status mark of my own message. */
export function ticks(m: ChatMessage, conversation: Conversation | null, myId: string): Tick {
  if (m.failed) return 'failed';
  if (m.pending) return 'pending';
  const others = (conversation?.members ?? []).filter((p) => p.userId !== myId);
  if (others.length === 0) return 'sent';
  if (others.every((p) => p.readSeq >= m.seq)) return 'read';
  if (others.every((p) => p.deliveredSeq >= m.seq)) return 'delivered';
  return 'sent';
}

const memberName = (c: Conversation | null, userId: string) =>
  c?.members.find((p) => p.userId === userId)?.displayName ?? 'Someone';

/** The sender name above a group message: on the first of a run from one person. */
export function senderName(
  list: readonly ChatMessage[],
  index: number,
  conversation: Conversation | null,
  myId: string,
): string | null {
  const m = list[index];
  if (conversation == null || conversation.kind !== 'group' || m.senderId === myId) return null;
  const older = list[index + 1];
  if (older != null && older.senderId === m.senderId && older.kind !== 'system') return null;
  return memberName(conversation, m.senderId);
}

/** Who did what a system line tells. */
export function systemActor(
  m: ChatMessage,
  conversation: Conversation | null,
  myId: string,
): string {
  return m.senderId === myId ? 'You' : memberName(conversation, m.senderId);
}

/** A member's presence: online, or when they were last seen. */
export function lastSeen(p: ChatPerson, now: Date = new Date()): string {
  if (p.online) return 'online';
  if (p.lastSeen == null) return '';
  const ago = now.getTime() - p.lastSeen.getTime();
  if (ago < MINUTE) return 'last seen just now';
  if (ago < HOUR) return `last seen ${Math.floor(ago / MINUTE)} min ago`;
  if (ago >= DAY) return `last seen ${dayMonth(p.lastSeen)}`;
  return `last seen at ${clockTime(p.lastSeen)}`;
}

/** The line under a conversation's title: typing, member count or presence. */
export function subtitle(
  conversation: Conversation,
  typing: ReadonlyMap<string, number>,
  myId: string,
  now: Date = new Date(),
): string {
  const typers = [...typing.keys()].filter((id) => id !== myId);
  const group = conversation.kind === 'group';
  if (typers.length > 0) {
    if (!group) return 'typing…';
    const names = typers.map((id) => {
      const p = conversation.members.find((x) => x.userId === id);
      return p == null ? 'Someone' : (p.displayName.split(' ')[0] ?? p.displayName);
    });
    return `${names.join(', ')} typing…`;
  }
  if (group) return `${conversation.members.length} members`;
  const other = conversation.members.find((p) => p.userId !== myId);
  return other == null ? '' : lastSeen(other, now);
}
