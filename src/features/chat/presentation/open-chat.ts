import { pushForResult } from '@/router/navigation';

/** Pushes one conversation as a plain page on the root navigator. */
export async function openChat(conversationId: string): Promise<void> {
  await pushForResult('Chat', { conversationId });
}
