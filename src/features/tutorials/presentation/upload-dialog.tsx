import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, ProgressBar } from 'react-native-paper';

import type { UploadPlan } from '@/core/network/s3-upload';
import { useMounted } from '@/core/platform/use-mounted';
import { useMessages } from '@/core/services/core-services';
import { brand, palette } from '@/core/theme/colours';
import { errorText } from '@/core/widgets/async-body';
import { Text } from '@/core/widgets/text';
import { Button, Dialog } from '@/core/widgets/text-controls';

import { PendingUploads } from '../application/pending-uploads';
import { UploadSession } from '../application/upload-session';
import { useTutorialRepository } from '../application/tutorial-services';
import { differentVideoText, samePickedVideo } from '../domain/episode-limits';
import type { Episode } from '../domain/tutorial-models';
import { pickVideo } from './pick-video';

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
      <UploadDialog
        session={running.session}
        title={running.title}
        onLater={() => running.resolve(false)}
      />
    );
  return { runUpload, resumeUpload, dialog };
}

function UploadDialog({
  session,
  title,
  onLater,
}: {
  session: UploadSession;
  title: string;
  onLater: () => void;
}) {
  const view = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.view,
  );
  const percent = Math.min(100, Math.max(0, view.progress * 100)).toFixed(0);
  return (
    <Portal>
      {/* Neither a tap outside nor the back button closes it. */}
      <Dialog visible dismissable={false} dismissableBackButton={false} testID="upload-dialog">
        <Dialog.Title>{view.error != null ? 'Upload stopped' : 'Uploading'}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.bar}>
            <ProgressBar
              progress={view.progress}
              indeterminate={view.finishing && view.error == null}
              color={brand.green}
              style={styles.progress}
            />
          </View>
          {view.error != null ? (
            <Text style={styles.error} testID="upload-error">
              {view.error}
            </Text>
          ) : view.finishing ? (
            <Text style={styles.note}>Finishing…</Text>
          ) : (
            <Text style={styles.note} testID="upload-percent">{`${percent}%`}</Text>
          )}
        </Dialog.Content>
        {view.error != null ? (
          <Dialog.Actions>
            <Button onPress={onLater} textColor={brand.green} testID="upload-later">
              Later
            </Button>
            <Button
              mode="contained"
              buttonColor={brand.green}
              onPress={() => void session.resume()}
              testID="upload-resume"
            >
              Resume
            </Button>
          </Dialog.Actions>
        ) : !view.finishing ? (
          <Dialog.Actions>
            <Button onPress={() => session.pause()} textColor={brand.green} testID="upload-pause">
              Pause
            </Button>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.grey, marginBottom: 12 },
  bar: { borderRadius: 8, overflow: 'hidden' },
  progress: { height: 8, borderRadius: 8 },
  error: { marginTop: 10, color: palette.red },
  note: { marginTop: 10, color: palette.inkSoft },
});
