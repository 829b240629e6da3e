/*
 * Sends one queued form through the real sender over the native networking harness and inspects
 * the request handed to Android: method, URL, token, timeout and multipart parts. The photo copies
 * live in an in-memory store, because the sender only asks whether they exist and the file parts
 * carry a path, not bytes. The post is started without waiting for its answer; the test waits
 * until the native request is made and then reads it.
 */
import {
  loadOverNativeNetworking,
  nativeRequestMade,
  nativeRequestSent,
  withReactNativeNetworking,
} from '@/test-utils/android-networking';

import { memoryFileStore } from '@/test-utils/node-files';

import { OutboxItem } from './outbox';
import { outboxSender } from './outbox-send';

// What Android's NetworkingModule receives (see the harness).
withReactNativeNetworking();

test('fields and client_id as text parts, each copy as a file:// part with its type and name', async () => {
  const files = memoryFileStore();
  const copy0 = 'file:///data/user/0/in.halvora.app/files/outbox/c0ffee-0.jpg';
  const copy1 = 'file:///data/user/0/in.halvora.app/files/outbox/c0ffee-1.png';
  files.files.set(copy0, 'x');
  files.files.set(copy1, 'y');
  const api = loadOverNativeNetworking(() => ({})).signedInApi();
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

  // Only the outgoing request matters here, so the send is not awaited; the catch keeps a later
  // rejection from surfacing as an unhandled one.
  void outboxSender(api, files)(item).catch(() => undefined);
  await nativeRequestMade();
  const { method, url, headers, formData, timeout } = nativeRequestSent();
  expect(method).toBe('POST');
  // The item's path is already escaped. Escaping it again would turn %20 into %2520.
  expect(url).toBe('https://api.halvora.test/api/v1/field-visits/land%201');
  expect(headers['authorization']).toBe('Bearer tok');
  // Android builds the multipart body itself and takes its type from this
  // header: a JSON type here would make okhttp refuse the body.
  expect(headers['content-type'] ?? 'multipart/form-data').toMatch(/^multipart\/form-data/);
  // 180,000 ms for sending plus the client's receive timeout, which must therefore be 15,000 ms.
  expect(timeout).toBe(195_000);

  // Header pairs become an object, so their order within a part does not matter; the order of the
  // parts still does.
  const parts = formData.map((p) => ({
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
