/* eslint-disable @typescript-eslint/no-require-imports -- React Native's own modules, swapped in per test */
import type { AxiosStatic } from 'axios';

import type { postAvatar as PostAvatar } from './avatar-upload';

// What Android's NetworkingModule receives for a new profile photo: the real
// axios XHR adapter, React Native's XMLHttpRequest and FormData (with Expo's
// patch), down to the native call.
const mockSendRequest = jest.fn();
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    // The arrow looks up mockSendRequest only when called. Jest hoists jest.mock above the
    // constant, so naming it directly could read it before it is set.
    sendRequest: (...args: unknown[]) => mockSendRequest(...args),
    abortRequest: jest.fn(),
    clearCookies: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
// Selects the Android implementation explicitly, so the request ends in the native module mocked
// above.
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);

type Header = [string, string];
/**
 * A text field carries its value in string, a file carries its location in uri.
 */
interface NativePart {
  fieldName: string;
  headers: Header[];
  string?: string;
  uri?: string;
}

/**
 * Kept so that afterAll can put the globals back.
 */
const realFormData = global.FormData;
const realXhr = global.XMLHttpRequest;
beforeAll(() => {
  const RNFormData = require('react-native/Libraries/Network/FormData').default;
  // The patch goes onto the same class that becomes the global FormData on the next line.
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(RNFormData);
  global.FormData = RNFormData;
  global.XMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;
});
afterAll(() => {
  global.FormData = realFormData;
  global.XMLHttpRequest = realXhr;
});

test('the photo form: the presign fields in order, then "Content-Type", then the JPEG as "file", last', async () => {
  let axios!: AxiosStatic;
  let postAvatar!: typeof PostAvatar;
  // Both modules load here, after beforeAll replaced the globals, and in a fresh registry. The
  // import at the top is type-only and loads nothing.
  jest.isolateModules(() => {
    axios = require('axios') as AxiosStatic;
    ({ postAvatar } = require('./avatar-upload'));
  });
  const jpeg = 'file:///data/user/0/in.halvora.app/cache/ImageManipulator/8f1c.jpg';
  // Not awaited: the mocked native call never delivers a response, so the test watches for the
  // call itself.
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
  // Polls up to 50 times with a short timer, since the request reaches the native call
  // asynchronously. If it never does, the loop ends and the next expectation fails.
  for (let i = 0; i < 50 && mockSendRequest.mock.calls.length === 0; i++) {
    await new Promise((r) => setTimeout(r, 1));
  }
  expect(mockSendRequest).toHaveBeenCalledTimes(1);
  const [method, url, , headers, data] = mockSendRequest.mock.calls[0] as [
    string,
    string,
    number,
    Header[],
    { formData: NativePart[] },
  ];
  expect([method, url]).toEqual(['POST', 'https://storage.halvora.test/social']);
  // Header names are case-insensitive, so they are lowercased before lookup.
  const headerMap = Object.fromEntries(headers.map(([k, v]) => [k.toLowerCase(), v]));
  // The user's token never goes to storage.
  expect(headerMap['authorization']).toBeUndefined();
  // A missing header passes through the fallback; one that is present must start with
  // multipart/form-data, whatever boundary follows.
  expect(headerMap['content-type'] ?? 'multipart/form-data').toMatch(/^multipart\/form-data/);
  // Array equality also checks order, so a field moved after the file would fail. Each part is
  // reduced to its name, headers and either its text or its file location.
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
