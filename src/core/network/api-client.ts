import { create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { mainApiOrigin } from '../config/app-config';
import type { TokenStorage } from '../storage/token-storage';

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

/** Raised before sending when a request path is an absolute URL. */
export class AbsoluteUrlRefused extends Error {
  constructor() {
    super('Absolute URLs are not allowed on an authenticated client');
    this.name = 'AbsoluteUrlRefused';
  }
}

/**
 * The bearer hook shared by the main, chat and social clients. The token is
 * read afresh for every request so a sign-in or sign-out applies to the very
 * next call; a failed store read fails the request.
 */
export function installBearer(client: AxiosInstance, tokens: TokenStorage): void {
  client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    // The token must never travel to another host.
    if (config.url != null && absoluteUrl.test(config.url)) throw new AbsoluteUrlRefused();
    const token = await tokens.read();
    if (token != null) {
      config.headers.set('Authorization', `Bearer ${token}`);
    } else {
      config.headers.delete('Authorization');
    }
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
  });
  installBearer(client, tokens);
  return client;
}

/** The main API's client (the app container holds the one instance). */
export function createApiClient(tokens: TokenStorage, baseURL: string = mainApiBaseUrl): AxiosInstance {
  return createAuthedClient({ baseURL, tokens });
}
