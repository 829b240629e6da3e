/* eslint-disable @typescript-eslint/no-require-imports -- React Native's own modules, swapped in per test */
import type { AxiosStatic } from 'axios';

import {
  androidSendRequest,
  nativeRequestMade,
  withReactNativeNetworking,
  type Header,
  type NativePart,
} from '@/test-utils/android-networking';

import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';

import type { CropDoctorRepository as Repo } from './crop-doctor-repository';

// What Android's NetworkingModule receives (see the harness).
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => jest.requireActual('@/test-utils/android-networking').nativeNetworkingAndroid,
);
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);
withReactNativeNetworking();

test('a question reaches the native layer as text parts and one typed, named "files" part per file', async () => {
  let axios!: AxiosStatic;
  let installBearer!: typeof import('@/core/network/api-client').installBearer;
  let CropDoctorRepository!: typeof Repo;
  jest.isolateModules(() => {
    axios = require('axios') as AxiosStatic;
    ({ installBearer } = require('@/core/network/api-client'));
    ({ CropDoctorRepository } = require('./crop-doctor-repository'));
  });
  const api = axios.create({
    baseURL: 'https://api.halvora.test/api/v1',
    headers: { 'Content-Type': 'application/json' },
    adapter: 'xhr',
  });
  installBearer(api, new TokenStorage(memorySecureStore({ auth_token: 'tok' })));
  const photo = 'file:///data/user/0/in.halvora.app/cache/ImagePicker/leaf.jpg';
  const video = '/storage/emulated/0/DCIM/Camera/field.MOV';

  void new CropDoctorRepository(api)
    .ask(
      'Spots',
      'tomato',
      true,
      [
        { path: photo, mime: 'image/jpeg', video: false },
        { path: video, mime: 'video/quicktime', video: true },
      ],
      () => undefined,
    )
    .catch(() => undefined);
  await nativeRequestMade();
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
  expect([method, url]).toEqual(['POST', 'https://api.halvora.test/api/v1/crop-doctor/questions']);
  const headerMap = Object.fromEntries(headers.map(([k, v]) => [k.toLowerCase(), v]));
  expect(headerMap['authorization']).toBe('Bearer tok');
  expect(headerMap['content-type'] ?? 'multipart/form-data').toMatch(/^multipart\/form-data/);
  expect(timeout).toBe(420_000);
  expect(
    data.formData.map((p) => [p.fieldName, Object.fromEntries(p.headers), p.string ?? p.uri]),
  ).toEqual([
    ['text', { 'content-disposition': 'form-data; name="text"' }, 'Spots'],
    ['crop', { 'content-disposition': 'form-data; name="crop"' }, 'tomato'],
    ['training_consent', { 'content-disposition': 'form-data; name="training_consent"' }, 'true'],
    [
      'files',
      {
        'content-disposition': 'form-data; name="files"; filename="leaf.jpg"',
        'content-type': 'image/jpeg',
      },
      photo,
    ],
    [
      'files',
      {
        'content-disposition': 'form-data; name="files"; filename="field.MOV"',
        'content-type': 'video/quicktime',
      },
      `file://${video}`,
    ],
  ]);
});
