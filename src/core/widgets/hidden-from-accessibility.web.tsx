import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { hiddenFromAccessibility } from '@/core/platform/hidden-from-a11y';

import type { HiddenFromAccessibilityProps } from './hidden-from-accessibility';

/**
 * In the browser `aria-hidden` keeps the content from being read, and `inert`
 * takes its buttons out of the tab order, which `aria-hidden` alone does not.
 * A click on inert content lands on what is under it.
 */
export function HiddenFromAccessibility({ hidden, ...props }: HiddenFromAccessibilityProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // react-native-web's views are the page's elements.
    const node = ref.current as unknown as HTMLElement | null;
    if (node != null) node.inert = hidden;
  }, [hidden]);
  return <View {...props} ref={ref} {...(hidden ? hiddenFromAccessibility : null)} />;
}
