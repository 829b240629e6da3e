import { FormatError } from '@/core/utils/json-read';

/** One local file to upload: its MIME type and its path on the phone. */
export interface PickedFile {
  readonly mime: string;
  readonly path: string;
}

/** A multipart form before it is built: text parts first, then file parts. */
export interface FormSpec {
  readonly fields: readonly (readonly [name: string, value: string])[];
  readonly files: readonly PickedFile[];
}

/** A file part ready to append: where it is read from, its name and type. */
export interface FilePart {
  readonly path: string;
  readonly name: string;
  readonly type: string;
}

/** Every file of a form goes out under this one field name, once per file. */
export const filesField = 'files';

const token = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const mediaType = new RegExp(`^(${token})/(${token})\\s*(;.*)?$`);

/** Checks a MIME text and answers it as the part's type; throws when it does not parse. */
export function parseMediaType(mime: string): string {
  const m = mediaType.exec(mime.trim());
  if (m == null) throw new FormatError(`Invalid media type: ${mime}`);
  const params = m[3] == null ? '' : m[3].trim();
  return `${m[1].toLowerCase()}/${m[2].toLowerCase()}${params === '' ? '' : params}`;
}

/** The text after the last "/" of a path or URI. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The MIME type of a picked photo, by the text after the path's last ".":
 * png, webp, heic/heif; anything else (no dot included) is JPEG. Product
 * photos and land papers share this one rule.
 */
export function imageMime(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'heic' || ext === 'heif') return 'image/heic';
  return 'image/jpeg';
}

/** Every file as a part, checked before any request is made. */
export function fileParts(files: readonly PickedFile[]): FilePart[] {
  return files.map((f) => ({ path: f.path, name: baseName(f.path), type: parseMediaType(f.mime) }));
}
