/*
 * Checks the path from a failed or answered exchange to what the caller gets. Hand-made axios
 * errors, with or without a response, go through one shared rule, directly or by way of
 * `restCall`. Errors that are not axios errors must pass by that rule untouched, and a list answer
 * is refused unless each entry is an object.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { FormatError } from '@/core/utils/json-read';

import { ApiException } from './api-exception';
import { failureRule, listAnswer, restCall } from './rest-call';

const config = { headers: new AxiosHeaders() };

function answered(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
}

/**
 * With no response there is no status, so the rule falls through to the connection text.
 */
const unreachable = () => new AxiosError('Network Error', 'ERR_NETWORK', config, {});

const rule = failureRule({
  cannotReach: 'No line',
  somethingWrong: 'Oops',
  statusTexts: { 401: 'Sign in' },
});

describe('restCall', () => {
  test('reads the answer; a reader that refuses it fails with its own error', async () => {
    const ok = () => Promise.resolve({ data: [1, 2] } as AxiosResponse<unknown>);
    await expect(restCall(ok, (b) => (b as number[]).length, rule)).resolves.toBe(2);
    const refuse = () => {
      throw new FormatError('bad');
    };
    await expect(restCall(ok, refuse, rule)).rejects.toBeInstanceOf(FormatError);
  });

  test('only an HTTP failure goes through the rule; it may answer instead of failing', async () => {
    const boom = new TypeError('not HTTP');
    // `toBe` asks for the same error object, so wrapping it would fail here.
    await expect(restCall(() => Promise.reject(boom), String, rule)).rejects.toBe(boom);
    const missing = () => Promise.reject(answered(404, null));
    // A rule that returns `{ answer: null }` makes the call resolve with null; the parser is not
    // run.
    await expect(
      restCall(missing, String, (e) => (e.response?.status === 404 ? { answer: null } : rule(e))),
    ).resolves.toBeNull();
  });
});

describe('failureRule', () => {
  // The rows follow the rule's order: a 401 with a text `detail` gives that text, a 401 without
  // one gives "Sign in", and a 422 with neither gives the generic text.
  test.each<[string, AxiosError, string, number | null]>([
    [
      'a text detail wins over the status text',
      answered(401, { detail: 'Token old' }),
      'Token old',
      401,
    ],
    ['a status with its own text', answered(401, {}), 'Sign in', 401],
    [
      'a detail that is not a text is not read',
      answered(422, { detail: [{ msg: 'x' }] }),
      'Oops',
      422,
    ],
    ['a server error without detail', answered(500, 'gateway'), 'Oops', 500],
    ['no connection has no status', unreachable(), 'No line', null],
  ])('%s', (_, error, detail, status) => {
    const e = rule(error);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ detail, status });
  });

  test("a service's own reading of detail", () => {
    const own = failureRule({
      cannotReach: 'No line',
      somethingWrong: 'Oops',
      readDetail: (d) => (Array.isArray(d) ? `${d.length} errors` : null),
    });
    expect(own(answered(422, { detail: [{}, {}] })).detail).toBe('2 errors');
    // A custom reader replaces the default one: it answers null for a plain text, so the generic
    // text is used.
    expect(own(answered(422, { detail: 'plain' })).detail).toBe('Oops');
  });
});

test('a list answer must be a list of objects', () => {
  expect(listAnswer((j) => j['id'], [{ id: 1 }, { id: 2 }])).toEqual([1, 2]);
  expect(() => listAnswer((j) => j, { items: [] })).toThrow(FormatError);
  // The first entry is fine, but the 3 fails the whole list; no partial result comes back.
  expect(() => listAnswer((j) => j, [{}, 3])).toThrow(FormatError);
});
