import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// The toolkit's modal is drawn in a portal over the page, which stays reachable by Tab and is
// still read. While the dialog is open, everything before it in the page (the page, sheets
// opened earlier) is inert and hidden; what opens later (a message, a dialog over it) is not.
// Its own backdrop stays: a tap there closes it. Tab goes round inside the newest dialog.

// Open dialogs, the newest last.
const shown: HTMLElement[] = [];

const TAB_STOPS =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (el) => el.closest('[inert]') == null && el.getClientRects().length > 0,
  );
}

/** Tab from the last stop goes to the first, and Shift+Tab from the first to the last. */
function keepTab(event: KeyboardEvent): void {
  const box = shown[shown.length - 1];
  if (event.key !== 'Tab' || box == null) return;
  const stops = tabStops(box);
  const at = document.activeElement;
  const inside = at instanceof Node && box.contains(at);
  if (stops.length === 0) {
    event.preventDefault();
    box.focus({ preventScroll: true });
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const wraps = event.shiftKey ? !inside || at === first || at === box : !inside || at === last;
  if (wraps) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  }
}

/**
 * Makes the box that holds `mark` a modal dialog while `open`; a closing one (still drawn while
 * it fades) lets go at once, so the page under it takes taps again.
 */
export function useModalScope(mark: RefObject<View | null>, open: boolean): void {
  useLayoutEffect(() => {
    const box = (mark.current as unknown as HTMLElement | null)?.parentElement;
    if (box == null || !open) return;
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const shut: { el: Element; hid: boolean }[] = [];
    for (
      let el: Element = box;
      el.parentElement != null && el !== document.body;
      el = el.parentElement
    ) {
      for (
        let before = el.previousElementSibling;
        before != null;
        before = before.previousElementSibling
      ) {
        if (
          before.hasAttribute('inert') ||
          before.getAttribute('data-testid')?.endsWith('-backdrop')
        )
          continue;
        const hid = before.getAttribute('aria-hidden') !== 'true';
        before.setAttribute('inert', '');
        if (hid) before.setAttribute('aria-hidden', 'true');
        shut.push({ el: before, hid });
      }
    }
    if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
    shown.push(box);
    if (shown.length === 1) document.addEventListener('keydown', keepTab, true);
    return () => {
      shown.splice(shown.indexOf(box), 1);
      if (shown.length === 0) document.removeEventListener('keydown', keepTab, true);
      for (const { el, hid } of shut) {
        el.removeAttribute('inert');
        if (hid) el.removeAttribute('aria-hidden');
      }
      if (opener?.isConnected === true && opener.closest('[inert]') == null)
        opener.focus({ preventScroll: true });
    };
  }, [mark, open]);
}
