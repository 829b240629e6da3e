import { AccessibilityInfo, type View } from 'react-native';

// What a screen reader is told beside what it finds on the screen. The
// browser build has its own twin (`screen-reader.web.ts`). Messages are read
// from live regions on the screen (a field's `FieldError`), not announced.

/** Moves the screen reader's focus to a view that takes no input focus of its own. */
export function moveReaderFocus(view: View | null): void {
  if (view != null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
