/*
 * Runs an episode's video upload under a shared dialog and tells the calling screen whether it
 * completed. A new upload goes straight into a session; an unfinished one first needs its video
 * file, remembered or picked again, and then a fresh plan from the repository, before it joins the
 * same path. The steps wait on storage, the picker and the network, so the mounted flag is read
 * again before messages and before the dialog starts.
 */
import { useCallback, type ReactNode } from 'react';

import type { UploadPlan } from '@/core/network/s3-upload';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { errorText } from '@/core/widgets/async-body';
import { useUploadDialog } from '@/core/widgets/upload-dialog';

import { PendingUploads } from '../application/pending-uploads';
import { UploadSession } from '../application/upload-session';
import { useTutorialRepository } from '../application/tutorial-services';
import { differentVideoText, samePickedVideo } from '../domain/episode-limits';
import type { Episode } from '../domain/tutorial-models';
import { pickVideo } from './pick-video';

/**
 * The upload dialog for one screen. `runUpload` shows it over an episode's
 * upload and answers true once completed, false for "Later";
 * `resumeUpload` continues an unfinished one from the studio. Render
 * `dialog` in the screen.
 */
export function useEpisodeUpload(): {
  runUpload: (episode: Episode, path: string, plan: UploadPlan) => Promise<boolean>;
  resumeUpload: (episode: Episode) => Promise<boolean>;
  dialog: ReactNode;
} {
  const repo = useTutorialRepository();
  const messages = useMessages();
  const mounted = useMounted();
  const upload = useUploadDialog();
  const start = upload.runUpload;

  const runUpload = useCallback(
    (episode: Episode, path: string, plan: UploadPlan) =>
      start(new UploadSession({ repo, pending: PendingUploads }, episode.id, path, plan), {
        heading: 'Uploading',
        subtitle: episode.title,
        testIDPrefix: 'upload',
      }),
    [repo, start],
  );

  const resumeUpload = useCallback(
    async (episode: Episode): Promise<boolean> => {
      // The remembered path spares the user a second pick; the gallery opens only when there is
      // none.
      let path = await PendingUploads.fileFor(episode.id);
      if (path == null) {
        if (!mounted.current) return false;
        messages.show('Pick the same video again to continue');
        // A picker that throws counts as a cancelled pick: both end in null and a quiet false.
        const picked = await pickVideo('gallery', { limit: false }).catch(() => null);
        if (picked == null) return false;
        if (!samePickedVideo(episode, picked)) {
          if (mounted.current) messages.show(differentVideoText, { error: true });
          return false;
        }
        // Remembered before the plan is requested, so a failed plan request does not cost the user
        // this pick.
        await PendingUploads.remember(episode.id, picked.path);
        path = picked.path;
      }
      let plan: UploadPlan;
      try {
        plan = await repo.resumePlan(episode.id);
      } catch (e) {
        // A plan that cannot be read is told like a refusal, never left unreported.
        if (mounted.current) messages.show(errorText(e), { error: true });
        return false;
      }
      // The screen may have gone while the plan loaded, and the dialog it renders would have gone
      // with it.
      if (!mounted.current) return false;
      return runUpload(episode, path, plan);
    },
    [messages, mounted, repo, runUpload],
  );

  return { runUpload, resumeUpload, dialog: upload.dialog };
}
