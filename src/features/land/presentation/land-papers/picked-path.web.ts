// In the browser a picked file is a webfile: path (see core/platform/picked-file),
// which stands for the local file.
export function localFilePath(uri: string): string | null {
  return uri.startsWith('webfile://') ? uri : null;
}
