import { isAxiosError, type AxiosError, type AxiosResponse } from 'axios';

import { FormatError, reqObject } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

import { ApiException } from './api-exception';
import { detailOf, failureStatus, isConnectionFailure } from './failure';

/** One HTTP exchange, started only when the call runs. */
export type Request = () => Promise<AxiosResponse<unknown>>;

/**
 * A service's failure rule: the error a failed exchange becomes, or a value
 * the call answers instead (the marketplace's 404 that means "none").
 */
export type FailureRule<F = never> = (error: AxiosError) => Error | Recovered<F>;

/** What a failure rule answers in place of an error. */
export interface Recovered<F> {
  readonly answer: F;
}

/**
 * Sends the request and reads its answer. A failed HTTP exchange goes through
 * the service's rule; any other error (a reader's own, an answer of the wrong
 * shape) reaches the caller as it is.
 */
export async function restCall<T, F = never>(
  request: Request,
  parse: (body: unknown) => T,
  rule: FailureRule<F>,
): Promise<T | F> {
  let res: AxiosResponse<unknown>;
  try {
    res = await request();
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    const outcome = rule(e);
    if (outcome instanceof Error) throw outcome;
    return outcome.answer;
  }
  return parse(res.data);
}

/** An answer that must be a JSON list of objects, each read by `read`. */
export function listAnswer<T>(read: (json: JsonObject) => T, body: unknown): T[] {
  if (!Array.isArray(body)) throw new FormatError('answer must be a list');
  return body.map((e: unknown) => read(reqObject(e, 'list entry')));
}

/** A `detail` read only when it is a text. */
export const textDetail = (detail: unknown): string | null =>
  typeof detail === 'string' ? detail : null;

/** The texts and refusals that make up a service's failure rule. */
export interface FailureTexts {
  /** When the server was never reached. */
  readonly cannotReach: string;
  /** When no better text is known. */
  readonly somethingWrong: string;
  /** The service's reading of `detail`; a text only when not given. */
  readonly readDetail?: (detail: unknown) => string | null;
  /** Statuses with a text of their own, used when `detail` gives none. */
  readonly statusTexts?: Readonly<Partial<Record<number, string>>>;
}

/**
 * The usual rule, tried in order: the server's `detail`, a status's own
 * text, the connection text, the generic text. Every answer keeps the
 * status; a failure that never reached the server has none.
 */
export function failureRule(texts: FailureTexts): (error: AxiosError) => ApiException {
  const readDetail = texts.readDetail ?? textDetail;
  return (error) => {
    const status = failureStatus(error);
    const detail = detailOf(error);
    const text = detail == null ? null : readDetail(detail);
    if (text != null) return new ApiException(text, status);
    const own = status == null ? undefined : texts.statusTexts?.[status];
    if (own != null) return new ApiException(own, status);
    if (isConnectionFailure(error)) return new ApiException(texts.cannotReach, null);
    return new ApiException(texts.somethingWrong, status);
  };
}
