import { createPendingUploads } from '@/features/tutorials/application/pending-uploads';

/** The key of a reel's stored video path is this followed by the reel id. */
export const pendingReelPrefix = 'reel_upload_';

/**
 * The local video of each reel whose upload is not finished, kept in the
 * preferences (the same store as the tutor studio's episodes) so the upload
 * can go on later, after a restart too. Every failure is swallowed.
 */
export const PendingReels = createPendingUploads(undefined, undefined, pendingReelPrefix);
