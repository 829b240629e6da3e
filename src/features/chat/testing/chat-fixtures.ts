/*
 * Supplies chat messages, people and conversations for tests. The Json functions build the raw
 * snake_case form, and message and conversation run it through the models' own fromJson, so tests
 * work with parsed objects.
 */
import type { JsonObject } from '@/core/utils/json-types';

import { ChatMessage, Conversation } from '../data/chat-models';

/**
 * Overrides are spread last and win over the defaults. They need the JSON names, as in
 * `client_msg_id`.
 */
export function messageJson(over: Partial<Record<string, unknown>> = {}): JsonObject {
  return {
    id: 'x1',
    conversation_id: 'c1',
    seq: 1,
    sender_id: 'u1',
    client_msg_id: 'm-1-aaaaaaaa',
    kind: 'text',
    body: 'Hello',
    created_at: '2026-03-10T09:05:00Z',
    ...over,
  };
}

export const message = (over: Partial<Record<string, unknown>> = {}): ChatMessage =>
  ChatMessage.fromJson(messageJson(over));

export function personJson(
  userId: string,
  over: Partial<Record<string, unknown>> = {},
): JsonObject {
  return { user_id: userId, display_name: `Person ${userId}`, ...over };
}

/**
 * The merge is shallow: passing members replaces the whole default pair.
 */
export function conversationJson(over: Partial<Record<string, unknown>> = {}): JsonObject {
  return {
    id: 'c1',
    kind: 'direct',
    title: 'Asha Patil',
    members: [personJson('me'), personJson('u1')],
    ...over,
  };
}

export const conversation = (over: Partial<Record<string, unknown>> = {}): Conversation =>
  Conversation.fromJson(conversationJson(over));
