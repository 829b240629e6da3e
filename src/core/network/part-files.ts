import { Directory, File, Paths } from 'expo-file-system';

// The part files of the uploads running now, by name: nothing else in the folder is anyone's.
const owned = new Set<string>();

/** Where the phone's uploads keep the part they are sending. */
export const partsFolder = () => new Directory(Paths.cache, 'upload-parts');

/** Marks a part file as a running upload's; call the answer once the upload ended. */
export function ownPartFile(name: string): () => void {
  owned.add(name);
  return () => owned.delete(name);
}

/**
 * Removes the part files no running upload owns: an upload the system killed
 * (or the app with it) never closed its transport, and its file's name is
 * never used again. Run at start; an upload that opens meanwhile keeps its file.
 */
export function sweepPartFiles(): void {
  let entries;
  try {
    const dir = partsFolder();
    if (!dir.exists) return;
    entries = dir.list();
  } catch {
    return;
  }
  for (const entry of entries) {
    try {
      if (entry instanceof File && !owned.has(entry.name)) entry.delete();
    } catch {
      // Only cache: the system clears it in time.
    }
  }
}
