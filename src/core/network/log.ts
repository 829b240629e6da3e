import { isAxiosError } from 'axios';

/**
 * Writes a failure to the debug log without the request: axios errors carry
 * the request config with its Authorization header and body, so only the
 * message and the status are ever logged.
 */
export function logFailure(prefix: string, error: unknown): void {
  if (!__DEV__) return;
  let text: string;
  if (isAxiosError(error)) {
    const status = error.response?.status;
    text = status == null ? error.message : `${error.message} (status ${status})`;
  } else if (error instanceof Error) {
    text = error.message;
  } else {
    text = String(error);
  }
  console.warn(prefix + text);
}
