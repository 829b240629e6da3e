import { webFileBlob } from '@/core/storage/files.web';

/** The storage form of a new photo in the browser; the file goes last. */
export async function avatarForm(
  fields: readonly (readonly [string, string])[],
  path: string,
): Promise<FormData> {
  const blob = await webFileBlob(path);
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append('Content-Type', 'image/jpeg');
  const typed = blob.type === 'image/jpeg' ? blob : new Blob([blob], { type: 'image/jpeg' });
  form.append('file', typed, 'avatar.jpg');
  return form;
}
