/** The address the app was opened at; the phone's deep links reach the navigator itself. */
export function startPath(): string | null {
  return null;
}
