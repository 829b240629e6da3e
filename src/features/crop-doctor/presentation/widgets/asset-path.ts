/** Where a picked file is read from: on the phone, the picker's own file URI. */
export async function assetPath(uri: string, _fileName: string | null): Promise<string> {
  return uri;
}

/** What an image view shows for a picked file. */
export function previewUri(path: string): string {
  return path;
}
