import {
  copyFile,
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { join } from 'node:path';

import type { FileStore, RangeReader } from '@/core/storage/files.types';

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

async function present(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * The app's files over Node's fs, under `root` (a temporary folder of the
 * test). A move replaces its target the way the phone does: the old file
 * is deleted first, then the source renamed.
 */
export function nodeFileStore(root: string): FileStore {
  return {
    dir: (name) => join(root, name),
    join: (dir, name) => join(dir, name),
    async makeDir(dir) {
      await mkdir(dir, { recursive: true });
    },
    exists: present,
    async readText(path) {
      return (await present(path)) ? readFile(path, 'utf8') : null;
    },
    async writeText(path, text) {
      await writeFile(path, text, 'utf8');
    },
    async move(from, to) {
      if (!(await present(from))) throw new Error(`No file at ${from}`);
      await rm(to, { force: true });
      await rename(from, to);
    },
    async copy(from, to) {
      await copyFile(from, to);
    },
    async remove(path) {
      await rm(path, { force: true });
    },
    async list(dir) {
      if (!(await present(dir))) return [];
      return (await readdir(dir, { withFileTypes: true }))
        .filter((e) => e.isFile())
        .map((e) => e.name);
    },
  };
}

/** The app's files in memory, for tests that run under fake timers. */
export function memoryFileStore(): FileStore & { readonly files: Map<string, string> } {
  const files = new Map<string, string>();
  const need = (path: string): string => {
    const v = files.get(path);
    if (v === undefined) throw new Error(`No file at ${path}`);
    return v;
  };
  return {
    files,
    dir: (name) => `/app/${name}`,
    join: (dir, name) => `${dir}/${name}`,
    async makeDir() {},
    async exists(path) {
      return files.has(path);
    },
    async readText(path) {
      return files.get(path) ?? null;
    },
    async writeText(path, text) {
      files.set(path, text);
    },
    async move(from, to) {
      const v = need(from);
      files.delete(from);
      files.set(to, v);
    },
    async copy(from, to) {
      files.set(to, need(from));
    },
    async remove(path) {
      files.delete(path);
    },
    async list(dir) {
      const prefix = `${dir}/`;
      return [...files.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => k.slice(prefix.length));
    },
  };
}
