/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RangeReader } from '@/core/storage/files.types';
import { FormatError } from '@/core/utils/json-read';
import { nodeRangeReader } from '@/test-utils/node-files';

import { ApiException } from './api-exception';
import { axiosPartTransport } from './part-transport-axios';
import { s3Dio } from './s3-client';
import {
  maxPartSize,
  uploadParts,
  UploadPlan,
  uploadPausedText,
  uploadStoppedText,
  videoContentType,
} from './s3-upload';

/**
 * With parts of 65536 bytes the file is 132072 bytes long, so part 3 starts at offset 131072 and
 * holds the last 1000.
 */
const partSize = 64 * 1024;
// Two full parts and a short last one.
const fileBytes = randomBytes(partSize * 2 + 1000);
const total = fileBytes.length;

let dir: string;
let filePath: string;

// One file on disk serves the whole suite. The tests compare against fileBytes, so a test that
// changed the file would break those after it.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 's3-upload-'));
  filePath = join(dir, 'episode.mp4');
  writeFileSync(filePath, fileBytes);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Mode = 'ok' | 'fail' | 'hang';

interface PartRequest {
  part: number;
  contentLength: string | undefined;
  contentType: string | undefined;
  authorization: string | undefined;
}

/** Object storage in miniature: keeps the parts it received whole. */
class Storage {
  /**
   * Keyed by part number, so a repeated send replaces the earlier bytes. Failed and hung attempts
   * leave no entry, which lets resumePlan use the keys as the list of finished parts.
   */
  readonly stored = new Map<number, Buffer>();
  /**
   * Filled as a request arrives, before its fate is decided, so failed and hung attempts show up
   * here as well as stored ones.
   */
  readonly requests: PartRequest[] = [];
  /** Decides each attempt's fate by part number and attempt count. */
  mode: (part: number, attempt: number) => Mode = () => 'ok';
  /**
   * Counts run for the lifetime of the instance, across separate uploads. After a hang on attempt
   * 1 of part 2, the resumed upload's send of that part is attempt 2.
   */
  private readonly attempts = new Map<number, number>();
  private hungListeners: (() => void)[] = [];
  private readonly server: Server;
  url = '';

  constructor() {
    this.server = createServer((req, res) => this.handle(req, res));
  }

  start(): Promise<void> {
    return new Promise((resolve) => {
      // Port 0 lets the system pick a free port, so the real address is known only inside this
      // callback. Plans built before start has resolved would carry URLs without a host.
      this.server.listen(0, '127.0.0.1', () => {
        const { port } = this.server.address() as { port: number };
        this.url = `http://127.0.0.1:${port}`;
        resolve();
      });
    });
  }

  stop(): Promise<void> {
    // The close callback waits for open connections to end, and a hung request holds its
    // connection open, so connections are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Resolves when a request arrives that the storage will never answer. */
  nextHang(): Promise<void> {
    // Register before starting the upload: a hang that happens with no listener waiting is not
    // remembered, and the promise would then stay pending.
    return new Promise((resolve) => this.hungListeners.push(resolve));
  }

  /**
   * Parts in done are reported as held and get no URL. Parts in missingUrl get no URL either but
   * are not reported as done, so the plan has a gap.
   */
  plan(done: number[] = [], missingUrl: number[] = []): UploadPlan {
    const parts = [1, 2, 3]
      .filter((n) => !done.includes(n) && !missingUrl.includes(n))
      .map((n) => ({ part_number: n, url: `${this.url}/bucket/key?partNumber=${n}&sig=abc` }));
    return UploadPlan.fromJson({ part_size: partSize, part_count: 3, parts, done });
  }

  /** A fresh plan from what the storage holds, as a service would answer. */
  resumePlan(): UploadPlan {
    return this.plan([...this.stored.keys()]);
  }

  assembled(): Buffer {
    // A part that was not stored adds zero bytes, so the result comes out shorter than the file
    // and the comparison fails instead of the helper throwing.
    return Buffer.concat([1, 2, 3].map((n) => this.stored.get(n) ?? Buffer.alloc(0)));
  }

  private handle(req: IncomingMessage, res: ServerResponse) {
    // req.url holds just the path and query, so the server's own address is needed as a base to
    // parse it.
    const part = Number(new URL(req.url ?? '/', this.url).searchParams.get('partNumber'));
    const attempt = (this.attempts.get(part) ?? 0) + 1;
    this.attempts.set(part, attempt);
    this.requests.push({
      part,
      contentLength: req.headers['content-length'],
      contentType: req.headers['content-type'],
      authorization: req.headers['authorization'],
    });
    const mode = this.mode(part, attempt);
    if (mode === 'hang') {
      // splice(0) empties the list while handing over its listeners, so one hang resolves each
      // waiting promise once. The response is left open until the client aborts or stop cuts the
      // connection.
      this.hungListeners.splice(0).forEach((l) => l());
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Both answers wait for the end of the body. The part is stored before the 200 goes out, so a
    // client that has seen success can count on finding it in stored.
    req.on('end', () => {
      if (mode === 'fail') {
        res.writeHead(503).end('<Error><Code>SlowDown</Code></Error>');
        return;
      }
      this.stored.set(part, Buffer.concat(chunks));
      res.writeHead(200, { ETag: `"etag-${part}"` }).end();
    });
  }
}

let storage: Storage;
// A new instance per test resets the mode, the attempt counts and the stored parts. Awaiting start
// makes storage.url valid before a test builds its plan.
beforeEach(async () => {
  storage = new Storage();
  await storage.start();
});
afterEach(() => storage.stop());

/** The Node reader, recording every range it is asked for. */
function recordingReader(): RangeReader & { reads: [number, number][] } {
  const reads: [number, number][] = [];
  return {
    reads,
    fileSize: nodeRangeReader.fileSize,
    readRange(path, offset, length) {
      // The range is noted before the read starts. The reusable buffer that uploadParts passes as
      // a fourth argument is not forwarded.
      reads.push([offset, length]);
      return nodeRangeReader.readRange(path, offset, length);
    },
  };
}

/**
 * Returns without awaiting the upload, so a test can abort it midway. The progress and waits
 * arrays keep filling until result settles.
 */
function run(plan: UploadPlan, opts: { signal?: AbortSignal; files?: RangeReader } = {}) {
  const progress: number[] = [];
  const waits: number[] = [];
  const result = uploadParts(
    filePath,
    plan,
    opts.signal ?? new AbortController().signal,
    (f) => progress.push(f),
    {
      files: opts.files ?? nodeRangeReader,
      transport: () => axiosPartTransport(s3Dio()),
      // Resolves without a real delay, so retries run at once while the requested milliseconds
      // stay available for checking.
      wait: async (ms) => {
        waits.push(ms);
      },
    },
  );
  return { result, progress, waits };
}

describe('UploadPlan.fromJson', () => {
  const base = { part_size: 5, part_count: 2, parts: [{ part_number: 1, url: 'u1' }] };

  test('reads URLs by part number, a later entry winning, and done', () => {
    const plan = UploadPlan.fromJson({
      ...base,
      parts: [
        { part_number: 1, url: 'old' },
        { part_number: 2, url: 'u2' },
        { part_number: 1, url: 'new' },
      ],
      done: [2],
      uploaded: [1],
    });
    // Overwriting a Map key keeps its first position, so part 1 still comes before part 2 although
    // its winning URL was read last.
    expect([...plan.partUrls]).toEqual([
      [1, 'new'],
      [2, 'u2'],
    ]);
    expect([...plan.done]).toEqual([2]);
  });

  // A null done falls through to uploaded just as an absent one does. With neither present the set
  // is empty.
  test.each([
    [{ done: null, uploaded: [1] }, [1]],
    [{ uploaded: [1, 2] }, [1, 2]],
    [{}, []],
  ])('done from %p is %p', (extra, done) => {
    expect([...UploadPlan.fromJson({ ...base, ...extra }).done]).toEqual(done);
  });

  test.each([
    ['no part_size', { part_count: 2, parts: [] }],
    ['a text part_count', { ...base, part_count: '2' }],
    ['a fractional part_size', { ...base, part_size: 5.5 }],
    ['parts that are not a list', { ...base, parts: {} }],
    ['a part number as text', { ...base, parts: [{ part_number: '1', url: 'u' }] }],
    ['a part without url', { ...base, parts: [{ part_number: 1 }] }],
    ['done as text', { ...base, done: '1' }],
  ])('%s fails to read', (_label, json) => {
    expect(() => UploadPlan.fromJson(json)).toThrow(FormatError);
  });
});

describe('uploadParts', () => {
  test('sends every part with its real length, no content type and no token', async () => {
    const { result, progress } = run(storage.plan());
    await expect(result).resolves.toBeUndefined();
    expect(storage.requests.map((r) => [r.part, r.contentLength])).toEqual([
      [1, String(partSize)],
      [2, String(partSize)],
      [3, '1000'],
    ]);
    // The web build's transport; the native request test shows what the
    // phone's upload task receives.
    expect(storage.requests.every((r) => r.authorization == null && r.contentType == null)).toBe(
      true,
    );
    expect(storage.assembled().equals(fileBytes)).toBe(true);
    // The first and last reports bypass the throttle, so 0 and 1 can be relied on however fast the
    // upload runs. Reports in between may be dropped.
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(1);
    expect(progress.every((f, i) => i === 0 || f >= progress[i - 1])).toBe(true);
  });

  test('parts already done are neither read nor sent, and count towards progress', async () => {
    const files = recordingReader();
    const { result, progress } = run(storage.plan([1, 2]), { files });
    await result;
    // Parts 1 and 2 make 131072 of 132072 bytes, so progress opens at about 0.992.
    expect(progress[0]).toBeCloseTo((2 * partSize) / total, 10);
    expect(files.reads).toEqual([[2 * partSize, 1000]]);
    expect(storage.requests.map((r) => r.part)).toEqual([3]);
  });

  test('a missing part without a URL is skipped without an error', async () => {
    const { result } = run(storage.plan([], [2]));
    await expect(result).resolves.toBeUndefined();
    expect(storage.requests.map((r) => r.part)).toEqual([1, 3]);
  });

  test('walks only the parts that have URLs, however large part_count is', async () => {
    // Listed in reverse to show that parts are sent in number order, not in plan order.
    const parts = [3, 1].map((n) => ({
      part_number: n,
      url: `${storage.url}/bucket/key?partNumber=${n}`,
    }));
    // Parts 0 and -1 lie outside 1 to part_count and must be ignored in both lists. Part 0 borrows
    // part 3's URL, so sending it by mistake would show up as an extra request for part 3.
    const plan = UploadPlan.fromJson({
      part_size: partSize,
      part_count: Number.MAX_SAFE_INTEGER,
      parts: [...parts, { part_number: 0, url: parts[0].url }],
      done: [0, -1, 2],
    });
    const { result, progress } = run(plan);
    await expect(result).resolves.toBeUndefined();
    expect(storage.requests.map((r) => r.part)).toEqual([1, 3]);
    // Only real parts count as done.
    expect(progress[0]).toBeCloseTo(partSize / total, 10);
  });

  test.each([
    '/bucket/key?partNumber=2',
    'ftp://storage.example/key',
    'javascript:alert(1)',
    'no url',
  ])('a part URL %p stops the upload with the resume text, without retrying', async (badUrl) => {
    const plan = UploadPlan.fromJson({
      part_size: partSize,
      part_count: 3,
      parts: [
        { part_number: 1, url: `${storage.url}/bucket/key?partNumber=1` },
        { part_number: 2, url: badUrl },
        { part_number: 3, url: `${storage.url}/bucket/key?partNumber=3` },
      ],
    });
    const { result, waits } = run(plan);
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail: uploadStoppedText, status: null });
    // The URL is checked outside the retry loop, when its part's turn comes. Part 1 has therefore
    // gone out already, part 2 causes no wait, and part 3 is not reached.
    expect(waits).toEqual([]);
    expect(storage.requests.map((r) => r.part)).toEqual([1]);
  });

  test.each([
    ['at the limit: sent', maxPartSize, true],
    ['one byte above it: refused', maxPartSize + 1, false],
    ['far above it: refused', Number.MAX_SAFE_INTEGER, false],
  ])('a plan with parts of %s', async (_, size, sent) => {
    const plan = UploadPlan.fromJson({
      part_size: size,
      part_count: 1,
      parts: [{ part_number: 1, url: `${storage.url}/bucket/key?partNumber=1` }],
    });
    const files = recordingReader();
    const opened = jest.fn(() => axiosPartTransport(s3Dio()));
    // Called directly because run does not let a test supply its own transport factory. The
    // default timer is left in place, as no attempt fails here.
    const result = uploadParts(filePath, plan, new AbortController().signal, () => undefined, {
      files,
      transport: opened,
    });
    if (sent) {
      await expect(result).resolves.toBeUndefined();
      // One part is the whole file, read as it is long.
      expect(files.reads).toEqual([[0, total]]);
      expect(storage.assembled().equals(fileBytes)).toBe(true);
      return;
    }
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail: uploadStoppedText, status: null });
    // Refused before anything was read, opened or sent.
    expect(files.reads).toEqual([]);
    // The size check comes before the file size lookup and before the transport is opened, so
    // there is nothing to close on this path.
    expect(opened).not.toHaveBeenCalled();
    expect(storage.requests).toEqual([]);
  });

  test('holds one part at a time: every read is at most one part long', async () => {
    const files = recordingReader();
    await run(storage.plan(), { files }).result;
    expect(files.reads).toEqual([
      [0, partSize],
      [partSize, partSize],
      [2 * partSize, 1000],
    ]);
  });

  test('a part that fails twice is sent again after 2 and 4 seconds', async () => {
    // Attempts 1 and 2 of part 2 fail and attempt 3 succeeds. The pause is 2000 ms times the
    // attempt number, giving 2000 and then 4000.
    storage.mode = (part, attempt) => (part === 2 && attempt <= 2 ? 'fail' : 'ok');
    const { result, waits } = run(storage.plan());
    await expect(result).resolves.toBeUndefined();
    expect(waits).toEqual([2000, 4000]);
    expect(storage.requests.map((r) => r.part)).toEqual([1, 2, 2, 2, 3]);
    expect(storage.assembled().equals(fileBytes)).toBe(true);
  });

  test('four failures of one part stop the upload with the resume text', async () => {
    storage.mode = (part) => (part === 2 ? 'fail' : 'ok');
    const { result, waits } = run(storage.plan());
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail: uploadStoppedText, status: null });
    // Four attempts have three pauses between them; the fourth failure stops the upload without
    // another wait.
    expect(waits).toEqual([2000, 4000, 6000]);
    expect(storage.requests.map((r) => r.part)).toEqual([1, 2, 2, 2, 2]);
    expect([...storage.stored.keys()]).toEqual([1]);
  });

  test('a cancel mid-part pauses at once; a fresh plan resumes from the stored parts', async () => {
    storage.mode = (part, attempt) => (part === 2 && attempt === 1 ? 'hang' : 'ok');
    const controller = new AbortController();
    // Taken before the upload starts, so the hang cannot slip by unnoticed.
    const hung = storage.nextHang();
    const first = run(storage.plan(), { signal: controller.signal });
    await hung;
    controller.abort();
    const error = await first.result.catch((e: unknown) => e);
    expect(error).toMatchObject({ detail: uploadPausedText, status: null });
    // The abort is checked before the retry pause, so a cancelled send ends as paused and not as a
    // failed attempt.
    expect(first.waits).toEqual([]);
    expect([...storage.stored.keys()]).toEqual([1]);

    const files = recordingReader();
    const second = run(storage.resumePlan(), { files });
    await expect(second.result).resolves.toBeUndefined();
    // Part 2 is read again from its own start, since an interrupted part counts as not sent at
    // all.
    expect(files.reads.map(([offset]) => offset)).toEqual([partSize, 2 * partSize]);
    expect(second.progress[0]).toBeCloseTo(partSize / total, 10);
    expect(storage.assembled().equals(fileBytes)).toBe(true);
  });

  test('a cancel during a wait takes effect on the next attempt', async () => {
    storage.mode = (part) => (part === 1 ? 'fail' : 'ok');
    const controller = new AbortController();
    const result = uploadParts(filePath, storage.plan(), controller.signal, () => undefined, {
      files: nodeRangeReader,
      transport: () => axiosPartTransport(s3Dio()),
      // Aborting inside the pause leaves the check at the top of the next attempt to notice it, so
      // part 1 is requested once and not twice.
      wait: async () => controller.abort(),
    });
    await expect(result).rejects.toMatchObject({ detail: uploadPausedText });
    expect(storage.requests).toHaveLength(1);
  });

  test('a failure to read the file passes through unchanged', async () => {
    const diskError = new Error('disk unreadable');
    const files: RangeReader = {
      fileSize: nodeRangeReader.fileSize,
      readRange: () => Promise.reject(diskError),
    };
    // Reading happens outside the retry loop, so the very same error object reaches the caller,
    // with no retry and no resume text.
    await expect(run(storage.plan(), { files }).result).rejects.toBe(diskError);
    expect(storage.requests).toEqual([]);
  });
});

describe('videoContentType', () => {
  // The text after the last dot decides, in any letter case. A path without a dot is looked up
  // whole, and '/videos.v2/clip' yields 'v2/clip'; neither matches a known extension, so both give
  // null.
  test.each([
    ['/videos/clip.mp4', 'video/mp4'],
    ['/videos/CLIP.MOV', 'video/quicktime'],
    ['a.b/c.m4v', 'video/mp4'],
    ['x.3gp', 'video/3gpp'],
    ['x.webm', 'video/webm'],
    ['x.mkv', 'video/x-matroska'],
    ['x.avi', null],
    ['/videos/clip', null],
    ['/videos.v2/clip', null],
  ])('%p is %p', (path, type) => {
    expect(videoContentType(path)).toBe(type);
  });
});
