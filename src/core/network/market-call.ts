import type { AxiosError, AxiosInstance, AxiosRequestConfig } from 'axios';

import { isJsonObject, type JsonObject } from '@/core/utils/json-types';

import { ApiException } from './api-exception';
import { failureStatus, failureText, somethingWrongText } from './failure';
import { buildForm } from './multipart';
import type { FormSpec } from './multipart.types';
import { pathTemplate } from './path';
import { listAnswer, restCall, type Request } from './rest-call';

/** A JSON request body built by a screen and sent unchanged. */
export type Body = JsonObject;

const multipartHeaders = { 'Content-Type': 'multipart/form-data' };

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// The marketplace's reading of `detail`: a text, or the first validation
// error named by the last part of its location.
function marketDetail(detail: unknown): string | null {
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail) && detail.length > 0 && isJsonObject(detail[0])) {
    const { loc, msg } = detail[0];
    if (Array.isArray(loc) && loc.length > 0) {
      return `${textOf(loc[loc.length - 1])}: ${textOf(msg)}`;
    }
    return textOf(msg);
  }
  return null;
}

function _message(error: AxiosError): string {
  return failureText(error, marketDetail);
}

const marketFailure = (error: AxiosError) =>
  new ApiException(_message(error), failureStatus(error));

/** Answers a body that is not read. */
export const none = (): void => undefined;

/**
 * Builds a request path with every interpolated value encoded as one
 * segment; a refused value fails as any request does (the generic text).
 */
export const pathOf = pathTemplate(() => new ApiException(somethingWrongText, null));

/**
 * What every area of the marketplace client shares: the main API's client
 * and the one wrapper that turns a failed exchange into `ApiException`.
 */
export class MarketCall {
  constructor(readonly api: AxiosInstance) {}

  // Every failed HTTP exchange becomes ApiException; a reader's own error
  // (an answer of the wrong shape) passes through unchanged.
  _call<T>(request: Request, parse: (body: unknown) => T): Promise<T> {
    return restCall(request, parse, marketFailure);
  }

  /** Like `_call`, but a 404 answers null. */
  orNull<T>(request: Request, parse: (body: unknown) => T): Promise<T | null> {
    return restCall(request, parse, (e) =>
      e.response?.status === 404 ? { answer: null } : marketFailure(e),
    );
  }

  _list<T>(read: (json: JsonObject) => T, body: unknown): T[] {
    return listAnswer(read, body);
  }

  async postForm<T>(
    url: string,
    formSpec: FormSpec,
    parse: (body: unknown) => T,
    config: AxiosRequestConfig,
  ): Promise<T> {
    // Built first: a bad MIME text fails before anything is sent.
    const form = await buildForm(formSpec);
    return this._call(
      () => this.api.post<unknown>(url, form, { ...config, headers: multipartHeaders }),
      parse,
    );
  }
}
