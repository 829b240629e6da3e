// Stand-in until the weather texts arrive: the KVK finder reads the weather
// table's "geoDenied" through this one function, to be switched to that
// table's lookup.
export function geoDeniedText(_code: string): string {
  return 'Could not get your location. Please allow location access.';
}
