/* eslint-disable @typescript-eslint/no-require-imports -- React Native's own modules, swapped in per test */
import type { AxiosStatic } from 'axios';

import {
  androidSendRequest,
  nativeRequestMade,
  withReactNativeNetworking,
  type Header,
  type NativePart,
} from '@/test-utils/android-networking';

import type { ChatRepository as Repo } from './chat-repository';

// What Android's NetworkingModule receives (see the harness).
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => jest.requireActual('@/test-utils/android-networking').nativeNetworkingAndroid,
);
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);
withReactNativeNetworking();

test('a chat photo: the presign fields in order with "Content-Type" as image/jpeg in its place, the JPEG last', async () => {
  let axios!: AxiosStatic;
  let ChatRepository!: typeof Repo;
  jest.isolateModules(() => {
    axios = require('axios') as AxiosStatic;
    ({ ChatRepository } = require('./chat-repository'));
  });
  const presign = {
    url: 'https://storage.halvora.test/chat',
    key: 'chat/c1/1.jpg',
    fields: { key: 'chat/c1/1.jpg', 'Content-Type': 'image/*', policy: 'eyJrIjoxfQ==' },
  };
  const api = { post: jest.fn(async () => ({ data: presign })) };
  const storage = axios.create({ adapter: 'xhr' });
  const repo = new ChatRepository(api as never, () => storage);
  const jpeg = 'file:///data/user/0/in.halvora.app/cache/ImageManipulator/8f1c.jpg';
  void repo.uploadImage('c1', jpeg).catch(() => undefined);
  await nativeRequestMade();
  expect(api.post).toHaveBeenCalledWith('/conversations/c1/uploads', { kind: 'image' });
  expect(androidSendRequest).toHaveBeenCalledTimes(1);
  const [method, url, , headers, data] = androidSendRequest.mock.calls[0] as [
    string,
    string,
    number,
    Header[],
    { formData: NativePart[] },
  ];
  expect([method, url]).toEqual(['POST', 'https://storage.halvora.test/chat']);
  const headerMap = Object.fromEntries(headers.map(([k, v]) => [k.toLowerCase(), v]));
  expect(headerMap['authorization']).toBeUndefined();
  expect(
    data.formData.map((p) => [p.fieldName, Object.fromEntries(p.headers), p.string ?? p.uri]),
  ).toEqual([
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
