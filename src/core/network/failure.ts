import type { AxiosError } from 'axios';

import { isJsonObject } from '@/core/utils/json-types';

/** The text for a server that could not be reached. */
export const cannotReachText = 'Cannot reach server. Check your connection.';
/** The text for every failure that has no better one. */
export const somethingWrongText = 'Something went wrong. Please try again.';

// No connection was made: refused, unreachable, DNS, the platform's own
// "Network Error", a connect timed out by the OS.
const connectionCodes: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
]);

/**
 * Whether the server's answer had begun: its status and headers were read.
 * A timed-out XHR has no `response`, but React Native's keeps the status it
 * got with the headers, and Node's request keeps its `res`. A browser's XHR
 * forgets both on a time-out, so there a time-out reads as before headers.
 */
export function headersArrived(error: AxiosError): boolean {
  if (error.response != null) return true;
  const request: unknown = error.request;
  if (typeof request !== 'object' || request == null) return false;
  const { status, res } = request as { status?: unknown; res?: unknown };
  return (typeof status === 'number' && status > 0) || (typeof res === 'object' && res != null);
}

/**
 * A failure where the server was never reached: a connection error, or a
 * time-out before any response header arrived. Once the headers are in, the
 * server was reached, so a later time-out or drop is a receive failure. The
 * clients set `clarifyTimeoutError`, so their own time limit is ETIMEDOUT
 * and a browser's abort stays ECONNABORTED.
 */
export function isConnectionFailure(error: AxiosError): boolean {
  if (headersArrived(error)) return false;
  // A transport failure without a code (a network error of a mocked or
  // foreign stack) got no answer either.
  return error.code == null || connectionCodes.has(error.code);
}

/** The body's `detail` when the answer is a JSON object holding a non-null one. */
export function detailOf(error: AxiosError): unknown {
  const body: unknown = error.response?.data;
  return isJsonObject(body) ? (body['detail'] ?? null) : null;
}

/**
 * The user's text for a failed exchange: the client's own reading of
 * `detail` when it gives one, else the connection text or the generic text.
 */
export function failureText(
  error: AxiosError,
  readDetail: (detail: unknown) => string | null,
): string {
  const detail = detailOf(error);
  const text = detail == null ? null : readDetail(detail);
  if (text != null) return text;
  return isConnectionFailure(error) ? cannotReachText : somethingWrongText;
}

/**
 * The HTTP status a failure answered with, or null when no error status
 * came: Node's adapter attaches the 2xx response to a body cut short by the
 * time limit, which is a receive time-out, not an answer.
 */
export function failureStatus(error: AxiosError): number | null {
  const status = error.response?.status;
  return status == null || (status >= 200 && status <= 299) ? null : status;
}
