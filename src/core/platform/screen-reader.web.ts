import type { View } from 'react-native';

// The browser's screen readers hear what changes in a live region; react-native-web's
// own announcement is a no-op. One hidden region serves the whole page.

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement {
  if (region == null || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'assertive');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-testid', 'screen-reader-announcement');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    document.body.appendChild(region);
  }
  return region;
}

/** Reads a short text out at once, without moving the reader's focus. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const live = liveRegion();
  // The text is put in a moment after the region is emptied: a reader reads a
  // change, so the same message twice is read twice, and a region just made
  // is in place before its first text arrives.
  live.textContent = '';
  if (pending != null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    live.textContent = text;
  }, 100);
}

/** Moves the focus to a view that takes no text input (a picker's button). */
export function moveReaderFocus(view: View | null): void {
  // react-native-web's views are the page's elements.
  (view as unknown as HTMLElement | null)?.focus?.();
}
