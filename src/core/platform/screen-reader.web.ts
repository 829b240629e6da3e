import type { View } from 'react-native';

/** Moves the focus to a view that takes no text input (a picker's button). */
export function moveReaderFocus(view: View | null): void {
  // react-native-web's views are the page's elements.
  (view as unknown as HTMLElement | null)?.focus?.();
}
