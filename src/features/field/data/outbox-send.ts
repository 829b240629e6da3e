import { isAxiosError, type AxiosInstance } from 'axios';

import { receiveTimeoutMs } from '@/core/network/api-client';
import { buildForm } from '@/core/network/multipart';
import type { FormSpec } from '@/core/network/multipart.types';
import type { FileStore } from '@/core/storage/files.types';
import { isJsonObject } from '@/core/utils/json-types';

import {
  answerObject,
  OutboxRejected,
  OutboxRetryLater,
  type OutboxItem,
  type OutboxSend,
} from './outbox';

export const missingPhotoText = 'A photo of this form is missing from the phone.';
export const refusedText = 'The server refused this form.';

// 180 s to send the photos, then the client's usual wait for the answer
// (the platform's HTTP stack has one request-wide limit).
const sendTimeoutMs = 180_000 + receiveTimeoutMs;

/** The item as a form: its fields in order, `client_id`, then one `files` part per copy. */
export function outboxForm(item: OutboxItem): FormSpec {
  const fields = Object.entries(item.fields).filter(([name]) => name !== 'client_id');
  return {
    fields: [...fields, ['client_id', item.id]],
    files: item.photos,
  };
}

/** Statuses that say "not now" rather than "never". */
function retryLater(status: number): boolean {
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/** The outbox's send operation over the main API client. */
export function outboxSender(api: AxiosInstance, files: FileStore): OutboxSend {
  return async (item) => {
    // A missing file would fail in the platform's networking as a lost
    // connection, and the form would wait for ever.
    for (const photo of item.photos) {
      if (!(await files.exists(photo.path))) throw new OutboxRejected(missingPhotoText);
    }
    const form = await buildForm(outboxForm(item));
    try {
      const res = await api.post<unknown>(item.path, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        timeout: sendTimeoutMs,
      });
      return answerObject(res.data);
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      const status = e.response?.status;
      if (status == null || retryLater(status)) throw new OutboxRetryLater();
      const body: unknown = e.response?.data;
      const detail = isJsonObject(body) ? body['detail'] : undefined;
      throw new OutboxRejected(typeof detail === 'string' ? detail : refusedText);
    }
  };
}
