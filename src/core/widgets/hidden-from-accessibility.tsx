import { View, type ViewProps } from 'react-native';

import { hiddenFromAccessibility } from '@/core/platform/hidden-from-a11y';

export interface HiddenFromAccessibilityProps extends ViewProps {
  /** While true, what is inside is neither read nor reachable; taps still reach it. */
  hidden: boolean;
}

/**
 * A view whose content a screen reader and the keyboard skip while `hidden`:
 * a feed kept mounted behind another tab, a button that only repeats what its
 * card does. The browser build's twin also makes it inert.
 */
export function HiddenFromAccessibility({ hidden, ...props }: HiddenFromAccessibilityProps) {
  return <View {...props} {...(hidden ? hiddenFromAccessibility : null)} />;
}
