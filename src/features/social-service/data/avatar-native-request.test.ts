/* eslint-disable @typescript-eslint/no-require-imports -- loaded after React Native's own modules are swapped in */
import {
  loadOverNativeNetworking,
  nativeRequestMade,
  nativeRequestSent,
  withReactNativeNetworking,
} from '@/test-utils/android-networking';

// What Android's NetworkingModule receives (see the harness).
withReactNativeNetworking();

test('the photo form: the presign fields in order, then "Content-Type", then the JPEG as "file", last', async () => {
  const { axios, postAvatar } = loadOverNativeNetworking(
    () => require('./avatar-upload') as typeof import('./avatar-upload'),
  );
  const jpeg = 'file:///data/user/0/in.halvora.app/cache/ImageManipulator/8f1c.jpg';
  // Not awaited, because the test looks at the request that goes out and not at an answer. The
  // empty catch keeps a later failure of the upload from surfacing as an unhandled rejection.
  void postAvatar(
    {
      url: 'https://storage.halvora.test/social',
      key: 'avatars/u1/1.jpg',
      fields: [
        ['key', 'avatars/u1/1.jpg'],
        ['policy', 'eyJrIjoxfQ=='],
        ['x-amz-signature', 'sig'],
      ],
    },
    jpeg,
    axios.create({ adapter: 'xhr' }),
  ).catch(() => undefined);
  // The form is built asynchronously, so the request exists only some time after the call above;
  // reading it sooner would find nothing.
  await nativeRequestMade();
  const { method, url, headers, parts } = nativeRequestSent();
  expect([method, url]).toEqual(['POST', 'https://storage.halvora.test/social']);
  // The user's token never goes to storage.
  expect(headers['authorization']).toBeUndefined();
  // The header may be left for the native layer to set, in which case the fallback satisfies the
  // match. When present it may carry a boundary after the type, so only its start is compared.
  expect(headers['content-type'] ?? 'multipart/form-data').toMatch(/^multipart\/form-data/);
  // Comparing the whole array checks the order as well as the content, so a field placed after the
  // file would fail. The file part holds the URI itself and not the bytes, since the native side
  // reads the photo.
  expect(parts).toEqual([
    ['key', { 'content-disposition': 'form-data; name="key"' }, 'avatars/u1/1.jpg'],
    ['policy', { 'content-disposition': 'form-data; name="policy"' }, 'eyJrIjoxfQ=='],
    ['x-amz-signature', { 'content-disposition': 'form-data; name="x-amz-signature"' }, 'sig'],
    ['Content-Type', { 'content-disposition': 'form-data; name="Content-Type"' }, 'image/jpeg'],
    [
      'file',
      {
        'content-disposition': 'form-data; name="file"; filename="avatar.jpg"',
        'content-type': 'image/jpeg',
      },
      jpeg,
    ],
  ]);
});
