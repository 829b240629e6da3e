import { File, FileMode } from 'expo-file-system';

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
