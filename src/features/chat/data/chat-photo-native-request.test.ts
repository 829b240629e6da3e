/* eslint-disable @typescript-eslint/no-require-imports -- React Native's own modules, swapped in per test */
import type { AxiosStatic } from 'axios';

import type { ChatRepository as Repo } from './chat-repository';

// What Android's NetworkingModule receives for a chat photo: the real
// axios XHR adapter, React Native's XMLHttpRequest and FormData (with Expo's
// patch), down to the native call.
const mockSendRequest = jest.fn();
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest: (...args: unknown[]) => mockSendRequest(...args),
    abortRequest: jest.fn(),
    clearCookies: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);

type Header = [string, string];
interface NativePart {
  fieldName: string;
  headers: Header[];
  string?: string;
  uri?: string;
}

const realFormData = global.FormData;
const realXhr = global.XMLHttpRequest;
beforeAll(() => {
  const RNFormData = require('react-native/Libraries/Network/FormData').default;
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(RNFormData);
  global.FormData = RNFormData;
  global.XMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;
});
afterAll(() => {
  global.FormData = realFormData;
  global.XMLHttpRequest = realXhr;
});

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
  for (let i = 0; i < 50 && mockSendRequest.mock.calls.length === 0; i++) {
    await new Promise((r) => setTimeout(r, 1));
  }
  expect(api.post).toHaveBeenCalledWith('/conversations/c1/uploads', { kind: 'image' });
  expect(mockSendRequest).toHaveBeenCalledTimes(1);
  const [method, url, , headers, data] = mockSendRequest.mock.calls[0] as [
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
