import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// react-native-web's views are the page's elements.

/** Sets attributes on the first element inside `outer` that `selector` matches; null removes one. */
export function useInnerAttributes(
  outer: RefObject<View | null>,
  selector: string,
  attributes: Readonly<Record<string, string | null>>,
): void {
  // After every render: the toolkit may have drawn its element again.
  useLayoutEffect(() => {
    const el = (outer.current as unknown as HTMLElement | null)?.querySelector?.(selector);
    if (el == null) return;
    for (const [name, value] of Object.entries(attributes)) {
      if (value == null) el.removeAttribute(name);
      else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
    }
  });
}
