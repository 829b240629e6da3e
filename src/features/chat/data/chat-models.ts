import { getRandomValues } from 'expo-crypto';

import {
  FormatError,
  dateOf,
  has,
  optBool,
  optDate,
  optInt,
  optString,
  reqObject,
  reqString,
} from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';

// The chat service's records, read strictly: a required key that is missing
// or of another JSON type fails the read (a FormatError); optional keys fall
// back to their defaults.

function idText(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export type ChatMessageKind = 'text' | 'image' | 'reel' | 'voice' | 'system' | (string & {});

/** One message of a conversation. */
export class ChatMessage {
  readonly id!: string | null;
  readonly conversationId!: string;
  readonly seq!: number;
  readonly senderId!: string;
  readonly clientMsgId!: string;
  readonly kind!: ChatMessageKind;
  readonly body!: string | null;
  readonly mediaUrl!: string | null;
  readonly mediaMeta!: JsonObject | null;
  readonly reelId!: string | null;
  readonly deleted!: boolean;
  readonly createdAt!: Date;
  /** A local copy of a queued message being sent. */
  readonly pending!: boolean;
  /** A local copy of a queued message whose last attempt failed. */
  readonly failed!: boolean;
  /** The kept photo of a queued image message. */
  readonly localFile!: string | null;

  private constructor(fields: FieldsOf<ChatMessage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ChatMessage {
    const meta = json['media_meta'];
    return new ChatMessage({
      id: idText(json['id']),
      conversationId: reqString(json, 'conversation_id'),
      seq: optInt(json, 'seq') ?? 0,
      senderId: reqString(json, 'sender_id'),
      clientMsgId: reqString(json, 'client_msg_id'),
      kind: reqString(json, 'kind'),
      body: optString(json, 'body'),
      mediaUrl: optString(json, 'media_url'),
      mediaMeta: meta == null ? null : reqObject(meta, 'media_meta'),
      reelId: optString(json, 'reel_id'),
      deleted: optBool(json, 'deleted') ?? false,
      createdAt: dateOf(json['created_at'], 'created_at'),
      pending: false,
      failed: false,
      localFile: null,
    });
  }
}

/** The copy shown once its sender has unsent it. */
export function unsentCopy(m: ChatMessage): ChatMessage {
  return { ...m, deleted: true, body: null, mediaUrl: null };
}

/** "admin" marks a group admin; "member" is the default. */
export type ChatRole = 'admin' | 'member' | (string & {});
/** "group" for a group chat; any other value is a direct chat. */
export type ConversationKind = 'group' | (string & {});

/** A member of a conversation. */
export class ChatPerson {
  readonly userId!: string;
  readonly displayName!: string;
  readonly avatarUrl!: string | null;
  readonly online!: boolean;
  readonly lastSeen!: Date | null;
  readonly role!: ChatRole;
  readonly readSeq!: number;
  readonly deliveredSeq!: number;

  private constructor(fields: FieldsOf<ChatPerson>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ChatPerson {
    optString(json, 'username');
    return new ChatPerson({
      userId: reqString(json, 'user_id'),
      displayName: optString(json, 'display_name') ?? 'Halvora user',
      avatarUrl: optString(json, 'avatar_url'),
      online: optBool(json, 'online') ?? false,
      lastSeen: optDate(json, 'last_seen'),
      role: optString(json, 'role') ?? 'member',
      readSeq: optInt(json, 'read_seq') ?? 0,
      deliveredSeq: optInt(json, 'delivered_seq') ?? 0,
    });
  }
}

export class Conversation {
  readonly id!: string;
  readonly kind!: ConversationKind;
  readonly title!: string;
  readonly other!: ChatPerson | null;
  readonly lastMessageAt!: Date | null;
  readonly lastMessagePreview!: string | null;
  readonly lastSenderIsMe!: boolean;
  readonly unread!: number;
  readonly muted!: boolean;
  /** The signed-in user's role here. */
  readonly role!: ChatRole;
  readonly members!: readonly ChatPerson[];

  private constructor(fields: FieldsOf<Conversation>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Conversation {
    optInt(json, 'member_count');
    optInt(json, 'last_seq');
    const members = json['members'];
    if (members != null && !Array.isArray(members)) throw new FormatError('members must be a list');
    return new Conversation({
      id: reqString(json, 'id'),
      kind: reqString(json, 'kind'),
      title: optString(json, 'title') ?? '',
      other: has(json, 'other') ? ChatPerson.fromJson(reqObject(json['other'], 'other')) : null,
      lastMessageAt: optDate(json, 'last_message_at'),
      lastMessagePreview: optString(json, 'last_message_preview'),
      lastSenderIsMe: optBool(json, 'last_sender_is_me') ?? false,
      unread: optInt(json, 'unread') ?? 0,
      muted: optBool(json, 'muted') ?? false,
      role: optString(json, 'role') ?? 'member',
      members: ((members as unknown[] | null) ?? []).map((e) =>
        ChatPerson.fromJson(reqObject(e, 'members entry')),
      ),
    });
  }
}

export const isGroup = (c: Conversation): boolean => c.kind === 'group';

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
