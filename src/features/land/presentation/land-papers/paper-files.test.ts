/*
 * Checks, without rendering anything, the helpers that turn picked paths into upload files, find a
 * state's portal and decide which addresses may be opened.
 */
import { isWebAddress, pdfFiles, photoFiles, portalFor } from './paper-files';

// The extension is matched whatever its case, only the last one counts (x.tar.png is a PNG), and a
// name without one falls back to JPEG.
test.each([
  ['/c/a.png', 'image/png'],
  ['/c/a.WEBP', 'image/webp'],
  ['/c/a.HEIF', 'image/heic'],
  ['/c/a.heic', 'image/heic'],
  ['/c/a.jpeg', 'image/jpeg'],
  ['/c/noext', 'image/jpeg'],
  ['file:///c/x.tar.png', 'image/png'],
])('a photo at %s is %s', (path, mime) => {
  expect(photoFiles([path])).toEqual([{ path, mime }]);
});

test('PDFs without a file: URI are left out; the others become their path', () => {
  expect(
    pdfFiles([
      'file:///data/cache/DocumentPicker/a%20b.pdf',
      'content://com.android.providers/doc/7',
      'file:///data/cache/DocumentPicker/c.pdf',
    ]),
  ).toEqual([
    { path: '/data/cache/DocumentPicker/a%20b.pdf', mime: 'application/pdf' },
    { path: '/data/cache/DocumentPicker/c.pdf', mime: 'application/pdf' },
  ]);
  expect(pdfFiles(['content://x/1', 'content://x/2'])).toEqual([]);
});

// The last two rows are names that objects inherit: a plain lookup would find something for them,
// so only own keys may match.
test.each<[string | null, string | null]>([
  ['Madhya Pradesh', 'MP Bhulekh'],
  ['  Maharashtra ', 'Mahabhumi'],
  ['maharashtra', null],
  ['Goa', null],
  [null, null],
  ['toString', null],
  ['__proto__', null],
])('the portal of %s: %s', (state, name) => {
  expect(portalFor(state)?.name ?? null).toBe(name);
});

test('land papers open only as web pages', () => {
  const cases = {
    'https://cdn.example.com/p/1.pdf': true,
    'HTTP://cdn.example.com/p/1.png': true,
    'intent://scan/#Intent;scheme=zxing;end': false,
    'file:///sdcard/a.pdf': false,
    'javascript:alert(1)': false,
    'tel:+911234': false,
    '': false,
  };
  // The address sits in both arrays so that a failure names it.
  for (const [url, ok] of Object.entries(cases))
    expect([url, isWebAddress(url)]).toEqual([url, ok]);
});
