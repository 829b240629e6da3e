/*
 * Takes a crop declaration from a confirm dialog through the camera and the position to the
 * outbox, and tells the farmer how it ended. useDeclareCrop returns the function that runs these
 * steps and an overlay for the time the position and the submit take. A camera or position failure
 * ends the run with nothing queued; a submit is first reduced to a Submitted value, then mapped to
 * one message. Messages are held back once the page is gone, but a position request already
 * started still goes on to the submit.
 */
import { useQueryClient } from '@tanstack/react-query';
import { CameraType, launchCameraAsync } from 'expo-image-picker';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { LocationException } from '@/core/location/position';
import { appSettingsAction } from '@/core/location/app-settings';
import { pickedImagePath } from '@/core/platform/picked-file';
import { useMounted } from '@/core/platform/use-mounted';
import { refreshMarket } from '@/core/query/market-lists';
import { useDialogs } from '@/core/services/core-services';
import { brand } from '@/core/theme/app-theme';
import { useShowMessage } from '@/core/widgets/messages';
import { Text } from '@/core/widgets/text';
import { Dialog } from '@/core/widgets/text-controls/dialog';
import { useOutbox } from '@/features/field/application/field-services';
import type { OutboxSubmitResult } from '@/features/field/application/outbox-controller';
import { newClientId } from '@/features/field/data/outbox';
import { useFieldPlatform, type FieldFix } from '@/features/field/presentation/field-platform';
import { photoRecord, queuedText } from '@/features/field/presentation/land-visit-form-screen';

import {
  declarationFields,
  declarationTarget,
  locationCheckMessage,
} from '../../domain/crop-declaration';
import type { Project } from '../../domain/project';

export const savePhoneFailureText = 'Could not save the declaration on this phone';

/** The text of a position failure, before anything was queued. */
export function positionFailureText(e: unknown): string {
  // A caught value can be anything, so its class is checked before problem is read. Only these two
  // problems have a remedy in the phone's settings; the rest share the general advice at the end.
  if (e instanceof LocationException && e.problem === 'serviceOff') {
    return 'Turn on location (GPS) on your phone, then try again.';
  }
  if (e instanceof LocationException && e.problem === 'denied') {
    return 'Allow location for Halvora, then try again.';
  }
  return 'Could not get your location. Go to an open spot and try again.';
}

/** A parked declaration's message: the server's reason, and where it waits. */
export function parkedText(reason: string): string {
  // The reason must end its own sentence, because the next one follows directly: "Photo is too
  // dark." becomes "Not sent: Photo is too dark. It waits under ...".
  return `Not sent: ${reason} It waits under "Waiting to send" on this page.`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * How the submit step ended. done carries the outbox's answer; the other two mean that submit
 * threw, with the entry found in the outbox (queued) or not (notSaved).
 */
type Submitted =
  { kind: 'done'; result: OutboxSubmitResult } | { kind: 'queued' } | { kind: 'notSaved' };

/**
 * The crop declaration from the field: a rear-camera photo and a precise
 * fix, queued in the outbox and sent at once when the network allows.
 */
export function useDeclareCrop(): {
  declareCrop: (project: Project) => Promise<void>;
  overlay: ReactNode;
} {
  const dialogs = useDialogs();
  const outbox = useOutbox();
  const platform = useFieldPlatform();
  const showMessage = useShowMessage();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [checking, setChecking] = useState(false);

  const declareCrop = useCallback(
    async (project: Project) => {
      const go = await dialogs.askChoice(`Declare ${project.crop}`, {
        content:
          "Stand in your field and take a photo of the crop. Halvora checks that you are on this land, and investors see the result. Your exact location isn't shown to anyone.",
        cancelLabel: 'Cancel',
        confirmLabel: 'Open camera',
      });
      // The page can be left while the dialog is open; without the mounted check the camera would
      // then open over some other page.
      if (go !== true || !mounted.current) return;
      let path: string;
      try {
        const shot = await launchCameraAsync({
          mediaTypes: ['images'],
          quality: 0.8,
          cameraType: CameraType.back,
        });
        // canceled has to be tested first: a cancelled camera has null for assets, and reading its
        // length would throw into the catch and be reported as a camera failure.
        if (shot.canceled || shot.assets.length === 0 || !mounted.current) return;
        path = pickedImagePath(shot.assets[0]);
      } catch (e) {
        if (mounted.current) {
          showMessage(`Could not open the camera: ${errorText(e)}`, { error: true });
        }
        return;
      }

      // Goes up only after the camera has closed. The user cannot dismiss the overlay, so the
      // outer finally takes it down on each way out, including the early return after a position
      // failure.
      setChecking(true);
      // Made here and passed in, so that the catch below can look for this very entry in
      // outbox.state when submit throws.
      const id = newClientId();
      let fix: FieldFix;
      let submitted: Submitted;
      try {
        try {
          fix = await platform.fieldPosition();
        } catch (e) {
          if (mounted.current) {
            showMessage(positionFailureText(e), {
              error: true,
              action: appSettingsAction(e, 'en'),
            });
          }
          return;
        }
        const { label, path: target } = declarationTarget(project);
        try {
          // The time is read after the position has arrived, so it belongs to the fix and not to
          // the moment of the photo.
          const result = await outbox.submit({
            fields: declarationFields(project.crop, fix, new Date()),
            id,
            label,
            path: target,
            photos: [photoRecord(path)],
          });
          submitted = { kind: 'done', result };
        } catch {
          // Queued before the failure (the flush failed, not the saving): it will go.
          submitted = outbox.state.some((i) => i.id === id)
            ? { kind: 'queued' }
            : { kind: 'notSaved' };
        }
      } finally {
        setChecking(false);
      }
      // Comes before the mounted check on purpose: the cached data outlives the page, so a stored
      // declaration refreshes it even when nobody is left to read a message.
      if (submitted.kind !== 'notSaved') refreshMarket(queryClient);
      if (!mounted.current) return;
      if (submitted.kind === 'notSaved') {
        showMessage(savePhoneFailureText, { error: true });
      } else if (submitted.kind === 'queued') {
        showMessage(queuedText);
      } else if (submitted.result.sent) {
        // The answer can be null, in which case the check is passed on as undefined. Both the text
        // and its error flag come from locationCheckMessage.
        const check = locationCheckMessage(submitted.result.answer?.['location_check']);
        showMessage(check.text, { error: check.error });
      } else if (submitted.result.parked != null) {
        showMessage(parkedText(submitted.result.parked), { error: true });
      } else {
        // Neither sent nor parked means the entry still waits for the network, which is the same
        // news as a submit that threw after queuing.
        showMessage(queuedText);
      }
    },
    [dialogs, outbox, platform, showMessage, queryClient, mounted],
  );

  // The Portal lifts the dialog out of the page's own layout, so it covers the page wherever the
  // caller places the overlay.
  const overlay = checking ? (
    <Portal>
      <Dialog visible dismissable={false} testID="checking-location">
        <Dialog.Content>
          <View style={styles.row}>
            <ActivityIndicator color={brand.green} />
            <Text>Checking your location...</Text>
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  ) : null;
  return { declareCrop, overlay };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
