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
