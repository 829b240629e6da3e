// The part PUTs as the phone's transport hands them to expo-file-system's
// native upload task. The file layer is jest-expo's in-memory stand-in for
// the FileSystem module; the upload task below stands in for
// FileSystemUploadTask.kt and keeps its rules: the body is the part file as
// OkHttp streams it (a binary body has no media type, so no Content-Type),
// OkHttp sets Content-Length from the file's length over any given one, and
// every HTTP status answers the call, while a cancel or a network failure
// fails it.
import { Directory, File, Paths } from 'expo-file-system';
import path from 'node:path';

import { ApiException } from './api-exception';
import { sweepPartFiles } from './part-files';
import { openPartTransport } from './part-transport';
import { uploadParts, UploadPlan, uploadPausedText } from './s3-upload';

interface NativeFile {
  uri: string;
  bytesSync(): Uint8Array;
}

interface Received {
  method: string;
  url: string;
  uploadType: number;
  /** What goes on the wire, names as OkHttp sends them. */
  headers: Record<string, string>;
  body: Buffer;
  file: string;
}

type Answer = number | 'hang' | 'drop';

const native = {
  received: [] as Received[],
  cancels: 0,
  /** The answer to the n-th request (from 1). */
  answer: (_n: number): Answer => 200,
  /** Progress the task reports while it sends, in bytes. */
  progressSteps: [] as number[],
};

type TaskClass = {
  prototype: {
    start(url: string, file: NativeFile, options: Record<string, unknown>): Promise<unknown>;
    cancel(): void;
    emit(event: string, payload: unknown): void;
  };
};
type FileClass = { prototype: { write(content: unknown, options?: unknown): void } };

// jest-expo's FileSystem module, whose classes the app's File and UploadTask build on.
const fileSystem = jest.requireActual<{
  FileSystemUploadTask: TaskClass;
  FileSystemFile: FileClass;
  __resetMockFileSystem(): void;
}>(`${path.dirname(require.resolve('expo-file-system/package.json'))}/mocks/FileSystem`);
const taskProto = fileSystem.FileSystemUploadTask.prototype;
const fileProto = fileSystem.FileSystemFile.prototype;
const realWrite = fileProto.write;
const writes: { type: string; length: number; options: unknown }[] = [];

beforeAll(() => {
  fileProto.write = function (content, options) {
    writes.push({
      type: Object.prototype.toString.call(content),
      length: (content as { length: number }).length,
      options,
    });
    return realWrite.call(this, content, options);
  };
  taskProto.start = function (this: { cancelled?: () => void }, url, file, options) {
    const body = Buffer.from(file.bytesSync());
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((options.headers ?? {}) as Record<string, string>)) {
      if (k.toLowerCase() !== 'content-length') headers[k] = v;
    }
    headers['Content-Length'] = String(body.length);
    native.received.push({
      method: String(options.httpMethod),
      url,
      uploadType: Number(options.uploadType),
      headers,
      body,
      file: file.uri,
    });
    for (const bytes of native.progressSteps) {
      taskProto.emit.call(this, 'progress', { bytesSent: bytes, totalBytes: body.length });
    }
    const answer = native.answer(native.received.length);
    if (answer === 'drop') return Promise.reject(new Error('Unable to upload a file: timeout'));
    if (answer === 'hang') {
      return new Promise((_, reject) => {
        this.cancelled = () => reject(new Error('Upload was cancelled'));
      });
    }
    return Promise.resolve({ status: answer, body: '', headers: {} });
  };
  taskProto.cancel = function (this: { cancelled?: () => void }) {
    native.cancels += 1;
    this.cancelled?.();
  };
});

afterAll(() => {
  fileProto.write = realWrite;
});

const source = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
let videoPath: string;

beforeEach(() => {
  fileSystem.__resetMockFileSystem();
  native.received = [];
  native.cancels = 0;
  native.answer = () => 200;
  native.progressSteps = [];
  writes.length = 0;
  const video = new File(Paths.cache, 'v.mp4');
  video.write(source);
  videoPath = video.uri;
  writes.length = 0;
});

const partUrl = (n: number) =>
  `https://storage.example/b/k?partNumber=${n}&X-Amz-SignedHeaders=host&X-Amz-Signature=s${n}`;

function plan(done: number[] = []) {
  return UploadPlan.fromJson({
    part_size: 6,
    part_count: 2,
    parts: [1, 2]
      .filter((n) => !done.includes(n))
      .map((n) => ({ part_number: n, url: partUrl(n) })),
    done,
  });
}

function partFiles(): string[] {
  const dir = new Directory(Paths.cache, 'upload-parts');
  return dir.exists ? dir.list().map((e) => e.uri) : [];
}

function run(signal = new AbortController().signal) {
  const waits: number[] = [];
  const progress: number[] = [];
  const result = uploadParts(videoPath, plan(), signal, (f) => progress.push(f), {
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { result, waits, progress };
}

test('each part reaches the upload task as its exact bytes in a part file, with its length and no other header', async () => {
  const { result, progress } = run();
  await expect(result).resolves.toBeUndefined();
  expect(native.received.map((r) => [r.method, r.url, r.uploadType, r.headers])).toEqual([
    ['PUT', partUrl(1), 0, { 'Content-Length': '6' }],
    ['PUT', partUrl(2), 0, { 'Content-Length': '4' }],
  ]);
  expect(native.received.map((r) => [...r.body])).toEqual([
    [1, 2, 3, 4, 5, 6],
    [7, 8, 9, 10],
  ]);
  // No token, no content type: nothing the presign did not sign.
  expect(native.received.every((r) => Object.keys(r.headers).length === 1)).toBe(true);
  // The bytes cross to the native file as a typed array, never as text.
  expect(writes).toEqual([
    { type: '[object Uint8Array]', length: 6, options: undefined },
    { type: '[object Uint8Array]', length: 4, options: undefined },
  ]);
  // One part file, in the cache, gone once the upload ended.
  expect(new Set(native.received.map((r) => r.file)).size).toBe(1);
  expect(native.received[0].file).toContain('/upload-parts/');
  expect(partFiles()).toEqual([]);
  expect(progress[progress.length - 1]).toBe(1);
});

test('a refusal or a dropped connection is sent again from the same bytes; four in a row stop it', async () => {
  native.answer = (n) => (n === 2 ? 503 : n === 3 ? 'drop' : 200);
  const first = run();
  await expect(first.result).resolves.toBeUndefined();
  expect(first.waits).toEqual([2000, 4000]);
  expect(native.received.map((r) => [r.url, [...r.body].length])).toEqual([
    [partUrl(1), 6],
    [partUrl(2), 4],
    [partUrl(2), 4],
    [partUrl(2), 4],
  ]);

  native.received = [];
  native.answer = (n) => (n === 1 ? 200 : 403);
  const second = run();
  await expect(second.result).rejects.toMatchObject({
    detail: 'Upload stopped. Check your internet and tap Resume.',
  });
  expect(native.received).toHaveLength(5);
  expect(partFiles()).toEqual([]);
});

test('a pause cancels the native request in flight at once; the part file goes', async () => {
  native.answer = (n) => (n === 2 ? 'hang' : 200);
  const controller = new AbortController();
  const r = run(controller.signal);
  while (native.received.length < 2) await new Promise((done) => setTimeout(done, 0));
  controller.abort();
  const error = await r.result.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ detail: uploadPausedText, status: null });
  expect(native.cancels).toBe(1);
  expect(r.waits).toEqual([]);
  expect(partFiles()).toEqual([]);
});

test("the task's progress events become the part's sent bytes", async () => {
  native.progressSteps = [2, 5, 6];
  const transport = openPartTransport();
  const sent: number[] = [];
  await transport.send({
    url: partUrl(1),
    bytes: source.subarray(0, 6),
    signal: new AbortController().signal,
    onSent: (b) => sent.push(b),
  });
  transport.close();
  // The last is the task's own closing report of the whole file.
  expect(sent).toEqual([2, 5, 6, 6]);
});

test('a part file that cannot be written stops the upload with that failure, untried', async () => {
  const full = new Error('No space left on device');
  const write = fileProto.write;
  fileProto.write = () => {
    throw full;
  };
  try {
    const r = run();
    await expect(r.result).rejects.toBe(full);
    expect(native.received).toEqual([]);
    expect(r.waits).toEqual([]);
  } finally {
    fileProto.write = write;
  }
});

test("at start the sweep removes what killed uploads left, never a running upload's part file", async () => {
  const folder = new Directory(Paths.cache, 'upload-parts');
  folder.create({ intermediates: true, idempotent: true });
  const leftovers = ['mjx1k2a-1.part', 'mjx1k2a-2.part'].map((name) => new File(folder, name));
  for (const f of leftovers) f.write(source);

  // An upload already sending its second part when the sweep runs.
  native.answer = (n) => (n === 2 ? 'hang' : 200);
  const controller = new AbortController();
  const r = run(controller.signal);
  while (native.received.length < 2) await new Promise((done) => setTimeout(done, 0));
  const running = native.received[1].file;

  sweepPartFiles();
  expect(partFiles()).toEqual([running]);
  expect(leftovers.map((f) => f.exists)).toEqual([false, false]);

  controller.abort();
  await expect(r.result).rejects.toMatchObject({ detail: uploadPausedText });
  expect(partFiles()).toEqual([]);
  // Nothing there, or no folder at all: nothing to do, nothing thrown.
  sweepPartFiles();
  folder.delete();
  expect(() => sweepPartFiles()).not.toThrow();
});
