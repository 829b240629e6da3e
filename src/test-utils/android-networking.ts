/* eslint-disable @typescript-eslint/no-require-imports -- React Native's own modules, swapped in for these tests */
// What Android's NetworkingModule receives: tests that use this load the real
// axios XHR adapter over React Native's XMLHttpRequest and FormData (with
// Expo's patch), and read the native `sendRequest` call. In the test file, at
// the top level and before anything loads axios:
//
//   withReactNativeNetworking();
//   const { axios, ...rest } = loadOverNativeNetworking(() => ({ ... }));
//   ...
//   await nativeRequestMade();
//   const sent = nativeRequestSent();
import type { AxiosInstance, AxiosStatic } from 'axios';

import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';

export type Header = [string, string];

/** One part of a multipart body as the native layer gets it. */
export interface NativePart {
  fieldName: string;
  headers: Header[];
  string?: string;
  uri?: string;
}

// Kept on the global object: tests load modules in isolated registries, and
// each would otherwise make its own function.
const slot = globalThis as { halvoraAndroidSendRequest?: jest.Mock };
/** The native `sendRequest`, whichever module registry reached it. */
export const androidSendRequest: jest.Mock = (slot.halvoraAndroidSendRequest ??= jest.fn());

/** Stands in for NativeNetworkingAndroid. */
export const nativeNetworkingAndroid = {
  __esModule: true,
  default: {
    sendRequest: (...args: unknown[]) => androidSendRequest(...args) as unknown,
    abortRequest: jest.fn(),
    clearCookies: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
};

/** React Native's networking, over the stand-in above, and its FormData and XMLHttpRequest in place of jsdom's for this file. */
export function withReactNativeNetworking(): void {
  jest.mock(
    'react-native/Libraries/Network/NativeNetworkingAndroid',
    () => jest.requireActual('@/test-utils/android-networking').nativeNetworkingAndroid,
  );
  jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
    jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
  );
  const realFormData = global.FormData;
  const realXhr = global.XMLHttpRequest;
  beforeAll(() => {
    const RNFormData = require('react-native/Libraries/Network/FormData').default;
    jest.requireActual('expo/src/winter/FormData').installFormDataPatch(RNFormData);
    global.FormData = RNFormData;
    global.XMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;
  });
  afterAll(() => {
    global.FormData = realFormData;
    global.XMLHttpRequest = realXhr;
  });
}

/** Waits a few ticks for the adapter to reach the native call. */
export async function nativeRequestMade(): Promise<void> {
  for (let i = 0; i < 50 && androidSendRequest.mock.calls.length === 0; i++) {
    await new Promise((r) => setTimeout(r, 1));
  }
}

/**
 * Loads axios, and what `load` requires, in one fresh registry: axios decides
 * at load time whether XHR exists, and the bearer adapter must wrap that same
 * axios. `signedInApi` is an API client over XHR holding the token "tok".
 */
export function loadOverNativeNetworking<T extends object>(
  load: () => T,
): T & { axios: AxiosStatic; signedInApi: () => AxiosInstance } {
  let loaded!: T & { axios: AxiosStatic; signedInApi: () => AxiosInstance };
  jest.isolateModules(() => {
    const axios = require('axios') as AxiosStatic;
    const { installBearer } =
      require('@/core/network/api-client') as typeof import('@/core/network/api-client');
    const signedInApi = () => {
      const api = axios.create({
        baseURL: 'https://api.halvora.test/api/v1',
        headers: { 'Content-Type': 'application/json' },
        adapter: 'xhr',
      });
      installBearer(api, new TokenStorage(memorySecureStore({ auth_token: 'tok' })));
      return api;
    };
    loaded = { ...load(), axios, signedInApi };
  });
  return loaded;
}

/** The one native call made, as a test reads it. */
export interface NativeRequest {
  method: string;
  url: string;
  /** By lower-case name. */
  headers: Record<string, string>;
  formData: NativePart[];
  /** Each part as [name, its headers, its text or file]. */
  parts: [string, Record<string, string>, string | undefined][];
  timeout: number;
}

/** The native `sendRequest` call, which must be the only one. */
export function nativeRequestSent(): NativeRequest {
  expect(androidSendRequest).toHaveBeenCalledTimes(1);
  const [method, url, , headers, data, , , timeout] = androidSendRequest.mock.calls[0] as [
    string,
    string,
    number,
    Header[],
    { formData: NativePart[] },
    string,
    boolean,
    number,
  ];
  return {
    method,
    url,
    headers: Object.fromEntries(headers.map(([k, v]) => [k.toLowerCase(), v])),
    formData: data.formData,
    parts: data.formData.map((p) => [p.fieldName, Object.fromEntries(p.headers), p.string ?? p.uri]),
    timeout,
  };
}
