import type { RefObject } from 'react';
import type { View } from 'react-native';

// The toolkit draws some controls inside a view of its own and takes no accessibility props for
// them; on the phone it sets their state itself. The browser twin sets the attributes on the
// page's element.

/** Sets attributes on the first element inside `outer` that `selector` matches (browser only). */
export function useInnerAttributes(
  _outer: RefObject<View | null>,
  _selector: string,
  _attributes: Readonly<Record<string, string | null>>,
): void {}
