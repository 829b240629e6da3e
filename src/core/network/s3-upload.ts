import { fileSize, readRange } from '@/core/storage/files';
import type { RangeReader } from '@/core/storage/files.types';
import { FormatError, reqInt, reqObject } from '@/core/utils/json-read';
import type { FieldsOf } from '@/core/utils/model-fields';

import { ApiException } from './api-exception';
import { destinationOf } from './destination';
import { openPartTransport } from './part-transport';
import { PartSendError, type PartTransport } from './part-transport.types';

export { s3ConnectTimeoutMs, s3Dio, s3ReceiveTimeoutMs, s3SendTimeoutMs } from './s3-client';

function intList(value: unknown, key: string): number[] {
  if (!Array.isArray(value)) throw new FormatError(`${key} must be a list`);
  return value.map((n: unknown) => {
    if (typeof n !== 'number' || !Number.isInteger(n)) {
      throw new FormatError(`${key} must hold integers`);
    }
    return n;
  });
}

/** A service's plan for a multipart upload straight to object storage. */
export class UploadPlan {
  /** Bytes of every part but the last. */
  readonly partSize!: number;
  /** Parts are numbered 1 to partCount. */
  readonly partCount!: number;
  readonly partUrls!: ReadonlyMap<number, string>;
  /** Parts the storage already holds. */
  readonly done!: ReadonlySet<number>;

  private constructor(fields: FieldsOf<UploadPlan>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): UploadPlan {
    const json = reqObject(value, 'upload plan');
    const partSize = reqInt(json, 'part_size');
    const partCount = reqInt(json, 'part_count');
    const rawParts = json['parts'];
    if (!Array.isArray(rawParts)) throw new FormatError('parts must be a list');
    const partUrls = new Map<number, string>();
    for (const entry of rawParts) {
      const part = reqObject(entry, 'part');
      const n = reqInt(part, 'part_number');
      const url = part['url'];
      if (typeof url !== 'string') throw new FormatError('url must be a text');
      // A later entry for the same part wins.
      partUrls.set(n, url);
    }
    const rawDone = json['done'] ?? json['uploaded'];
    const done = new Set(rawDone == null ? [] : intList(rawDone, 'done'));
    return new UploadPlan({ partSize, partCount, partUrls, done });
  }
}

const videoTypes: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

/** The MIME type of a video file by its extension, or null. */
export function videoContentType(path: string): string | null {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(videoTypes, ext) ? videoTypes[ext] : null;
}

export const uploadPausedText = 'Upload paused';
export const uploadStoppedText = 'Upload stopped. Check your internet and tap Resume.';

/**
 * The largest part a plan may ask for: each part is read whole into memory,
 * and on the phone also into the native layer's buffer, so a larger one
 * could take the memory of a low-end phone.
 */
export const maxPartSize = 64 * 1024 * 1024;

/** Attempts per part before the upload stops. */
const maxAttempts = 4;

export interface UploadPartsOptions {
  /** Where the file's bytes come from; the platform file layer by default. */
  files?: RangeReader;
  /** How the parts reach the storage; the platform's own by default. */
  transport?: () => PartTransport;
  /** The pause between attempts; a timer by default. */
  wait?: (ms: number) => Promise<void>;
}

const defaultFiles: RangeReader = { fileSize, readRange };

function timer(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Progress reports at most this often; the first and the last always go out. */
export const progressIntervalMs = 100;

function throttled(onProgress: (fraction: number) => void, total: number) {
  let last = -Infinity;
  return (bytes: number, force = false) => {
    const now = Date.now();
    if (!force && now - last < progressIntervalMs) return;
    last = now;
    onProgress(total > 0 ? Math.min(1, bytes / total) : 0);
  };
}

/**
 * Sends the plan's missing parts of the file one after another with PUT.
 * Only the part being sent is held in memory. A cancelled `signal` stops it
 * with "Upload paused"; a part that fails four times, or whose URL is not an
 * absolute http(s) URL, stops it with the resume text, as does a plan whose
 * parts are larger than `maxPartSize`, before anything is read. To resume, the caller
 * fetches a fresh plan (whose `done` lists what the storage holds) and calls
 * this again.
 */
export async function uploadParts(
  path: string,
  plan: UploadPlan,
  signal: AbortSignal,
  onProgress: (fraction: number) => void,
  options: UploadPartsOptions = {},
): Promise<void> {
  // No retry mends a plan like that; resuming asks for a fresh one.
  if (plan.partSize > maxPartSize) throw new ApiException(uploadStoppedText);
  const files = options.files ?? defaultFiles;
  const wait = options.wait ?? timer;
  const total = await files.fileSize(path);
  const isPart = (n: number) => n >= 1 && n <= plan.partCount;
  const partLength = (n: number) =>
    Math.max(0, Math.min(plan.partSize, total - plan.partSize * (n - 1)));
  const report = throttled(onProgress, total);
  let sent = 0;
  for (const n of plan.done) if (isPart(n)) sent += partLength(n);
  report(sent, true);
  // Only parts with a URL are walked: part_count alone may be huge.
  const missing = [...plan.partUrls.keys()]
    .filter((n) => isPart(n) && !plan.done.has(n))
    .sort((a, b) => a - b);
  const transport = (options.transport ?? openPartTransport)();
  try {
    // One part's buffer, read into again for every part where the reader can.
    let scratch: Uint8Array | undefined;
    for (const n of missing) {
      const url = plan.partUrls.get(n) ?? '';
      if (signal.aborted) throw new ApiException(uploadPausedText);
      // No retry mends a URL that is not one; resuming fetches fresh ones.
      if (destinationOf(url) == null) throw new ApiException(uploadStoppedText);
      const offset = plan.partSize * (n - 1);
      const length = partLength(n);
      // The previous part is stored by now, so its buffer is free again.
      const bytes =
        length > 0 ? await files.readRange(path, offset, length, scratch) : new Uint8Array(0);
      if (bytes.byteLength !== length) throw new Error(`File changed while uploading: ${path}`);
      if (length === plan.partSize) scratch = bytes;
      const onSent = (part: number) => report(sent + Math.min(part, length));
      for (let attempt = 1; ; attempt++) {
        // Also a pause during the wait before this attempt.
        if (signal.aborted) throw new ApiException(uploadPausedText);
        try {
          await transport.send({ url, bytes, signal, onSent });
          break;
        } catch (e) {
          if (!(e instanceof PartSendError)) throw e;
          if (signal.aborted) throw new ApiException(uploadPausedText);
          if (attempt >= maxAttempts) throw new ApiException(uploadStoppedText);
          await wait(2000 * attempt);
        }
      }
      sent += length;
      report(sent);
    }
    report(sent, true);
  } finally {
    transport.close();
  }
}
