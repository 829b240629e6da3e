/* eslint-disable @typescript-eslint/no-require-imports -- React Native's own modules, swapped in per test */
import type { AxiosStatic } from 'axios';

import {
  androidSendRequest,
  nativeRequestMade,
  withReactNativeNetworking,
  type Header,
  type NativePart,
} from '@/test-utils/android-networking';

import type { postAvatar as PostAvatar } from './avatar-upload';

// What Android's NetworkingModule receives (see the harness).
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => jest.requireActual('@/test-utils/android-networking').nativeNetworkingAndroid,
);
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);
withReactNativeNetworking();

test('the photo form: the presign fields in order, then "Content-Type", then the JPEG as "file", last', async () => {
  let axios!: AxiosStatic;
  let postAvatar!: typeof PostAvatar;
  jest.isolateModules(() => {
    axios = require('axios') as AxiosStatic;
    ({ postAvatar } = require('./avatar-upload'));
  });
  const jpeg = 'file:///data/user/0/in.halvora.app/cache/ImageManipulator/8f1c.jpg';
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
  await nativeRequestMade();
  expect(androidSendRequest).toHaveBeenCalledTimes(1);
  const [method, url, , headers, data] = androidSendRequest.mock.calls[0] as [
    string,
    string,
    number,
    Header[],
    { formData: NativePart[] },
  ];
  expect([method, url]).toEqual(['POST', 'https://storage.halvora.test/social']);
  const headerMap = Object.fromEntries(headers.map(([k, v]) => [k.toLowerCase(), v]));
  // The user's token never goes to storage.
  expect(headerMap['authorization']).toBeUndefined();
  expect(headerMap['content-type'] ?? 'multipart/form-data').toMatch(/^multipart\/form-data/);
  expect(
    data.formData.map((p) => [p.fieldName, Object.fromEntries(p.headers), p.string ?? p.uri]),
  ).toEqual([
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
