import { create as createAxios, type AxiosInstance } from 'axios';

/** Limits of the object-storage client. */
export const s3ConnectTimeoutMs = 20_000;
export const s3ReceiveTimeoutMs = 120_000;
export const s3SendTimeoutMs = 300_000;

let _s3: AxiosInstance | null = null;

/**
 * The one client for presigned object-storage requests. It has no base URL
 * and no bearer hook: presigned URLs carry their own authorisation, and the
 * user's token must never reach the storage host. XHR offers one limit per
 * request, so it is the send and receive limits together.
 */
export function s3Dio(): AxiosInstance {
  if (_s3 == null) {
    _s3 = createAxios({ timeout: s3SendTimeoutMs + s3ReceiveTimeoutMs });
  }
  return _s3;
}
