import { File, UploadTask, UploadType } from 'expo-file-system';

import { ownPartFile, partsFolder } from './part-files';
import { PartSendError, type PartTransport } from './part-transport.types';
import { s3ReceiveTimeoutMs, s3SendTimeoutMs } from './s3-client';

let opened = 0;

/**
 * The phone's parts go out through expo-file-system's upload task over a
 * part file in the cache. React Native's XMLHttpRequest would turn every
 * part into a base64 string on the JS thread; here the bytes are written to
 * the file and streamed from it natively (OkHttp), and JS only sees progress
 * events. The binary body has no content type and its Content-Length is the
 * file's; no header of the app's own, no cookie and no token go with it.
 */
export function openPartTransport(): PartTransport {
  const dir = partsFolder();
  // Its own file per upload: an episode and a reel may upload at once.
  const name = `${Date.now().toString(36)}-${++opened}.part`;
  const file = new File(dir, name);
  const disown = ownPartFile(name);
  return {
    async send({ url, bytes, signal, onSent }) {
      dir.create({ intermediates: true, idempotent: true });
      // Replaces the previous part's bytes.
      file.write(bytes);
      // The native client's own limits are 60 s without progress; this bounds
      // the whole attempt as the storage client's limits do.
      const attempt = new AbortController();
      const stop = () => attempt.abort();
      signal.addEventListener('abort', stop);
      const timer = setTimeout(stop, s3SendTimeoutMs + s3ReceiveTimeoutMs);
      const task = new UploadTask(file, url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers: { 'content-length': String(bytes.byteLength) },
        signal: attempt.signal,
        onProgress: (p) => onSent(p.bytesSent),
      });
      try {
        let status: number;
        try {
          ({ status } = await task.uploadAsync());
        } catch (e) {
          throw new PartSendError(e instanceof Error ? e.message : String(e));
        }
        // The task answers every HTTP status; only success stores the part.
        if (status < 200 || status >= 300) throw new PartSendError(`Storage answered ${status}`);
      } finally {
        clearTimeout(timer);
        signal.removeEventListener('abort', stop);
        task.release();
      }
    },
    close() {
      // A part file left behind is only cache; it must not hide how the upload ended.
      try {
        if (file.exists) file.delete();
      } catch {
        // The next start's sweep takes it.
      }
      disown();
    },
  };
}
