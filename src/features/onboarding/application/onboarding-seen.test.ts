/*
 * Checks that the onboarding flag defaults to false, flips in memory at once and is still there on
 * the next load. Storage is cleared before each test because the flag lives under one fixed key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OnboardingSeen } from './onboarding-seen';

beforeEach(() => AsyncStorage.clear());

test('load answers false on a phone where the flag was never written', async () => {
  await expect(OnboardingSeen.load()).resolves.toBe(false);
});

test('markSeen flips the state before the write completes, and the next start reads true', async () => {
  const seen = new OnboardingSeen(false);
  const write = seen.markSeen();
  expect(seen.value).toBe(true);
  await write;
  await expect(OnboardingSeen.load()).resolves.toBe(true);
  expect(await AsyncStorage.getItem('onboarding_seen')).toBe('true');
});
