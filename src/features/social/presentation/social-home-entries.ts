import type { QueryClient } from '@tanstack/react-query';

import { showMessage, type MessageQueue } from '@/core/widgets/messages';
import { socialKeys } from '@/features/social-service/application/social-providers';
import { pushForResult } from '@/router/navigation';
import { chatKeys } from '@/features/chat/application/chat-providers';

import type { PostReelOutcome } from './post-reel-screen';

// What the social home's buttons open.

export const reelWillAppearText = 'Your reel will appear on your profile when it is ready.';

/** The activity list; the unread count is fetched again when it closes. */
export async function openActivityPage(queryClient: QueryClient): Promise<void> {
  await pushForResult('Activity');
  void queryClient.invalidateQueries({ queryKey: socialKeys.unread() });
}

/** The chats list; the unread chat count is fetched again when it closes. */
export async function openChatsPage(queryClient: QueryClient): Promise<void> {
  await pushForResult('Chats');
  void queryClient.invalidateQueries({ queryKey: chatKeys.unread() });
}

/** The own profile; the own profile is fetched again when it closes. */
export async function openOwnProfile(queryClient: QueryClient): Promise<void> {
  await pushForResult('MyProfile');
  void queryClient.invalidateQueries({ queryKey: socialKeys.me() });
}

export async function openSearch(): Promise<void> {
  await pushForResult('SocialSearch');
}

/**
 * The new reel screen. Only a reel whose upload finished will appear: one
 * left for later says so itself and waits on the profile.
 */
export async function postReel(messages: MessageQueue, shown: () => boolean): Promise<void> {
  const outcome = await pushForResult<PostReelOutcome, 'PostReel'>('PostReel');
  if (outcome === 'posted' && shown()) showMessage(messages, reelWillAppearText);
}
