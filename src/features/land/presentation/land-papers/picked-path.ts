/**
 * The file-system path of a file: URI, still percent-encoded, so the
 * upload's `file://` + path gives the same URI back; null for any other URI
 * (content: and the like).
 */
export function localFilePath(uri: string): string | null {
  return /^file:\/\//i.test(uri) ? uri.slice('file://'.length) : null;
}
