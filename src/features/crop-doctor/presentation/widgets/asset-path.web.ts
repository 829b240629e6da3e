import { registerWebFile, webFileBlob } from '@/core/storage/files.web';

const previews = new Map<string, string>();

/**
 * A browser's picker answers a blob: URL without the file's name; the file is
 * kept under its own name so its type and part name come from it.
 */
export async function assetPath(uri: string, fileName: string | null): Promise<string> {
  const blob = await webFileBlob(uri);
  const path = registerWebFile(blob, fileName ?? 'file');
  previews.set(path, uri);
  return path;
}

/** What an image view shows for a picked file: the picker's blob: URL. */
export function previewUri(path: string): string {
  return previews.get(path) ?? path;
}
