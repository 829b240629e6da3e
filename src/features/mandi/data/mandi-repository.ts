import { create, isAxiosError, type AxiosError, type AxiosInstance } from 'axios';

import { AppConfig } from '@/core/config/app-config';
import { cannotReachText, failureStatus, isConnectionFailure } from '@/core/network/failure';
import { reqObject } from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';

import {
  MandiDates,
  MandiSearchResult,
  mandiSuggestionsFromJson,
  type MandiSuggestion,
  type SearchBy,
} from '../domain/mandi-models';

/**
 * The XHR stacks of the phone and the browser have no separate connect
 * phase, so the request-wide limit is the receive time-out.
 */
export const mandiConnectTimeoutMs = 10_000;
export const mandiReceiveTimeoutMs = 35_000;

/** The failure of a mandi request; its text is for the user. */
export class MandiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MandiException';
  }

  override toString(): string {
    return this.message;
  }
}

export const networkErrorText = 'Network error';

/** The gateway's own client: no token, no added headers. */
export function createMandiClient(baseURL: string = AppConfig.gatewayUrl): AxiosInstance {
  return create({
    baseURL,
    timeout: mandiReceiveTimeoutMs,
    responseType: 'json',
    transitional: { clarifyTimeoutError: true },
  });
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** What the client itself says went wrong, in words for the farmer. */
function clientDescription(error: AxiosError): string | null {
  if (isConnectionFailure(error)) return cannotReachText;
  const status = failureStatus(error);
  if (status != null) return `The prices service answered with error ${status}.`;
  if (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED') {
    return 'The prices service took too long to answer.';
  }
  return error.message.trim() === '' ? null : error.message;
}

/** The gateway's "error", else "detail", else "message"; else the client's words; else "Network error". */
export function mandiErrorText(error: AxiosError): string {
  const body: unknown = error.response?.data;
  if (isJsonObject(body)) {
    for (const key of ['error', 'detail', 'message']) {
      const value = body[key];
      if (value != null) return textForm(value);
    }
  }
  return clientDescription(error) ?? networkErrorText;
}

type Params = Readonly<Record<string, string>>;

/** Mandi prices behind the API gateway; nothing is cached or retried. */
export class MandiRepository {
  constructor(private readonly http: AxiosInstance = createMandiClient()) {}

  private async _get<T>(path: string, params: Params, read: (json: JsonObject) => T): Promise<T> {
    let body: unknown;
    try {
      body = (await this.http.get<unknown>(path, { params })).data;
    } catch (e) {
      if (isAxiosError(e)) throw new MandiException(mandiErrorText(e));
      throw e;
    }
    // An answer that came but cannot be read is not a request failure.
    return read(reqObject(body, 'mandi answer'));
  }

  dates(): Promise<MandiDates> {
    return this._get('/api/mandi/dates', {}, MandiDates.fromJson);
  }

  suggest(q: string, by: SearchBy): Promise<MandiSuggestion[]> {
    return this._get('/api/mandi/suggest', { q, by }, mandiSuggestionsFromJson);
  }

  /** Always the latest date; `commodity` only when given. */
  search(q: string, by: SearchBy, commodity: string): Promise<MandiSearchResult> {
    const params: Record<string, string> = { q, by, date: 'latest' };
    if (commodity !== '') params['commodity'] = commodity;
    return this._get('/api/mandi/search', params, MandiSearchResult.fromJson);
  }
}
