// The part PUTs as React Native's own XMLHttpRequest hands them to Android's
// networking module. The module below stands in for NetworkingModule.kt and
// keeps its body rules: a base64, string or uri body without a content type
// fails with the module's error, as it does on the phone.
import type { RangeReader } from '@/core/storage/files.types';

type Header = [string, string];
interface NativeRequest {
  method: string;
  url: string;
  headers: Header[];
  data: { base64?: string; string?: string; uri?: string; blob?: unknown };
}

const mockNative = {
  requests: [] as NativeRequest[],
  stored: [] as Buffer[],
  sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: Header[],
    data: NativeRequest['data'],
  ) {
    mockNative.requests.push({ method, url, headers, data });
    const emit = (event: string, args: unknown[]) =>
      setTimeout(() => mockEmitter().emit(event, args), 0);
    const contentType = headers.find(([name]) => name.toLowerCase() === 'content-type');
    const payload = data.base64 ?? data.string ?? data.uri;
    if (payload != null && contentType == null) {
      emit('didCompleteNetworkResponse', [
        requestId,
        'Payload is set but no content-type header specified',
        false,
      ]);
      return;
    }
    const bytes = Buffer.from(data.base64 ?? '', 'base64');
    mockNative.stored.push(bytes);
    emit('didSendNetworkData', [requestId, bytes.length, bytes.length]);
    emit('didReceiveNetworkResponse', [requestId, 200, { ETag: '"e"' }, url]);
    emit('didReceiveNetworkData', [requestId, '']);
    emit('didCompleteNetworkResponse', [requestId, '', false]);
  },
  abortRequest() {},
  clearCookies() {},
  addListener() {},
  removeListeners() {},
};

function mockEmitter(): { emit(event: string, args: unknown[]): void } {
  return jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
}

jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: mockNative,
}));
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);

const partSize = 6;
const file = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
const files: RangeReader = {
  fileSize: async () => file.length,
  readRange: async (_path, offset, length) => file.slice(offset, offset + length),
};

let realXhr: typeof XMLHttpRequest;
beforeAll(() => {
  realXhr = global.XMLHttpRequest;
  global.XMLHttpRequest = jest.requireActual(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

test('each part reaches the native layer as base64 with a binary content type and its length', async () => {
  const { uploadParts, UploadPlan } =
    jest.requireActual<typeof import('./s3-upload')>('./s3-upload');
  const { create } = jest.requireActual<typeof import('axios')>('axios');
  const plan = UploadPlan.fromJson({
    part_size: partSize,
    part_count: 2,
    parts: [1, 2].map((n) => ({
      part_number: n,
      url: `https://storage.example/b/k?partNumber=${n}&X-Amz-SignedHeaders=host`,
    })),
  });
  const progress: number[] = [];
  await uploadParts('/v.mp4', plan, new AbortController().signal, (f) => progress.push(f), {
    files,
    client: create({ adapter: 'xhr' }),
    wait: async () => undefined,
  });
  expect(mockNative.requests.map((r) => [r.method, r.url, Object.fromEntries(r.headers)])).toEqual(
    [1, 2].map((n) => [
      'PUT',
      `https://storage.example/b/k?partNumber=${n}&X-Amz-SignedHeaders=host`,
      expect.objectContaining({
        'content-type': 'application/octet-stream',
        'content-length': String(n === 1 ? 6 : 4),
      }),
    ]),
  );
  expect(mockNative.requests.every((r) => typeof r.data.base64 === 'string')).toBe(true);
  expect(Buffer.concat(mockNative.stored)).toEqual(Buffer.from(file));
  expect(progress[progress.length - 1]).toBe(1);
});
