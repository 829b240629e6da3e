import { prefs } from '@/core/storage/prefs';
import { fileSize } from '@/core/storage/files';

const keyOf = (reelId: string) => `reel_upload_${reelId}`;

/**
 * The local video of each reel whose upload is not finished, kept in the
 * preferences so the upload can go on later, after a restart too. Every
 * failure of the store or the file system is swallowed.
 */
export const PendingReels = {
  async remember(reelId: string, path: string): Promise<void> {
    try {
      await prefs.setString(keyOf(reelId), path);
    } catch {
      // A reel without a stored path can still be deleted from the profile.
    }
  },

  async forget(reelId: string): Promise<void> {
    try {
      await prefs.remove(keyOf(reelId));
    } catch {
      // A stale entry only offers a resume the server then refuses.
    }
  },

  /** The stored path when the file is still there; else null. */
  async fileFor(reelId: string): Promise<string | null> {
    try {
      const path = await prefs.getString(keyOf(reelId));
      if (path == null) return null;
      await fileSize(path);
      return path;
    } catch {
      return null;
    }
  },
};

export type PendingReelStore = typeof PendingReels;
