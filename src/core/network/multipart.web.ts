/*
 * Builds a browser form, text fields first; every MIME text is checked before a Blob is loaded.
 */
import { webFileBlob } from '@/core/storage/files.web';

import { fileParts, filesField, type FormSpec } from './multipart.types';

/** Builds the form in the browser from the picked files' Blobs. */
export async function buildForm(formSpec: FormSpec): Promise<FormData> {
  const parts = fileParts(formSpec.files);
  const blobs = await Promise.all(parts.map((p) => webFileBlob(p.path)));
  const form = new FormData();
  for (const [name, value] of formSpec.fields) form.append(name, value);
  parts.forEach((part, i) => {
    const blob = blobs[i];
    // The part is sent with its Blob's own type, so a differing one is wrapped again under the
    // checked type.
    const typed = blob.type === part.type ? blob : new Blob([blob], { type: part.type });
    form.append(filesField, typed, part.name);
  });
  return form;
}
