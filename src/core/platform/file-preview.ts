// On the phone a picked or copied file is a file: URI (or a bare absolute
// path, which the image view needs as one), and an image view shows it as is.

/** What an image view shows for a picked file, a copy of one, or a server URL. */
export function usePreviewUri(path: string | null): string | null {
  if (path == null) return null;
  return path.startsWith('/') ? `file://${path}` : path;
}
