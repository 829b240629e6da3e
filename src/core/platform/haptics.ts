import { selectionAsync } from 'expo-haptics';

/** A light selection click; a phone without a vibrator just stays still. */
export function selectionClick(): void {
  selectionAsync().catch(() => undefined);
}
