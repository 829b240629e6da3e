/*
 * Draws the state of an upload session as a dialog that cannot be dismissed, and turns its buttons
 * into calls on that session. The session owns the state: the component subscribes to it, redraws
 * from its current view and keeps none of its own. An error outranks finishing, and finishing
 * outranks the percentage, both in the text and in the choice of buttons. While the upload is
 * finishing without an error there is no button at all.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, ProgressBar } from 'react-native-paper';

import { brand, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { Dialog } from '@/core/widgets/text-controls/dialog';

import type { UploadSession } from '../application/upload-session';

/**
 * The dialog over a running upload session: progress, "Pause" while parts
 * go, and "Later" / "Resume" once it stopped, whatever stopped it, so it
 * never traps the user. Episodes and reels differ only in their words.
 */
export function UploadProgressDialog({
  session,
  heading,
  subtitle,
  testIDPrefix,
  onLater,
}: {
  session: UploadSession;
  /** The heading while it runs; a stopped upload reads "Upload stopped". */
  heading: string;
  /**
   * Left out, no empty line is drawn in its place.
   */
  subtitle?: string;
  /**
   * Put before each test id, so "upload" gives "upload-pause" and "upload-percent".
   */
  testIDPrefix: string;
  /**
   * The dialog is visible for as long as it is rendered, so whoever renders it must take it away
   * here.
   */
  onLater: () => void;
}) {
  // React compares snapshots by identity, so the session must hand out the same view object until
  // something changes; a new object on each read would make it render without end.
  const view = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.view,
  );
  // Held between 0 and 1 before rounding, so 0.456 reads "46", 1.2 reads "100" and a negative
  // value "0". Rounding also means 0.996 already reads "100".
  const percent = (Math.min(1, Math.max(0, view.progress)) * 100).toFixed(0);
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
              progress={view.progress}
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
