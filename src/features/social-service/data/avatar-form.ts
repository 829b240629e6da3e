/**
 * The storage form of a new photo for React Native's networking: the
 * presign's fields in their order, the type, and the file last (storage
 * refuses a form whose "file" is not its last field). The file is streamed
 * from its URI by the native layer.
 */
export async function avatarForm(
  fields: readonly (readonly [string, string])[],
  path: string,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append('Content-Type', 'image/jpeg');
  const uri = path.startsWith('/') ? `file://${path}` : path;
  // React Native's FormData takes a { uri, name, type } record for a file.
  form.append('file', { uri, name: 'avatar.jpg', type: 'image/jpeg' } as unknown as Blob);
  return form;
}
