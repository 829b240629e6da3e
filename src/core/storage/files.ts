import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FileStore } from './files.types';

// Pickers answer file:// and content:// URIs; a bare absolute path is made a
// file:// URI, which is what the file module expects.
function fileOf(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

/** The file's length in bytes. */
export async function fileSize(path: string): Promise<number> {
  const file = fileOf(path);
  if (!file.exists) throw new Error(`No file at ${path}`);
  return file.size;
}

/** Reads `length` bytes from `offset` without loading the rest of the file. */
export async function readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
  const handle = fileOf(path).open(FileMode.ReadOnly);
  try {
    handle.offset = offset;
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

// The app's own files. Android's files directory (Paths.document) is the
// application-support directory: private to the app and kept until it is
// uninstalled. A move onto an existing file deletes that file first and then
// renames (expo-file-system's LocalFile strategy), so a crash in between
// leaves only the source: readers of a replaced file must look for it.
export const appFiles: FileStore = {
  dir(name) {
    return new Directory(Paths.document, name).uri;
  },
  join(dir, name) {
    return new File(dir, name).uri;
  },
  async makeDir(dir) {
    new Directory(dir).create({ intermediates: true, idempotent: true });
  },
  async exists(path) {
    return fileOf(path).exists;
  },
  async readText(path) {
    const file = fileOf(path);
    if (!file.exists) return null;
    return file.text();
  },
  async writeText(path, text) {
    // write() creates a missing file and truncates an existing one.
    fileOf(path).write(text);
  },
  async move(from, to) {
    await fileOf(from).move(fileOf(to), { overwrite: true });
  },
  async copy(from, to) {
    await fileOf(from).copy(fileOf(to), { overwrite: true });
  },
  async remove(path) {
    const file = fileOf(path);
    if (file.exists) file.delete();
  },
  async list(dir) {
    const folder = new Directory(dir);
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((e) => e instanceof File)
      .map((e) => e.name);
  },
};
