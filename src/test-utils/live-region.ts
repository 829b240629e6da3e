import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * The live region a drawn element sits in, as TalkBack gets it: the nearest
 * `accessibilityLiveRegion` from the element up (React Native turns `aria-live` into it).
 */
export function liveRegionOf(element: ReactTestInstance): string | undefined {
  for (let at: ReactTestInstance | null = element; at != null; at = at.parent) {
    const region = (at.props as { accessibilityLiveRegion?: string }).accessibilityLiveRegion;
    if (region != null) return region;
  }
  return undefined;
}
