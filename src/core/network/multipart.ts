import { fileParts, filesField, type FormSpec } from './multipart.types';

/**
 * Builds the form for React Native's networking, which streams each file
 * from its URI itself: the file is never read into JavaScript.
 */
export async function buildForm(formSpec: FormSpec): Promise<FormData> {
  const parts = fileParts(formSpec.files);
  const form = new FormData();
  for (const [name, value] of formSpec.fields) form.append(name, value);
  for (const part of parts) {
    const uri = part.path.startsWith('/') ? `file://${part.path}` : part.path;
    // React Native's FormData takes a { uri, name, type } record for a file.
    form.append(filesField, { uri, name: part.name, type: part.type } as unknown as Blob);
  }
  return form;
}
