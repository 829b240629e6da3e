/**
 * The bare root ("/", perhaps with a query): no route's path is empty or all
 * optional, so it opens the first location's page, not a page of its own.
 */
export function isBareRoot(path: string): boolean {
  return /^\/*(\?.*)?$/.test(path);
}
