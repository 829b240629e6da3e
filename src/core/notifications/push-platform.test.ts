/*
 * Runs the phone's push platform and `PushService` together over mocked Expo modules, once without
 * the Firebase flag and once with it. The flag sits in a shared `extra` object that the platform
 * reads each time it starts up. Each test calls `initFirebase` before `start`, because `start`
 * returns at once while the platform is not initialised. What counts is the far end of the path:
 * which native calls were made and what reached the API.
 */
import { QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { PushService } from './push-service';

// The phone's platform over expo-notifications. The device token comes from
// Firebase Messaging, which throws without the build's Firebase project: the
// app config marks a build that has one.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: {} } },
}));
/**
 * The platform reads this same object on every `init`, so a test switches the flag by changing it
 * in place, with no module reload.
 */
const extra = jest.requireMock<{ default: { expoConfig: { extra: Record<string, unknown> } } }>(
  'expo-constants',
).default.expoConfig.extra;
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: {},
  AndroidAudioUsage: {},
}));

// The app's setup stands a test platform in for this one.
const { pushPlatform: platform } =
  jest.requireActual<typeof import('./push-platform')>('./push-platform');

/**
 * Auth is signed in from the outset, so `start` goes straight on to register; the API is a stub
 * that records its calls.
 */
function service() {
  const api = { put: jest.fn(async () => ({})), post: jest.fn(async () => ({})) };
  const push = new PushService({
    platform,
    api: api as unknown as AxiosInstance,
    auth: { isSignedIn: () => true, subscribe: () => () => undefined, refreshUser: async () => {} },
    queryClient: new QueryClient(),
    refreshKeys: [],
    router: { isReady: () => true, open: () => undefined },
  });
  return { push, api };
}

beforeEach(() => {
  // `init` checks the OS before the flag, so on another OS both tests would end in the
  // Android-only error.
  jest.replaceProperty(Platform, 'OS', 'android');
  delete extra['firebaseMessaging'];
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

test('a build without the Firebase project turns push off: logged, no token asked, no device registered', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(PushService.initFirebase(platform)).resolves.toBe(false);
  expect(warn.mock.calls).toEqual([
    ['Push notifications off: this build has no Firebase configuration'],
  ]);
  expect(platform.initialised).toBe(false);
  const { push, api } = service();
  await push.start();
  await new Promise((r) => setTimeout(r, 0));
  expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
  expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(api.put).not.toHaveBeenCalled();
});

test('a build with it brings push up and registers the device token', async () => {
  extra['firebaseMessaging'] = true;
  await expect(PushService.initFirebase(platform)).resolves.toBe(true);
  expect(platform.initialised).toBe(true);
  const { push, api } = service();
  await push.start();
  // `start` does not wait for the registration it sets off; one timer turn lets that promise chain
  // reach `put`.
  await new Promise((r) => setTimeout(r, 0));
  expect(api.put).toHaveBeenCalledWith('/devices', { token: 'fcm-token', platform: 'android' });
});
