/** Headers of one presigned part PUT: its exact length. */
export function partHeaders(length: number): Record<string, string> {
  return { 'content-length': String(length) };
}
