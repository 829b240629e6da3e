/*
 * Reads the service's answer that says where a photo goes, then posts the photo there as a form.
 * The reader rejects a malformed answer before any upload starts, and the post turns storage's
 * failures into two user texts. The key in the target is not used by the post; it is for the
 * caller to report afterwards.
 */
import { isAxiosError, type AxiosInstance } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import { destinationOf } from '@/core/network/destination';
import { s3Dio } from '@/core/network/s3-upload';
import { FormatError, reqObject } from '@/core/utils/json-read';

import { avatarForm } from './avatar-form';

export const photoUploadFailedText = 'Could not upload the photo. Check your connection.';
export const photoTooLargeText = 'This photo is too large (up to 5 MB)';

/** Where and how storage takes a new photo: a presigned form POST. */
export interface AvatarTarget {
  readonly url: string;
  readonly fields: readonly (readonly [string, string])[];
  readonly key: string;
}

export function readAvatarTarget(body: unknown): AvatarTarget {
  const json = reqObject(body, 'answer');
  const url = json['url'];
  const key = json['key'];
  if (typeof url !== 'string') throw new FormatError('url must be a text');
  if (typeof key !== 'string') throw new FormatError('key must be a text');
  const fields = reqObject(json['fields'], 'fields');
  return {
    url,
    key,
    fields: Object.entries(fields).map(([name, value]) => {
      if (typeof value !== 'string') throw new FormatError(`${name} must be a text`);
      return [name, value] as const;
    }),
  };
}

/** Posts the photo to storage; the user's token never goes there. */
export async function postAvatar(
  target: AvatarTarget,
  path: string,
  client: AxiosInstance = s3Dio(),
): Promise<void> {
  // Only a real web address of storage is posted to.
  if (destinationOf(target.url) == null) throw new ApiException(photoUploadFailedText);
  // Built before the try, so an error while making the form reaches the caller unchanged.
  const form = await avatarForm(target.fields, path);
  try {
    await client.post(target.url, form, {
      responseType: 'text',
      transformResponse: [],
    });
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    // Only a 400 reads as too large. A 403, or no response at all, gives the general text.
    throw new ApiException(e.response?.status === 400 ? photoTooLargeText : photoUploadFailedText);
  }
}
