import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { ApiException } from '@/core/network/api-exception';
import type { UploadPlan } from '@/core/network/s3-upload';
import { useMounted } from '@/core/platform/use-mounted';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { showMessage } from '@/core/widgets/messages';
import { useSocialRepository } from '@/features/social-service/application/social-services';
import type { Reel } from '@/features/social-service/data/social-models';
import type { UploadSession } from '@/features/tutorials/application/upload-session';
import { UploadProgressDialog } from '@/features/tutorials/presentation/upload-progress-dialog';

import { PendingReels } from '../application/pending-reels';
import { reelUploadSession } from '../application/reel-upload-session';

interface Running {
  session: UploadSession;
  resolve: (completed: boolean) => void;
}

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
  const [running, setRunning] = useState<Running | null>(null);
  const latest = useRef(running);
  useEffect(() => {
    latest.current = running;
  });

  const runUpload = useCallback(
    (reel: Reel, path: string, plan: UploadPlan) =>
      new Promise<boolean>((resolve) => {
        const session = reelUploadSession({ repo, pending: PendingReels }, reel.id, path, plan);
        const finish = (completed: boolean) => {
          session.close();
          setRunning((r) => (r?.session === session ? null : r));
          resolve(completed);
        };
        void session.completed.then(() => finish(true));
        setRunning({ session, resolve: finish });
        void session.start();
      }),
    [repo],
  );

  // A screen closed under the dialog ends it as "later".
  useEffect(() => () => latest.current?.resolve(false), []);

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
      await PendingReels.forget(reel.id);
      return true;
    },
    [dialogs, messages, mounted, repo, runUpload],
  );

  const dialog =
    running == null ? null : (
      <UploadProgressDialog
        session={running.session}
        heading="Posting your reel"
        testIDPrefix="reel-upload"
        onLater={() => running.resolve(false)}
      />
    );
  return { runUpload, resumeReelUpload, dialog };
}
