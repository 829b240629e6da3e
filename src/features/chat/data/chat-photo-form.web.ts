import { webFileBlob } from '@/core/storage/files.web';

import { typedFields } from './chat-photo-form-fields';

/** The storage form of a chat photo in the browser; the file goes last. */
export async function chatPhotoForm(
  fields: readonly (readonly [string, string])[],
  path: string,
): Promise<FormData> {
  const blob = await webFileBlob(path);
  const form = new FormData();
  for (const [name, value] of typedFields(fields)) form.append(name, value);
  const typed = blob.type === 'image/jpeg' ? blob : new Blob([blob], { type: 'image/jpeg' });
  form.append('file', typed, 'photo.jpg');
  return form;
}
