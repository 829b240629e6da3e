import { typedFields } from './chat-photo-form-fields';

/**
 * The storage form of a chat photo for React Native's networking: the
 * presign's fields in their order with "Content-Type" set to "image/jpeg"
 * (in its place when the presign has one), and the file last, streamed from
 * its URI by the native layer.
 */
export async function chatPhotoForm(
  fields: readonly (readonly [string, string])[],
  path: string,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of typedFields(fields)) form.append(name, value);
  const uri = path.startsWith('/') ? `file://${path}` : path;
  // React Native's FormData takes a { uri, name, type } record for a file.
  form.append('file', { uri, name: 'photo.jpg', type: 'image/jpeg' } as unknown as Blob);
  return form;
}
