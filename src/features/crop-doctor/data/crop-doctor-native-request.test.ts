/* eslint-disable @typescript-eslint/no-require-imports -- loaded after React Native's own modules are swapped in */
import {
  loadOverNativeNetworking,
  nativeRequestMade,
  nativeRequestSent,
  withReactNativeNetworking,
} from '@/test-utils/android-networking';

// What Android's NetworkingModule receives (see the harness).
withReactNativeNetworking();

// Sends one question with a photo and a video through the real repository and compares what
// arrives at the mocked native module, where each part must already have its headers and its text
// or file address.
test('a question reaches the native layer as text parts and one typed, named "files" part per file', async () => {
  // The repository is required inside the callback so that it loads against the swapped networking
  // modules; an import at the top would run before the swap.
  const { signedInApi, CropDoctorRepository } = loadOverNativeNetworking(
    () => require('./crop-doctor-repository') as typeof import('./crop-doctor-repository'),
  );
  const api = signedInApi();
  // One path is already a file address and the other a bare path, to cover both forms a picked
  // file can have.
  const photo = 'file:///data/user/0/in.halvora.app/cache/ImagePicker/leaf.jpg';
  const video = '/storage/emulated/0/DCIM/Camera/field.MOV';

  // Not awaited, because the request is examined and not its answer; the catch keeps a later
  // rejection from going unhandled.
  void new CropDoctorRepository(api)
    .ask(
      'Spots',
      'tomato',
      true,
      [
        { path: photo, mime: 'image/jpeg', video: false },
        { path: video, mime: 'video/quicktime', video: true },
      ],
      () => undefined,
    )
    .catch(() => undefined);
  await nativeRequestMade();
  const { method, url, headers, parts, timeout } = nativeRequestSent();
  expect([method, url]).toEqual(['POST', 'https://api.halvora.test/api/v1/crop-doctor/questions']);
  expect(headers['authorization']).toBe('Bearer tok');
  // A missing header is accepted as well, but one that is present must be multipart.
  expect(headers['content-type'] ?? 'multipart/form-data').toMatch(/^multipart\/form-data/);
  // Seven minutes, in milliseconds.
  expect(timeout).toBe(420_000);
  expect(parts).toEqual([
    ['text', { 'content-disposition': 'form-data; name="text"' }, 'Spots'],
    ['crop', { 'content-disposition': 'form-data; name="crop"' }, 'tomato'],
    ['training_consent', { 'content-disposition': 'form-data; name="training_consent"' }, 'true'],
    [
      'files',
      {
        'content-disposition': 'form-data; name="files"; filename="leaf.jpg"',
        'content-type': 'image/jpeg',
      },
      photo,
    ],
    [
      'files',
      {
        'content-disposition': 'form-data; name="files"; filename="field.MOV"',
        'content-type': 'video/quicktime',
      },
      `file://${video}`,
    ],
  ]);
});
