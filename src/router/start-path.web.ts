/** The address the page was opened at, as the navigator reads it. */
export function startPath(): string | null {
  return window.location.pathname + window.location.search;
}
