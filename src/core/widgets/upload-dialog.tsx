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

import { brand, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { Dialog } from '@/core/widgets/text-controls/dialog';

/** What the dialog shows of an upload. */
export interface UploadView {
  /** 0 to 1. */
  readonly progress: number;
  /** All parts are sent; set once and kept, even when completing fails. */
  readonly finishing: boolean;
  /** Shown with "Later" and "Resume"; null while sending or finishing. */
  readonly error: string | null;
}

/** An upload as its dialog runs it (the studio's episodes and the reels upload this way). */
export interface UploadRun {
  readonly view: UploadView;
  subscribe(listener: () => void): () => void;
  /** Resolves true once the upload has completed. */
  readonly completed: Promise<true>;
  start(): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  close(): void;
}

/** The dialog's words: its heading while it runs, a line under it, and its test ids' prefix. */
export interface UploadWords {
  heading: string;
  subtitle?: string;
  testIDPrefix: string;
}

/**
 * The upload dialog of one screen. `runUpload` shows it over an upload it
 * starts and answers true once completed, false for "Later"; a screen
 * closed under the dialog ends it as "later". Render `dialog` in the screen.
 */
export function useUploadDialog(): {
  runUpload: (session: UploadRun, words: UploadWords) => Promise<boolean>;
  dialog: ReactNode;
} {
  const [running, setRunning] = useState<Running | null>(null);
  const latest = useRef(running);
  useEffect(() => {
    latest.current = running;
  });

  const runUpload = useCallback(
    (session: UploadRun, words: UploadWords) =>
      new Promise<boolean>((resolve) => {
        const finish = (completed: boolean) => {
          session.close();
          setRunning((r) => (r?.session === session ? null : r));
          resolve(completed);
        };
        void session.completed.then(() => finish(true));
        setRunning({ session, words, resolve: finish });
        void session.start();
      }),
    [],
  );

  useEffect(() => () => latest.current?.resolve(false), []);

  const dialog =
    running == null ? null : (
      <UploadProgressDialog
        session={running.session}
        heading={running.words.heading}
        subtitle={running.words.subtitle}
        testIDPrefix={running.words.testIDPrefix}
        onLater={() => running.resolve(false)}
      />
    );
  return { runUpload, dialog };
}

interface Running {
  session: UploadRun;
  words: UploadWords;
  resolve: (completed: boolean) => void;
}

/**
 * The dialog over a running upload session: progress, "Pause" while parts
 * go, and "Later" / "Resume" once it stopped, whatever stopped it, so it
 * never traps the user. Episodes and reels differ only in their words.
 */
function UploadProgressDialog({
  session,
  heading,
  subtitle,
  testIDPrefix,
  onLater,
}: {
  session: UploadRun;
  /** The heading while it runs; a stopped upload reads "Upload stopped". */
  heading: string;
  subtitle?: string;
  testIDPrefix: string;
  onLater: () => void;
}) {
  const view = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.view,
  );
  const share = Number.isFinite(view.progress) ? Math.min(1, Math.max(0, view.progress)) : 0;
  const percent = (share * 100).toFixed(0);
  const id = (part: string) => `${testIDPrefix}-${part}`;
  return (
    <Portal>
      {/* Neither a tap outside nor the back button closes it. */}
      <Dialog visible dismissable={false} dismissableBackButton={false} testID={id('dialog')}>
        <Dialog.Title>{view.error != null ? 'Upload stopped' : heading}</Dialog.Title>
        <Dialog.Content>
          {subtitle != null ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          <View style={styles.bar}>
            <ProgressBar
              progress={share}
              indeterminate={view.finishing && view.error == null}
              color={brand.green}
              style={styles.progress}
            />
          </View>
          {view.error != null ? (
            <Text style={styles.error} testID={id('error')}>
              {view.error}
            </Text>
          ) : view.finishing ? (
            <Text style={styles.note}>Finishing…</Text>
          ) : (
            <Text style={styles.note} testID={id('percent')}>{`${percent}%`}</Text>
          )}
        </Dialog.Content>
        {view.error != null ? (
          <Dialog.Actions>
            <Button onPress={onLater} textColor={brand.green} testID={id('later')}>
              Later
            </Button>
            <Button
              mode="contained"
              buttonColor={brand.green}
              onPress={() => void session.resume()}
              testID={id('resume')}
            >
              Resume
            </Button>
          </Dialog.Actions>
        ) : !view.finishing ? (
          <Dialog.Actions>
            <Button onPress={() => session.pause()} textColor={brand.green} testID={id('pause')}>
              Pause
            </Button>
          </Dialog.Actions>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  subtitle: { color: palette.grey, marginBottom: 12 },
  bar: { borderRadius: 8, overflow: 'hidden' },
  progress: { height: 8, borderRadius: 8 },
  error: { marginTop: 10, color: palette.red },
  note: { marginTop: 10, color: palette.inkSoft },
});
