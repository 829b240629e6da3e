import type { LocationOptions } from 'expo-location';

/**
 * expo-location asks the browser with `maximumAge: Infinity`, so every call
 * after the first answers the first fix again; a fresh one is wanted.
 */
export function fixOptions(options: LocationOptions): LocationOptions {
  const fresh: LocationOptions & PositionOptions = { ...options, maximumAge: 0 };
  return fresh;
}
