import type { QueryClient } from '@tanstack/react-query';

import { chatKeys } from '../application/chat-providers';
import type { ChatSession } from '../application/chat-service';
import type { ChatMessage } from '../data/chat-models';
import type { ChatRepository } from '../data/chat-repository';

export const fullPage = 40;

/** Reports the highest seq held, over the socket when it is up, and recounts the badge. */
export function markRead(
  list: readonly ChatMessage[],
  session: ChatSession,
  repo: ChatRepository,
  conversationId: string,
  queryClient: QueryClient,
) {
  const top = list.find((m) => m.seq >= 1);
  if (top == null) return;
  const payload = { conversation_id: conversationId, seq: top.seq };
  const report = session.socket.connected
    ? session.socket.request('read', payload)
    : repo.read(conversationId, top.seq);
  void report.catch(() => undefined);
  void queryClient.invalidateQueries({ queryKey: chatKeys.unread() });
}

/**
 * After a reconnect: the newest page, then older pages until the range
 * meets the newest message already held, so nothing others sent meanwhile
 * is skipped.
 */
export async function fetchSince(
  repo: Pick<ChatRepository, 'messages'>,
  conversationId: string,
  heldTop: number,
): Promise<ChatMessage[]> {
  const out: ChatMessage[] = [];
  let page = await repo.messages(conversationId);
  out.push(...page);
  for (;;) {
    const stored = page.filter((m) => m.seq >= 1);
    const oldest = stored.length === 0 ? 0 : Math.min(...stored.map((m) => m.seq));
    if (heldTop === 0 || page.length < fullPage || oldest <= heldTop + 1 || oldest <= 1) break;
    page = await repo.messages(conversationId, oldest);
    out.push(...page);
  }
  return out;
}
