/*
 * Checks how picked files become form parts, first the pure helpers and then the whole form. The
 * helpers take the part's name from its path and its type from the MIME text, refusing a text that
 * does not parse. The form is then built against a recording `FormData`, which shows the order and
 * the exact values appended.
 */
import { FormatError } from '@/core/utils/json-read';

import { buildForm } from './multipart';
import { baseName, fileParts, parseMediaType } from './multipart.types';

describe('file parts', () => {
  test.each([
    ['file:///data/user/0/app/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['/storage/emulated/0/DCIM/a.b/photo', 'photo'],
    ['content://media/external/images/42', '42'],
    ['plain.pdf', 'plain.pdf'],
  ])('the base name of %p is %p', (path, name) => {
    expect(baseName(path)).toBe(name);
  });

  // Type and subtype are trimmed and lower-cased, but parameters keep their own case: " Image/PNG
  // " gives "image/png", and "; name=x" stays as written.
  test.each([
    ['image/jpeg', 'image/jpeg'],
    [' Image/PNG ', 'image/png'],
    ['application/pdf; name=x', 'application/pdf; name=x'],
    ['video/vnd.dlna.mpeg-tts', 'video/vnd.dlna.mpeg-tts'],
  ])('the MIME text %p gives the type %p', (mime, type) => {
    expect(parseMediaType(mime)).toBe(type);
  });

  test('one bad MIME text fails the whole list', () => {
    expect(() =>
      fileParts([
        { mime: 'image/jpeg', path: '/a.jpg' },
        { mime: 'jpeg', path: '/b.jpg' },
      ]),
    ).toThrow(FormatError);
  });
});

describe('the native form', () => {
  // React Native's FormData takes { uri, name, type } records; record what
  // is appended instead of sending it.
  class RecordingForm {
    readonly appended: [string, unknown][] = [];
    append(name: string, value: unknown) {
      this.appended.push([name, value]);
    }
  }
  const realFormData = global.FormData;
  // `buildForm` looks up the global when it runs, so the swap works after the import; the real
  // class is put back for later tests.
  beforeAll(() => {
    global.FormData = RecordingForm as unknown as typeof FormData;
  });
  afterAll(() => {
    global.FormData = realFormData;
  });

  test('text parts first, then a "files" record per file with a file:// URI', async () => {
    const form = (await buildForm({
      fields: [['doc_type', 'MAP']],
      files: [
        { mime: 'application/pdf', path: '/data/cache/naksha.pdf' },
        { mime: 'image/jpeg', path: 'content://media/9' },
      ],
    })) as unknown as RecordingForm;
    expect(form.appended).toEqual([
      ['doc_type', 'MAP'],
      [
        'files',
        { uri: 'file:///data/cache/naksha.pdf', name: 'naksha.pdf', type: 'application/pdf' },
      ],
      ['files', { uri: 'content://media/9', name: '9', type: 'image/jpeg' }],
    ]);
  });
});
