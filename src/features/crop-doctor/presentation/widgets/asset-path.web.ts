import { registerWebFile, webFileBlob } from '@/core/storage/files.web';

/**
 * A browser's picker answers a blob: URL without the file's name; the file is
 * kept under its own name so its type and part name come from it.
 */
export async function assetPath(uri: string, fileName: string | null): Promise<string> {
  const blob = await webFileBlob(uri);
  return registerWebFile(blob, fileName ?? 'file');
}
