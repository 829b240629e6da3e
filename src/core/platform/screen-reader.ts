import { AccessibilityInfo, type View } from 'react-native';

// What a screen reader is told beside what it finds on the screen. The
// browser build has its own twin (`screen-reader.web.ts`).

/** Reads a short text out at once, without moving the reader's focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Moves the screen reader's focus to a view that takes no input focus of its own. */
export function moveReaderFocus(view: View | null): void {
  if (view != null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
