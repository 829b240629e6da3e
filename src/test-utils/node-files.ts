import { open, stat } from 'node:fs/promises';

import type { RangeReader } from '@/core/storage/files.types';

/** Ranged reads over Node's fs, standing in for the phone's file layer. */
export const nodeRangeReader: RangeReader = {
  async fileSize(path) {
    return (await stat(path)).size;
  },
  async readRange(path, offset, length) {
    const handle = await open(path, 'r');
    try {
      const bytes = new Uint8Array(length);
      const { bytesRead } = await handle.read(bytes, 0, length, offset);
      return bytesRead === length ? bytes : bytes.slice(0, bytesRead);
    } finally {
      await handle.close();
    }
  },
};
