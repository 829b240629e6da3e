import { axiosPartTransport } from './part-transport-axios';
import type { PartTransport } from './part-transport.types';
import { s3Dio } from './s3-client';

/** The browser's parts go through the storage client's XHR. */
export function openPartTransport(): PartTransport {
  return axiosPartTransport(s3Dio());
}
