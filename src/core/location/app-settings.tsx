import { Linking, StyleSheet } from 'react-native';

import { Translator } from '@/core/l10n/translator';
import { logFailure } from '@/core/network/log';
import { brand } from '@/core/theme/colours';
import type { MessageAction } from '@/core/widgets/message-queue';
import { Button } from '@/core/widgets/text-controls/button';

import { appSettingsTexts } from './app-settings-texts';
import { LocationException } from './position';

/** A refusal the system will not ask about again: only the app's settings page can undo it. */
export function refusedForGood(e: unknown): boolean {
  return e instanceof LocationException && e.problem === 'denied' && e.forGood;
}

/** Opens the app's own page of the system settings, where its permissions are. */
export function openAppSettings(): void {
  Linking.openSettings().catch((e: unknown) => logFailure('Settings did not open: ', e));
}

/** "Open settings" in the language of the message it goes with. */
export function openSettingsText(code: string): string {
  return new Translator(appSettingsTexts, code).t('openSettings');
}

/**
 * The snack bar's "Open settings" for a location failure that needs it, else
 * nothing: a refusal that can still be asked about is asked at the next tap.
 */
export function appSettingsAction(e: unknown, code: string): MessageAction | undefined {
  return refusedForGood(e)
    ? { label: openSettingsText(code), onPress: openAppSettings }
    : undefined;
}

/** "Open settings" under a page's own message about the refusal. */
export function OpenSettingsButton({ code }: { code: string }) {
  return (
    <Button
      mode="text"
      textColor={brand.green}
      onPress={openAppSettings}
      style={styles.button}
      testID="open-settings"
    >
      {openSettingsText(code)}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center' },
});
