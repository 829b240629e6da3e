import { isAxiosError, isCancel, type AxiosInstance } from 'axios';

import { PartSendError, type PartTransport } from './part-transport.types';

// The bytes as a view axios sends exactly: it sends a typed array's whole
// underlying buffer, so only a view of part of one is copied. Node's
// adapter sends a Buffer as it is (and copies an ArrayBuffer).
function exactView(bytes: Uint8Array): Uint8Array {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole ? bytes : new Uint8Array(bytes);
}

/**
 * Parts as axios PUTs: the browser's XHR (the web build) and Node's HTTP
 * (tests, the bench). Both send the body's real length themselves (a browser
 * refuses one set by a script); false keeps axios from adding a content
 * type, so a part goes out as the bytes alone.
 */
export function axiosPartTransport(client: AxiosInstance): PartTransport {
  // An XHR reports sent bytes as events that cost little. Node's adapter can
  // only count a body by cutting it into 64 KiB chunks, which halves its
  // throughput: there, progress moves part by part.
  const withinParts = typeof XMLHttpRequest !== 'undefined';
  return {
    async send({ url, bytes, signal, onSent }) {
      try {
        await client.put(url, exactView(bytes), {
          headers: { 'Content-Type': false },
          signal,
          onUploadProgress: withinParts ? (e) => onSent(e.loaded) : undefined,
          // The answer is not read beyond its success.
          responseType: 'text',
          transformResponse: [],
        });
      } catch (e) {
        if (isAxiosError(e) || isCancel(e)) {
          throw new PartSendError(e instanceof Error ? e.message : 'The request was cancelled');
        }
        throw e;
      }
    },
    close() {},
  };
}
