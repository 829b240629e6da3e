/* eslint-disable @typescript-eslint/no-require-imports -- loaded after React Native's own modules are swapped in */
import {
  loadOverNativeNetworking,
  nativeRequestMade,
  nativeRequestSent,
  withReactNativeNetworking,
} from '@/test-utils/android-networking';

// What Android's NetworkingModule receives (see the harness).
withReactNativeNetworking();

// Follows one upload from the presign request to the multipart body that reaches the native layer,
// where the order of the parts matters as much as their content.
test('a chat photo: the presign fields in order with "Content-Type" as image/jpeg in its place, the JPEG last', async () => {
  const { axios, ChatRepository } = loadOverNativeNetworking(
    () => require('./chat-repository') as typeof import('./chat-repository'),
  );
  // Content-Type sits between two other fields, so a value replaced in place can be told from one
  // appended at the end.
  const presign = {
    url: 'https://storage.halvora.test/chat',
    key: 'chat/c1/1.jpg',
    fields: { key: 'chat/c1/1.jpg', 'Content-Type': 'image/*', policy: 'eyJrIjoxfQ==' },
  };
  const api = { post: jest.fn(async () => ({ data: presign })) };
  const storage = axios.create({ adapter: 'xhr' });
  const repo = new ChatRepository(api as never, () => storage);
  // Already a file URI, so the form passes it on unchanged; only a path starting with a slash gets
  // the prefix.
  const jpeg = 'file:///data/user/0/in.halvora.app/cache/ImageManipulator/8f1c.jpg';
  // The upload's own outcome isn't checked, so a rejection is swallowed here.
  void repo.uploadImage('c1', jpeg).catch(() => undefined);
  // The storage request goes out only after the presign has been answered, so it must be waited
  // for before it is read.
  await nativeRequestMade();
  expect(api.post).toHaveBeenCalledWith('/conversations/c1/uploads', { kind: 'image' });
  const { method, url, headers, parts } = nativeRequestSent();
  expect([method, url]).toEqual(['POST', 'https://storage.halvora.test/chat']);
  expect(headers['authorization']).toBeUndefined();
  expect(parts).toEqual([
    ['key', { 'content-disposition': 'form-data; name="key"' }, 'chat/c1/1.jpg'],
    ['Content-Type', { 'content-disposition': 'form-data; name="Content-Type"' }, 'image/jpeg'],
    ['policy', { 'content-disposition': 'form-data; name="policy"' }, 'eyJrIjoxfQ=='],
    [
      'file',
      {
        'content-disposition': 'form-data; name="file"; filename="photo.jpg"',
        'content-type': 'image/jpeg',
      },
      jpeg,
    ],
  ]);
});
