// Entries to the social screens that later work brings (profiles, hashtag
// and crop pages, search, activity, posting, chats). Until those screens
// exist a tap on them does nothing.

/** A person's profile page. */
export function openProfile(_userId: string): void {}

/** The reels of a hashtag (given without "#", lower-cased). */
export function openHashtag(_tag: string): void {}

/** The reels about a crop. */
export function openCropReels(_cropKey: string): void {}

/** Whether a screen of this kind can be opened yet. */
export const socialEntriesReady = {
  profile: false,
  hashtag: false,
  cropReels: false,
} as const;
