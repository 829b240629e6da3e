/**
 * Ranged reads of a local file, so large uploads hold one part in memory at
 * a time. The app's implementation is `files.ts` (and its web twin); tests
 * and scripts pass one over Node's fs.
 */
export interface RangeReader {
  fileSize(path: string): Promise<number>;
  /** Exactly `length` bytes from `offset`, fewer only at the end of the file. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
}
