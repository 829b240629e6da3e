import { ImpactFeedbackStyle, impactAsync, selectionAsync } from 'expo-haptics';

/** A light selection click; a phone without a vibrator just stays still. */
export function selectionClick(): void {
  selectionAsync().catch(() => undefined);
}

/** A light impact, as for a like. */
export function lightImpact(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
}
