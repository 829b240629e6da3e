import { pushForResult } from '@/router/navigation';

const commentKinds = ['comment', 'reply', 'comment_like'];

/**
 * Opens the screen of one social activity item on the root navigator and
 * answers when it is closed; opens nothing for a kind it cannot show.
 */
export async function openActivity(
  kind: string,
  reelId: string | null,
  userId: string | null,
): Promise<void> {
  if (kind === 'follow_request') {
    await pushForResult('FollowRequests');
  } else if ((kind === 'follow' || kind === 'follow_accepted') && userId != null) {
    await pushForResult('SocialProfile', { userId });
  } else if (reelId != null) {
    await pushForResult('Reel', { reelId, comments: commentKinds.includes(kind) });
  }
}
