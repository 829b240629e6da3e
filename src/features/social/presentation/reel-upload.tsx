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

import { ApiException } from '@/core/network/api-exception';
import type { UploadPlan } from '@/core/network/s3-upload';
import { useMounted } from '@/core/platform/use-mounted';
import { useDialogs, useMessages } from '@/core/services/core-services';
import { brand, palette } from '@/core/theme/colours';
import { showMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { Button, Dialog } from '@/core/widgets/text-controls';

import { PendingReels } from '../application/pending-reels';
import type { UploadSession } from '@/features/tutorials/application/upload-session';

import { reelUploadSession } from '../application/reel-upload-session';
import { useSocialRepository } from '../application/social-services';
import type { Reel } from '../data/social-models';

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
      <UploadDialog session={running.session} onLater={() => running.resolve(false)} />
    );
  return { runUpload, resumeReelUpload, dialog };
}

function UploadDialog({ session, onLater }: { session: UploadSession; onLater: () => void }) {
  const view = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.view,
  );
  const percent = (Math.min(1, Math.max(0, view.progress)) * 100).toFixed(0);
  return (
    <Portal>
      {/* Neither a tap outside nor the back button closes it. */}
      <Dialog visible dismissable={false} dismissableBackButton={false} testID="reel-upload-dialog">
        <Dialog.Title>{view.error != null ? 'Upload stopped' : 'Posting your reel'}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.bar}>
            <ProgressBar
              progress={view.progress}
              indeterminate={view.finishing}
              color={brand.green}
              style={styles.progress}
            />
          </View>
          {view.error != null ? (
            <Text style={styles.error} testID="reel-upload-error">
              {view.error}
            </Text>
          ) : view.finishing ? (
            <Text style={styles.note}>Finishing…</Text>
          ) : (
            <Text style={styles.note} testID="reel-upload-percent">{`${percent}%`}</Text>
          )}
        </Dialog.Content>
        {view.error != null ? (
          <Dialog.Actions>
            <Button onPress={onLater} textColor={brand.green} testID="reel-upload-later">
              Later
            </Button>
            <Button
              mode="contained"
              buttonColor={brand.green}
              onPress={() => void session.resume()}
              testID="reel-upload-resume"
            >
              Resume
            </Button>
          </Dialog.Actions>
        ) : !view.finishing ? (
          <Dialog.Actions>
            <Button
              onPress={() => session.pause()}
              textColor={brand.green}
              testID="reel-upload-pause"
            >
              Pause
            </Button>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 8, overflow: 'hidden' },
  progress: { height: 8, borderRadius: 8 },
  error: { marginTop: 10, color: palette.red },
  note: { marginTop: 10, color: palette.inkSoft },
});
