import { fileSize } from '@/core/storage/files';
import { prefs } from '@/core/storage/prefs';

// The local video of every unfinished episode upload, kept across restarts
// until the upload completes or the episode is deleted.

export const pendingUploadPrefix = 'tutorial_upload_';

export interface PendingUploadStore {
  remember(episodeId: string, path: string): Promise<void>;
  forget(episodeId: string): Promise<void>;
  /** The stored path while its file is still there, else null. */
  fileFor(episodeId: string): Promise<string | null>;
}

export function createPendingUploads(
  store: Pick<typeof prefs, 'getString' | 'setString' | 'remove'> = prefs,
  exists: (path: string) => Promise<boolean> = async (path) => (await fileSize(path)) >= 0,
  /** The key of an upload is this followed by its id. */
  prefix: string = pendingUploadPrefix,
): PendingUploadStore {
  const key = (id: string) => prefix + id;
  return {
    async remember(id, path) {
      try {
        await store.setString(key(id), path);
      } catch {
        // A lost entry only means the video is asked for again.
      }
    },
    async forget(id) {
      try {
        await store.remove(key(id));
      } catch {
        // Nothing to do: a stale entry whose episode is gone is never read.
      }
    },
    async fileFor(id) {
      try {
        const path = await store.getString(key(id));
        if (path == null) return null;
        return (await exists(path)) ? path : null;
      } catch {
        return null;
      }
    },
  };
}

export const PendingUploads: PendingUploadStore = createPendingUploads();
