import { pushForResult } from '@/router/navigation';

// The entries to the social pages that reels, comments, captions, chats and
// live streams open. Each pushes a plain page on the root navigator and
// settles when it is closed.

/** A person's profile page. */
export async function openProfile(userId: string): Promise<void> {
  await pushForResult('SocialProfile', { userId });
}

/** The reels of a hashtag (given without "#"). */
export async function openHashtag(tag: string): Promise<void> {
  await pushForResult('HashtagReels', { tag });
}

/** The reels about a crop. */
export async function openCropReels(cropKey: string): Promise<void> {
  await pushForResult('CropReels', { cropKey });
}

/** Whether a screen of this kind can be opened yet. */
export const socialEntriesReady = {
  profile: true,
  hashtag: true,
  cropReels: true,
} as const;
