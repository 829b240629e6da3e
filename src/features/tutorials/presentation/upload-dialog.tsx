import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { UploadPlan } from '@/core/network/s3-upload';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { errorText } from '@/core/widgets/async-body';

import { PendingUploads } from '../application/pending-uploads';
import { UploadSession } from '../application/upload-session';
import { useTutorialRepository } from '../application/tutorial-services';
import { differentVideoText, samePickedVideo } from '../domain/episode-limits';
import type { Episode } from '../domain/tutorial-models';
import { pickVideo } from './pick-video';
import { UploadProgressDialog } from './upload-progress-dialog';

interface Running {
  session: UploadSession;
  title: string;
  resolve: (completed: boolean) => void;
}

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
  const [running, setRunning] = useState<Running | null>(null);
  const latest = useRef(running);
  useEffect(() => {
    latest.current = running;
  });

  const runUpload = useCallback(
    (episode: Episode, path: string, plan: UploadPlan) =>
      new Promise<boolean>((resolve) => {
        const session = new UploadSession(
          { repo, pending: PendingUploads },
          episode.id,
          path,
          plan,
        );
        const finish = (completed: boolean) => {
          session.close();
          setRunning((r) => (r?.session === session ? null : r));
          resolve(completed);
        };
        void session.completed.then(() => finish(true));
        setRunning({ session, title: episode.title, resolve: finish });
        void session.start();
      }),
    [repo],
  );

  useEffect(() => () => latest.current?.resolve(false), []);

  const resumeUpload = useCallback(
    async (episode: Episode): Promise<boolean> => {
      let path = await PendingUploads.fileFor(episode.id);
      if (path == null) {
        if (!mounted.current) return false;
        messages.show('Pick the same video again to continue');
        const picked = await pickVideo('gallery', { limit: false }).catch(() => null);
        if (picked == null) return false;
        if (!samePickedVideo(episode, picked)) {
          if (mounted.current) messages.show(differentVideoText, { error: true });
          return false;
        }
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
      if (!mounted.current) return false;
      return runUpload(episode, path, plan);
    },
    [messages, mounted, repo, runUpload],
  );

  const dialog =
    running == null ? null : (
      <UploadProgressDialog
        session={running.session}
        heading="Uploading"
        subtitle={running.title}
        testIDPrefix="upload"
        onLater={() => running.resolve(false)}
      />
    );
  return { runUpload, resumeUpload, dialog };
}
