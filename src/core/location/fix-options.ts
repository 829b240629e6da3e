import type { LocationOptions } from 'expo-location';

/** The phone asks its location service for a new fix as given. */
export function fixOptions(options: LocationOptions): LocationOptions {
  return options;
}
