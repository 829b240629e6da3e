import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// The toolkit's modal is drawn in a portal over the page, which stays reachable by Tab and is
// still read. While the dialog is open, everything before it in the page (the page, sheets
// opened earlier) is inert and hidden; what opens later (a message, a dialog over it) is not.
// Its own backdrop stays: a tap there closes it.

/** Makes the box that holds `mark` a modal dialog while it is mounted. */
export function useModalScope(mark: RefObject<View | null>): void {
  useLayoutEffect(() => {
    const box = (mark.current as unknown as HTMLElement | null)?.parentElement;
    if (box == null) return;
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const shut: { el: Element; hid: boolean }[] = [];
    for (let el: Element = box; el.parentElement != null; el = el.parentElement) {
      for (let before = el.previousElementSibling; before != null; before = before.previousElementSibling) {
        if (before.hasAttribute('inert') || before.getAttribute('data-testid')?.endsWith('-backdrop'))
          continue;
        const hid = before.getAttribute('aria-hidden') !== 'true';
        before.setAttribute('inert', '');
        if (hid) before.setAttribute('aria-hidden', 'true');
        shut.push({ el: before, hid });
      }
    }
    if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
    return () => {
      for (const { el, hid } of shut) {
        el.removeAttribute('inert');
        if (hid) el.removeAttribute('aria-hidden');
      }
      if (opener?.isConnected === true && !opener.closest('[inert]'))
        opener.focus({ preventScroll: true });
    };
  }, [mark]);
}
