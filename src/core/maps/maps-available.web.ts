/** The web draws its own map, which needs no key. */
export function mapsAvailable(): boolean {
  return true;
}
