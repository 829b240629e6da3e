import { getRandomValues } from 'expo-crypto';

import { FormatError, dateOf, reqObject } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

// The chat service's records, read strictly: a required key that is missing
// or of another JSON type fails the read (a FormatError); optional keys fall
// back to their defaults.

function has(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function reqText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new FormatError(`${key} must be a text`);
  return v;
}

function optText(json: JsonObject, key: string): string | null {
  return has(json, key) ? reqText(json, key) : null;
}

function optFlag(json: JsonObject, key: string, fallback: boolean): boolean {
  if (!has(json, key)) return fallback;
  const v = json[key];
  if (typeof v !== 'boolean') throw new FormatError(`${key} must be a flag`);
  return v;
}

function optInt(json: JsonObject, key: string): number {
  if (!has(json, key)) return 0;
  const v = json[key];
  // 1e400 parses as Infinity and 3.5 is no position: both fail.
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new FormatError(`${key} must be an integer`);
  return v;
}

function optInstant(json: JsonObject, key: string): Date | null {
  return has(json, key) ? dateOf(json[key], key) : null;
}

function idText(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export type ChatMessageKind = 'text' | 'image' | 'reel' | 'voice' | 'system' | (string & {});

/** One message of a conversation. */
export interface ChatMessage {
  readonly id: string | null;
  readonly conversationId: string;
  readonly seq: number;
  readonly senderId: string;
  readonly clientMsgId: string;
  readonly kind: ChatMessageKind;
  readonly body: string | null;
  readonly mediaUrl: string | null;
  readonly mediaMeta: JsonObject | null;
  readonly reelId: string | null;
  readonly deleted: boolean;
  readonly createdAt: Date;
  /** A local copy of a queued message being sent. */
  readonly pending: boolean;
  /** A local copy of a queued message whose last attempt failed. */
  readonly failed: boolean;
  /** The kept photo of a queued image message. */
  readonly localFile: string | null;
}

export function readChatMessage(json: JsonObject): ChatMessage {
  const meta = json['media_meta'];
  return {
    id: idText(json['id']),
    conversationId: reqText(json, 'conversation_id'),
    seq: optInt(json, 'seq'),
    senderId: reqText(json, 'sender_id'),
    clientMsgId: reqText(json, 'client_msg_id'),
    kind: reqText(json, 'kind'),
    body: optText(json, 'body'),
    mediaUrl: optText(json, 'media_url'),
    mediaMeta: meta == null ? null : reqObject(meta, 'media_meta'),
    reelId: optText(json, 'reel_id'),
    deleted: optFlag(json, 'deleted', false),
    createdAt: dateOf(json['created_at'], 'created_at'),
    pending: false,
    failed: false,
    localFile: null,
  };
}

/** The copy shown once its sender has unsent it. */
export function unsentCopy(m: ChatMessage): ChatMessage {
  return { ...m, deleted: true, body: null, mediaUrl: null };
}

/** A member of a conversation. */
export interface ChatPerson {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly online: boolean;
  readonly lastSeen: Date | null;
  readonly role: string;
  readonly readSeq: number;
  readonly deliveredSeq: number;
}

export function readChatPerson(json: JsonObject): ChatPerson {
  optText(json, 'username');
  return {
    userId: reqText(json, 'user_id'),
    displayName: optText(json, 'display_name') ?? 'Halvora user',
    avatarUrl: optText(json, 'avatar_url'),
    online: optFlag(json, 'online', false),
    lastSeen: optInstant(json, 'last_seen'),
    role: optText(json, 'role') ?? 'member',
    readSeq: optInt(json, 'read_seq'),
    deliveredSeq: optInt(json, 'delivered_seq'),
  };
}

export interface Conversation {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly other: ChatPerson | null;
  readonly lastMessageAt: Date | null;
  readonly lastMessagePreview: string | null;
  readonly lastSenderIsMe: boolean;
  readonly unread: number;
  readonly muted: boolean;
  /** The signed-in user's role here: "admin" or "member". */
  readonly role: string;
  readonly members: readonly ChatPerson[];
}

export const isGroup = (c: Conversation): boolean => c.kind === 'group';

export function readConversation(json: JsonObject): Conversation {
  optInt(json, 'member_count');
  optInt(json, 'last_seq');
  const members = json['members'];
  if (members != null && !Array.isArray(members)) throw new FormatError('members must be a list');
  return {
    id: reqText(json, 'id'),
    kind: reqText(json, 'kind'),
    title: optText(json, 'title') ?? '',
    other: has(json, 'other') ? readChatPerson(reqObject(json['other'], 'other')) : null,
    lastMessageAt: optInstant(json, 'last_message_at'),
    lastMessagePreview: optText(json, 'last_message_preview'),
    lastSenderIsMe: optFlag(json, 'last_sender_is_me', false),
    unread: optInt(json, 'unread'),
    muted: optFlag(json, 'muted', false),
    role: optText(json, 'role') ?? 'member',
    members: ((members as unknown[] | null) ?? []).map((e) =>
      readChatPerson(reqObject(e, 'members entry')),
    ),
  };
}

const base36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** 8 characters, each 0–35 from the secure generator, in base 36. */
export function randomBase36(n: number, random: (b: Uint8Array) => Uint8Array = getRandomValues) {
  let out = '';
  while (out.length < n) {
    const bytes = random(new Uint8Array(n * 2));
    // Bytes of 252 and up are skipped, so each of the 36 digits is equally likely.
    for (const b of bytes) if (b < 252 && out.length < n) out += base36[b % 36];
  }
  return out;
}

/** The id a sending phone gives a message, kept through every retry. */
export function newClientMsgId(nowMs: number = Date.now()): string {
  // Microseconds since the epoch: the milliseconds, then the clock's
  // sub-millisecond part as three digits.
  const p = globalThis.performance;
  const sub = p == null ? 0 : Math.floor((p.now() * 1000) % 1000);
  return `m-${Math.trunc(nowMs)}${String(sub).padStart(3, '0')}-${randomBase36(8)}`;
}
