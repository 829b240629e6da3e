/**
 * Headers of one presigned part PUT on the phone: its exact length and a
 * binary content type. React Native hands raw bytes to the native layer as
 * base64, and Android's networking refuses a base64 body without a content
 * type. Part URLs are presigned over the host only (no content type is
 * signed), so the storage accepts any type here.
 */
export function partHeaders(length: number): Record<string, string | false> {
  return { 'content-length': String(length), 'Content-Type': 'application/octet-stream' };
}
