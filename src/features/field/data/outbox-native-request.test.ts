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
import { memoryFileStore } from '@/test-utils/node-files';

import { OutboxItem } from './outbox';
import { outboxSender } from './outbox-send';

// What Android's NetworkingModule receives (see the harness).
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => jest.requireActual('@/test-utils/android-networking').nativeNetworkingAndroid,
);
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);
withReactNativeNetworking();

test('fields and client_id as text parts, each copy as a file:// part with its type and name', async () => {
  const files = memoryFileStore();
  const copy0 = 'file:///data/user/0/in.halvora.app/files/outbox/c0ffee-0.jpg';
  const copy1 = 'file:///data/user/0/in.halvora.app/files/outbox/c0ffee-1.png';
  files.files.set(copy0, 'x');
  files.files.set(copy1, 'y');
  // Loaded after the globals: axios decides at load time whether XHR exists.
  let axios!: AxiosStatic;
  let installBearer!: typeof import('@/core/network/api-client').installBearer;
  jest.isolateModules(() => {
    axios = require('axios') as AxiosStatic;
    // The bearer adapter must wrap the same axios that sees these globals.
    ({ installBearer } = require('@/core/network/api-client'));
  });
  const api = axios.create({
    baseURL: 'https://api.halvora.test/api/v1',
    headers: { 'Content-Type': 'application/json' },
    adapter: 'xhr',
  });
  installBearer(api, new TokenStorage(memorySecureStore({ auth_token: 'tok' })));
  const item = new OutboxItem({
    id: 'c0ffee',
    userId: 'u1',
    path: '/field-visits/land%201',
    label: 'Visit: North field',
    fields: { land_found: 'true', notes: 'Soybean, 2 acres' },
    photos: [
      { path: copy0, mime: 'image/jpeg' },
      { path: copy1, mime: 'image/png' },
    ],
    createdAt: '2024-05-01T10:20:30.123Z',
    error: null,
  });

  void outboxSender(api, files)(item).catch(() => undefined);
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
  expect(method).toBe('POST');
  expect(url).toBe('https://api.halvora.test/api/v1/field-visits/land%201');
  const headerMap = Object.fromEntries(headers.map(([k, v]) => [k.toLowerCase(), v]));
  expect(headerMap['authorization']).toBe('Bearer tok');
  // Android builds the multipart body itself and takes its type from this
  // header: a JSON type here would make okhttp refuse the body.
  expect(headerMap['content-type'] ?? 'multipart/form-data').toMatch(/^multipart\/form-data/);
  expect(timeout).toBe(195_000);

  const parts = data.formData.map((p) => ({
    name: p.fieldName,
    headers: Object.fromEntries(p.headers),
    ...(p.string !== undefined ? { string: p.string } : { uri: p.uri }),
  }));
  expect(parts).toEqual([
    {
      name: 'land_found',
      headers: { 'content-disposition': 'form-data; name="land_found"' },
      string: 'true',
    },
    {
      name: 'notes',
      headers: { 'content-disposition': 'form-data; name="notes"' },
      string: 'Soybean, 2 acres',
    },
    {
      name: 'client_id',
      headers: { 'content-disposition': 'form-data; name="client_id"' },
      string: 'c0ffee',
    },
    {
      name: 'files',
      headers: {
        'content-disposition': 'form-data; name="files"; filename="c0ffee-0.jpg"',
        // NetworkingModule refuses a file part without one.
        'content-type': 'image/jpeg',
      },
      uri: copy0,
    },
    {
      name: 'files',
      headers: {
        'content-disposition': 'form-data; name="files"; filename="c0ffee-1.png"',
        'content-type': 'image/png',
      },
      uri: copy1,
    },
  ]);
});
