/*
 * Checks how the paths of unfinished reel uploads are stored, found and forgotten in AsyncStorage.
 * The file lookup is mocked, so each test decides whether the video still exists.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fileSize } from '@/core/storage/files';

import { PendingReels } from './pending-reels';

jest.mock('@/core/storage/files', () => ({ fileSize: jest.fn() }));

beforeEach(() => AsyncStorage.clear());

test('the path is kept under "reel_upload_" and the id, and found while the file is there', async () => {
  (fileSize as jest.Mock).mockResolvedValue(1000);
  await PendingReels.remember('r1', '/cache/clip.mp4');
  expect(await AsyncStorage.getItem('reel_upload_r1')).toBe('/cache/clip.mp4');
  expect(await PendingReels.fileFor('r1')).toBe('/cache/clip.mp4');
  await PendingReels.forget('r1');
  expect(await AsyncStorage.getItem('reel_upload_r1')).toBeNull();
  // fileSize still resolves here, so the null comes from the removed key alone.
  expect(await PendingReels.fileFor('r1')).toBeNull();
});

test('a stored path whose file is gone, or a failing store, gives nothing', async () => {
  // The path is still stored below; the rejected size lookup is what turns the answer into null.
  (fileSize as jest.Mock).mockRejectedValue(new Error('No file at /cache/clip.mp4'));
  await PendingReels.remember('r1', '/cache/clip.mp4');
  expect(await PendingReels.fileFor('r1')).toBeNull();

  // Rejects one call only, so later reads work again.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
  expect(await PendingReels.fileFor('r1')).toBeNull();
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(PendingReels.remember('r2', '/x.mp4')).resolves.toBeUndefined();
});
