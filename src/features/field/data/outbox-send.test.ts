/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { http, HttpResponse } from 'msw';

import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { setupMswServer, testApiBase } from '@/test-utils/msw';
import { nodeFileStore } from '@/test-utils/node-files';

import { OutboxItem, OutboxRejected, OutboxRetryLater } from './outbox';
import { missingPhotoText, outboxSender, refusedText } from './outbox-send';

// Node has no React Native FormData: the same parts are built from the files
// on disk so msw can take the body apart. The native form itself is checked
// in outbox-native-request.test.ts.
jest.mock('@/core/network/multipart', () => {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileParts } = jest.requireActual<typeof import('@/core/network/multipart.types')>(
    '@/core/network/multipart.types',
  );
  return {
    buildForm: async (spec: import('@/core/network/multipart.types').FormSpec) => {
      const form = new FormData();
      for (const [name, value] of spec.fields) form.append(name, value);
      for (const part of fileParts(spec.files)) {
        form.append('files', new Blob([readFileSync(part.path)], { type: part.type }), part.name);
      }
      return form;
    },
  };
});

const server = setupMswServer();

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'outbox-send-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function item(photos: { path: string; mime: string }[] = [], fields: Record<string, string> = {}) {
  return new OutboxItem({
    id: 'c0ffee',
    userId: 'u1',
    path: '/field-visits/land%201',
    label: 'Visit: North field',
    fields,
    photos,
    createdAt: '2024-05-01T10:20:30.123Z',
    error: null,
  });
}

function send() {
  const api = createApiClient(
    new TokenStorage(memorySecureStore({ auth_token: 'tok' })),
    testApiBase,
  );
  return outboxSender(api, nodeFileStore(root));
}

type Part = [string, string | { name: string; type: string; size: number }];

function answering(response: () => Response) {
  const seen: { path: string; auth: string | null; type: string | null; parts: Part[] }[] = [];
  server.use(
    http.post(`${testApiBase}/*`, async ({ request }) => {
      const form = (await request.formData()) as unknown as {
        entries(): IterableIterator<[string, string | File]>;
      };
      seen.push({
        path: new URL(request.url).pathname,
        auth: request.headers.get('authorization'),
        type: request.headers.get('content-type'),
        parts: [...form.entries()].map(([n, v]) => [
          n,
          typeof v === 'string' ? v : { name: v.name, type: v.type, size: v.size },
        ]),
      });
      return response();
    }),
  );
  return seen;
}

test('posts the fields in order, client_id (replacing one of that name), then the copies as "files"', async () => {
  const a = join(root, 'c0ffee-0.jpg');
  const b = join(root, 'c0ffee-1.png');
  writeFileSync(a, 'aaaa');
  writeFileSync(b, 'bb');
  const seen = answering(() => HttpResponse.json({ id: 'v1', status: 'RECEIVED' }));
  const answer = await send()(
    item(
      [
        { path: a, mime: 'image/jpeg' },
        { path: b, mime: 'image/png' },
      ],
      { visited_at: '2024-05-01T10:00:00.000Z', client_id: 'forged', land_found: 'true' },
    ),
  );
  expect(answer).toEqual({ id: 'v1', status: 'RECEIVED' });
  expect(seen).toHaveLength(1);
  expect(seen[0].path).toBe('/api/v1/field-visits/land%201');
  expect(seen[0].auth).toBe('Bearer tok');
  expect(seen[0].type).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen[0].parts).toEqual([
    ['visited_at', '2024-05-01T10:00:00.000Z'],
    ['land_found', 'true'],
    ['client_id', 'c0ffee'],
    ['files', { name: 'c0ffee-0.jpg', type: 'image/jpeg', size: 4 }],
    ['files', { name: 'c0ffee-1.png', type: 'image/png', size: 2 }],
  ]);
});

test('an answer that is not a JSON object answers null', async () => {
  answering(() => HttpResponse.json([1, 2]));
  await expect(send()(item())).resolves.toBeNull();
});

describe('refusals and retries', () => {
  test.each([
    [401, { detail: 'Not authenticated' }, 'later'],
    [408, null, 'later'],
    [429, { detail: 'Slow down' }, 'later'],
    [500, null, 'later'],
    [503, { detail: 'Down' }, 'later'],
    [422, { detail: 'Land not found' }, 'Land not found'],
    [404, {}, refusedText],
    [403, { detail: 'Not a field agent' }, 'Not a field agent'],
    [400, { detail: [{ loc: ['body', 'x'], msg: 'bad' }] }, refusedText],
    [409, 'Conflict', refusedText],
  ] as const)('status %p with body %j: %p', async (status, body, outcome) => {
    answering(() =>
      typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/plain' } })
        : HttpResponse.json(body, { status }),
    );
    const result = send()(item());
    if (outcome === 'later') {
      await expect(result).rejects.toBeInstanceOf(OutboxRetryLater);
    } else {
      await expect(result).rejects.toEqual(new OutboxRejected(outcome));
    }
  });

  test('no answer at all: retry later', async () => {
    server.use(http.post(`${testApiBase}/*`, () => HttpResponse.error()));
    await expect(send()(item())).rejects.toBeInstanceOf(OutboxRetryLater);
  });

  test('a photo copy gone from the phone is refused before anything is sent', async () => {
    const seen = answering(() => HttpResponse.json({}));
    await expect(
      send()(item([{ path: join(root, 'gone.jpg'), mime: 'image/jpeg' }])),
    ).rejects.toEqual(new OutboxRejected(missingPhotoText));
    expect(seen).toEqual([]);
  });
});
