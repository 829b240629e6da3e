import type { FileStore } from './files.types';

// Browsers give picked files as Blobs, not paths: a picker registers each one
// here and hands on the path-like id, so upload code can stay path-based.
// blob: and data: URLs are read through fetch, which keeps the bytes in the
// browser's own store until a range is sliced out.

const registry = new Map<string, Blob>();
// Paths of the app's own files (IndexedDB records, below).
const appScheme = 'appfiles://';
let nextId = 1;

/** Keeps a picked file and answers the path that names it. */
export function registerWebFile(blob: Blob, name: string): string {
  const safeName = name.replace(/[/\\]/g, '_') || 'file';
  const path = `webfile://${nextId++}/${safeName}`;
  registry.set(path, blob);
  return path;
}

const objectUrls = new Map<string, string>();

/**
 * An address the browser can show for `path` without reading anything: a
 * picked file's object URL (made once; the file is kept for the page's life
 * anyway), or the path itself when the browser reads it (blob:, data:,
 * http:, https:). Null for the app's own files, which must be read first.
 */
export function webFileUrl(path: string): string | null {
  const blob = registry.get(path);
  if (blob != null && path.startsWith('webfile://')) {
    let url = objectUrls.get(path);
    if (url == null) {
      url = URL.createObjectURL(blob);
      objectUrls.set(path, url);
    }
    return url;
  }
  if (path.startsWith('webfile://') || path.startsWith(appScheme)) return null;
  return path;
}

/** The Blob behind a registered path or a blob:/data: URL. */
export async function webFileBlob(path: string): Promise<Blob> {
  const registered = registry.get(path);
  if (registered != null) return registered;
  if (path.startsWith(appScheme)) {
    const stored = await idbGet(path);
    if (stored instanceof Blob) return stored;
    if (typeof stored === 'string') return new Blob([stored], { type: 'text/plain' });
    throw new Error(`No file at ${path}`);
  }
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

// The app's own files live in IndexedDB, one record per path, so the outbox
// and its photo copies survive a reload. A move is one transaction, so it
// never leaves both or neither.
const dbName = 'halvora-files';
const storeName = 'files';

let dbPromise: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB failed to open'));
  }).catch((e: unknown) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const tx = (await db()).transaction(storeName, mode);
  const request = work(tx.objectStore(storeName));
  return new Promise<T | undefined>((resolve, reject) => {
    tx.oncomplete = () => resolve(request == null ? undefined : request.result);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function idbGet(path: string): Promise<unknown> {
  return run<unknown>('readonly', (store) => store.get(path));
}

export const appFiles: FileStore = {
  dir(name) {
    return `${appScheme}${name}`;
  },
  join(dir, name) {
    return `${dir}/${name}`;
  },
  async makeDir() {
    // Records are keyed by path; there are no folders to make.
  },
  async exists(path) {
    return (await run<number>('readonly', (store) => store.count(path))) === 1;
  },
  async readText(path) {
    const value = await idbGet(path);
    if (value == null) return null;
    return typeof value === 'string' ? value : await (value as Blob).text();
  },
  async writeText(path, text) {
    await run('readwrite', (store) => store.put(text, path));
  },
  async move(from, to) {
    await run('readwrite', (store) => {
      const read = store.get(from);
      read.onsuccess = () => {
        if (read.result === undefined) {
          read.transaction?.abort();
          return;
        }
        store.put(read.result, to);
        store.delete(from);
      };
    });
  },
  async copy(from, to) {
    const blob = await webFileBlob(from);
    await run('readwrite', (store) => store.put(blob, to));
  },
  async remove(path) {
    await run('readwrite', (store) => store.delete(path));
    registry.delete(path);
  },
  async list(dir) {
    const prefix = `${dir}/`;
    const keys = await run<IDBValidKey[]>('readonly', (store) =>
      store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
    );
    return (keys ?? []).map((k) => String(k).slice(prefix.length)).filter((n) => !n.includes('/'));
  },
};
