/**
 * Ranged reads of a local file, so large uploads hold one part in memory at
 * a time. The app's implementation is `files.ts` (and its web twin); tests
 * and scripts pass one over Node's fs.
 */
export interface RangeReader {
  fileSize(path: string): Promise<number>;
  /**
   * Exactly `length` bytes from `offset`, fewer only at the end of the file.
   * A reader that can may read them into `into` (when it is long enough)
   * and answer a view of it, so one buffer serves every part of an upload.
   */
  readRange(path: string, offset: number, length: number, into?: Uint8Array): Promise<Uint8Array>;
}

/**
 * The app's own files in the application-support directory, as the outbox
 * keeps them: text written whole, files copied in, moved over one another
 * and removed. Paths are the platform's own (file:// URIs on the phone);
 * build them only with `dir` and `join`.
 */
export interface FileStore {
  /** The folder `name` in the application-support directory (not created). */
  dir(name: string): string;
  join(dir: string, name: string): string;
  /** Creates the folder and any missing parents; an existing one is fine. */
  makeDir(dir: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's text, or null when there is no file. */
  readText(path: string): Promise<string | null>;
  /** Replaces the file's content with `text`, creating the file. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves `from` to `to`, replacing a file already there. */
  move(from: string, to: string): Promise<void>;
  /** Copies a picked file (or one of ours) to `to`, replacing a file already there. */
  copy(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** The names of the files in the folder; none when it is missing. */
  list(dir: string): Promise<string[]>;
}
