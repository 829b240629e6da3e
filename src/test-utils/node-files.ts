import { open, stat } from 'node:fs/promises';

import type { RangeReader } from '@/core/storage/files.types';

/** Ranged reads over Node's fs, standing in for the phone's file layer. */
export const nodeRangeReader: RangeReader = {
  async fileSize(path) {
    return (await stat(path)).size;
  },
  async readRange(path, offset, length, into) {
    const handle = await open(path, 'r');
    try {
      // A Buffer, which Node's HTTP adapter sends without a copy.
      const bytes =
        into != null && into.byteLength >= length
          ? Buffer.from(into.buffer, into.byteOffset, length)
          : Buffer.allocUnsafeSlow(length);
      const { bytesRead } = await handle.read(bytes, 0, length, offset);
      return bytesRead === length ? bytes : bytes.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  },
};
