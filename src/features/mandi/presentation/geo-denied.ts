// The weather screen's texts own "geoDenied"; until they are on this branch
// the mandi screen reads it through this one function.
const geoDenied = 'Could not get your location. Please allow location access.';

/** The weather texts' "geoDenied" in the app language. */
export function geoDeniedText(_code: string): string {
  return geoDenied;
}
