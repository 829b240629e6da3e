/** Where a picked file is read from: on the phone, the picker's own file URI. */
export async function assetPath(uri: string, _fileName: string | null): Promise<string> {
  return uri;
}
