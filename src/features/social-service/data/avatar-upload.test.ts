/*
 * Checks the photo post to storage without a network. One target, read once at load time from a
 * sample answer, serves the posting tests, and a stub client that rejects with a chosen status
 * stands in for storage. The tests pin the text a user gets for each failure and the strict
 * reading of the form fields.
 */
import { AxiosError, AxiosHeaders, type AxiosInstance } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import { FormatError } from '@/core/utils/json-read';

import { postAvatar, readAvatarTarget } from './avatar-upload';

const target = readAvatarTarget({
  url: 'https://storage.halvora.test/social',
  fields: { key: 'avatars/u1/1.jpg', policy: 'p' },
  key: 'avatars/u1/1.jpg',
});

function failing(status: number | null): AxiosInstance {
  const config = { headers: new AxiosHeaders() };
  // A null status leaves the error without a response, as when no answer came back at all.
  const response =
    status == null ? undefined : { status, statusText: '', headers: {}, config, data: '<Error/>' };
  const error = new AxiosError('failed', 'ERR', config, {}, response);
  return { post: jest.fn().mockRejectedValue(error) } as unknown as AxiosInstance;
}

test.each([
  [400, 'This photo is too large (up to 5 MB)'],
  [403, 'Could not upload the photo. Check your connection.'],
  [null, 'Could not upload the photo. Check your connection.'],
])('a storage answer %s reads %j, without a status', async (status, text) => {
  // Catching here turns the rejection into a value, so text and status can both be checked; a post
  // that resolved would give undefined and fail.
  const err = await postAvatar(target, 'file:///a.jpg', failing(status)).catch((e: unknown) => e);
  expect(err).toEqual(new ApiException(text));
  expect((err as ApiException).status).toBeNull();
});

test('the presign keeps its fields in order; a field that is not a text is refused', () => {
  expect(target.fields).toEqual([
    ['key', 'avatars/u1/1.jpg'],
    ['policy', 'p'],
  ]);
  expect(() => readAvatarTarget({ url: 'https://s', key: 'k', fields: { n: 1 } })).toThrow(
    FormatError,
  );
});

test('storage is posted to only at a real web address', async () => {
  const client = failing(400);
  const err = await postAvatar({ ...target, url: 'file:///etc/x' }, 'file:///a.jpg', client).catch(
    (e: unknown) => e,
  );
  expect(err).toEqual(new ApiException('Could not upload the photo. Check your connection.'));
  // The same text as a failed post, so only this check shows that nothing was sent.
  expect(client.post).not.toHaveBeenCalled();
});
