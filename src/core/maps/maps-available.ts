import Constants from 'expo-constants';

/**
 * Whether this build has a Maps key: without one the Google map throws as it
 * mounts, so the map views draw a card instead. The build records only the
 * answer (`extra.googleMaps` in app.config.ts), never the key.
 */
export function mapsAvailable(): boolean {
  return Constants.expoConfig?.extra?.['googleMaps'] === true;
}
