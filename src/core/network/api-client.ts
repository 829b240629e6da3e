import {
  create,
  getAdapter,
  type AxiosAdapter,
  type AxiosHeaders,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { mainApiOrigin } from '../config/app-config';
import type { TokenStorage } from '../storage/token-storage';

import { destinationOf, isWithin, type Destination } from './destination';

// Named imports only, so the library is evaluated with the first client made
// (a default import is evaluated where it is written, inline requires or not).
// Never `require('axios')`: the package's `require` entry is its CommonJS
// build, a second copy of the library beside the one `import` gives.

/** The library's own adapter list, for a client made without one. */
const platformAdapters: NonNullable<InternalAxiosRequestConfig['adapter']> = [
  'xhr',
  'http',
  'fetch',
];

/** Base URL of the main API. */
export const mainApiBaseUrl = `${mainApiOrigin}/api/v1`;

/**
 * Connect and receive limits. The platform HTTP stacks (XHR on the phone and
 * in the browser) expose no separate connect phase, so one request-wide limit
 * of `receiveTimeoutMs` applies; a refused or unreachable host still fails
 * fast as a connection error.
 */
export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 15_000;

const absoluteUrl = /^([a-z][a-z0-9+.-]*:|\/\/)/i;

/** Raised before sending when a request would leave the client's API. */
export class DestinationRefused extends Error {
  constructor(why: string) {
    super(`Request refused on an authenticated client: ${why}`);
    this.name = 'DestinationRefused';
  }
}

// The URL the adapter will send to, built as axios builds it.
function requestUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  // The token must never travel to another host: no absolute URL at all.
  if (absoluteUrl.test(url)) throw new DestinationRefused('absolute URL');
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  return url === '' ? base : `${base}/${url.replace(/^\/+/, '')}`;
}

function checkDestination(config: InternalAxiosRequestConfig, api: Destination): void {
  const dest = destinationOf(requestUrl(config));
  if (dest == null || dest.origin !== api.origin) throw new DestinationRefused('another origin');
  if (!isWithin(dest.path, api.path)) throw new DestinationRefused('a path outside the API');
}

// Every spelling of the header, since a transform may write one of its own.
function setAuthorization(headers: AxiosHeaders, value: string | null): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === 'authorization') headers.delete(key);
  }
  if (value != null) headers.set('Authorization', value);
}

/**
 * The bearer hook shared by the main, chat and social clients. The token is
 * read afresh for every request so a sign-in or sign-out applies to the very
 * next call; a failed store read fails the request.
 *
 * It works as the client's adapter, the last step before the platform's own:
 * per-request `baseURL`, `auth` and `transformRequest` all act before it, so
 * the request that leaves is checked (the client's origin, under its base
 * path) and carries this Authorization or none. A request interceptor pins
 * the adapter so no request can bring its own.
 */
export function installBearer(client: AxiosInstance, tokens: TokenStorage): void {
  const api = destinationOf(client.defaults.baseURL ?? '');
  if (api == null)
    throw new TypeError('An authenticated client needs an absolute http(s) base URL');
  const platform = client.defaults.adapter ?? platformAdapters;

  const bearer: AxiosAdapter = async (config) => {
    checkDestination(config, api);
    const token = await tokens.read();
    // axios's adapters turn `auth` into a Basic Authorization of their own.
    config.auth = undefined;
    setAuthorization(config.headers, token == null ? null : `Bearer ${token}`);
    return getAdapter(platform, config)(config);
  };

  client.defaults.adapter = bearer;
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    checkDestination(config, api);
    Object.defineProperty(config, 'adapter', {
      value: bearer,
      writable: false,
      configurable: false,
      enumerable: true,
    });
    return config;
  });
}

export interface ClientOptions {
  baseURL: string;
  tokens: TokenStorage;
}

/** An authenticated JSON client: base URL, JSON, limits and the bearer hook. */
export function createAuthedClient({ baseURL, tokens }: ClientOptions): AxiosInstance {
  const client = create({
    baseURL,
    headers: { 'Content-Type': 'application/json' },
    timeout: receiveTimeoutMs,
    responseType: 'json',
    allowAbsoluteUrls: false,
    // Its own time limit as ETIMEDOUT, apart from a browser's abort.
    transitional: { clarifyTimeoutError: true },
  });
  installBearer(client, tokens);
  return client;
}

/** The main API's client (the app container holds the one instance). */
export function createApiClient(
  tokens: TokenStorage,
  baseURL: string = mainApiBaseUrl,
): AxiosInstance {
  return createAuthedClient({ baseURL, tokens });
}
