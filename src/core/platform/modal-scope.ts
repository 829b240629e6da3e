import type { RefObject } from 'react';
import type { View } from 'react-native';

// On the phone the toolkit's modal takes the back action and covers the page; the browser twin
// makes it a modal dialog for screen readers and the keyboard.

/** Makes the box that holds `mark` a modal dialog while `open` (browser only). */
export function useModalScope(_mark: RefObject<View | null>, _open: boolean): void {}
