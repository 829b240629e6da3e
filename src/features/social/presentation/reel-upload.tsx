/*
 * Ties a reel's upload to the shared upload dialog and picks up uploads that were left unfinished.
 * Resuming first looks for the video on the phone: if it is there, a new plan is fetched and
 * handed to `runUpload`; if not, the user may delete the reel. Because each step waits, `mounted`
 * is checked again before anything more is shown.
 */
import { useCallback, type ReactNode } from 'react';

import { ApiException } from '@/core/network/api-exception';
import type { UploadPlan } from '@/core/network/s3-upload';
import { useMounted } from '@/core/platform/use-mounted';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { showMessage } from '@/core/widgets/messages';
import { useUploadDialog } from '@/core/widgets/upload-dialog';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import type { Reel } from '@/features/social-service/data/social-models';

import { PendingReels } from '../application/pending-reels';
import { reelUploadSession } from '../application/reel-upload-session';

export const uploadNotFinishedTitle = 'Upload not finished';
export const uploadNotFinishedText =
  "The video for this reel is no longer on this phone, so the upload can't continue. Delete it and post again?";

/**
 * The reel upload dialog of one screen. `runUpload` shows it over a reel's
 * upload and answers true once the reel is completed, false for "Later";
 * `resumeReelUpload` continues an unfinished reel (or offers to delete it
 * when its video is gone) and answers true when the caller should reload.
 * Render `dialog` in the screen.
 */
export function useReelUpload(): {
  runUpload: (reel: Reel, path: string, plan: UploadPlan) => Promise<boolean>;
  resumeReelUpload: (reel: Reel) => Promise<boolean>;
  dialog: ReactNode;
} {
  const repo = useSocialRepository();
  const messages = useMessages();
  const dialogs = useDialogs();
  const mounted = useMounted();
  const upload = useUploadDialog();
  // Taken out so that `runUpload` depends on this function and not on the whole `upload` object.
  const start = upload.runUpload;

  const runUpload = useCallback(
    (reel: Reel, path: string, plan: UploadPlan) =>
      start(reelUploadSession({ repo, pending: PendingReels }, reel.id, path, plan), {
        heading: 'Posting your reel',
        testIDPrefix: 'reel-upload',
      }),
    [repo, start],
  );

  // True means the reel was completed or deleted, so the caller's list is out of date. False
  // covers "Later", "Keep", an API error already shown and a screen that has gone. Other errors
  // are rethrown.
  const resumeReelUpload = useCallback(
    async (reel: Reel): Promise<boolean> => {
      const path = await PendingReels.fileFor(reel.id);
      if (!mounted.current) return false;
      if (path != null) {
        let plan: UploadPlan;
        try {
          plan = await repo.resumeReel(reel.id);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (mounted.current) showMessage(messages, e.detail, { error: true });
          return false;
        }
        // The plan may arrive after the screen has gone, and then no upload is started.
        if (!mounted.current) return false;
        return runUpload(reel, path, plan);
      }
      const sure = await dialogs.askChoice(uploadNotFinishedTitle, {
        content: uploadNotFinishedText,
        cancelLabel: 'Keep',
        confirmLabel: 'Delete',
      });
      if (sure !== true) return false;
      try {
        await repo.deleteReel(reel.id);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) showMessage(messages, e.detail, { error: true });
        return false;
      }
      // Comes after the delete went through, so a refused delete leaves the pending entry as it
      // was.
      await PendingReels.forget(reel.id);
      return true;
    },
    [dialogs, messages, mounted, repo, runUpload],
  );

  return { runUpload, resumeReelUpload, dialog: upload.dialog };
}
