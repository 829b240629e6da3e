import type { QueryClient } from '@tanstack/react-query';

import { chatKeys } from './chat-providers';
import type { ChatSession } from './chat-service';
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

/** The most pages one catch-up asks for after a reconnect. */
export const maxCatchUpPages = 10;

const oldestStored = (page: readonly ChatMessage[]) => {
  const stored = page.filter((m) => m.seq >= 1);
  return stored.length === 0 ? 0 : Math.min(...stored.map((m) => m.seq));
};

/**
 * After a reconnect: the newest page, then older pages until the range
 * meets the newest message already held, so nothing others sent meanwhile
 * is skipped. It stops too when a page reaches no further back (a server
 * that ignores "before" or repeats a page), when the screen is gone, and
 * after `maxCatchUpPages`; `gap` then says the range did not meet what is held.
 */
export async function fetchSince(
  repo: Pick<ChatRepository, 'messages'>,
  conversationId: string,
  heldTop: number,
  alive: () => boolean = () => true,
): Promise<{ messages: ChatMessage[]; gap: boolean }> {
  const out: ChatMessage[] = [];
  let page = await repo.messages(conversationId);
  out.push(...page);
  let oldest = oldestStored(page);
  for (let pages = 1; ; pages++) {
    if (heldTop === 0 || page.length < fullPage || oldest <= heldTop + 1 || oldest <= 1)
      return { messages: out, gap: false };
    if (!alive()) return { messages: out, gap: false };
    if (pages >= maxCatchUpPages) return { messages: out, gap: true };
    page = await repo.messages(conversationId, oldest);
    out.push(...page);
    const next = oldestStored(page);
    if (!(next < oldest)) return { messages: out, gap: false };
    oldest = next;
  }
}
