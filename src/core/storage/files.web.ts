// Browsers give picked files as Blobs, not paths: a picker registers each one
// here and hands on the path-like id, so upload code can stay path-based.
// blob: and data: URLs are read through fetch, which keeps the bytes in the
// browser's own store until a range is sliced out.

const registry = new Map<string, Blob>();
let nextId = 1;

/** Keeps a picked file and answers the path that names it. */
export function registerWebFile(blob: Blob, name: string): string {
  const safeName = name.replace(/[/\\]/g, '_') || 'file';
  const path = `webfile://${nextId++}/${safeName}`;
  registry.set(path, blob);
  return path;
}

/** The Blob behind a registered path or a blob:/data: URL. */
export async function webFileBlob(path: string): Promise<Blob> {
  const registered = registry.get(path);
  if (registered != null) return registered;
  if (path.startsWith('blob:') || path.startsWith('data:')) {
    const blob = await (await fetch(path)).blob();
    registry.set(path, blob);
    return blob;
  }
  throw new Error(`No file at ${path}`);
}

export async function fileSize(path: string): Promise<number> {
  return (await webFileBlob(path)).size;
}

export async function readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
  const blob = await webFileBlob(path);
  return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
}
