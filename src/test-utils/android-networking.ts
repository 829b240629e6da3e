/* eslint-disable @typescript-eslint/no-require-imports -- React Native's own modules, swapped in for these tests */
// What Android's NetworkingModule receives: tests that use this load the real
// axios XHR adapter over React Native's XMLHttpRequest and FormData (with
// Expo's patch), and read the native `sendRequest` call. In the test file:
//
//   jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () =>
//     jest.requireActual('@/test-utils/android-networking').nativeNetworkingAndroid,
//   );
//   jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
//     jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
//   );
//   withReactNativeNetworking();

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

/** React Native's FormData and XMLHttpRequest in place of jsdom's for this file. */
export function withReactNativeNetworking(): void {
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
