/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Icon fonts count as loaded, so icons render at once instead of updating later.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: async () => undefined };
});
// The secure random generator, backed by Node's.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  const { webcrypto } = require('node:crypto');
  return {
    ...actual,
    getRandomValues: <T extends ArrayBufferView>(array: T): T => webcrypto.getRandomValues(array),
  };
});
// The phone's push platform needs the native module; tests that want push
// pass their own platform (createEmitterPushPlatform), the rest run with it off.
jest.mock('@/core/notifications/push-platform', () => {
  const { createEmitterPushPlatform } = require('@/core/notifications/emitter-push-platform');
  const pushPlatform = createEmitterPushPlatform();
  pushPlatform.available = false;
  return { pushPlatform };
});
