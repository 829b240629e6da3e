/*
 * Drives the training upload screen through its fields, chips and buttons, with a real repository
 * object whose calls are replaced by mocks. The picker is passed in as a function, so no device
 * gallery is needed. The tests follow the form from opening, through the checks before sending, to
 * a successful or failed upload. The closing tests cover the two lists below the form, which load
 * and fail apart from it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';
import { testApiBase } from '@/test-utils/api-base';
import { renderView } from '@/test-utils/render-view';

import { CropDoctorRepository } from '../data/crop-doctor-repository';
import { LabelCount, TrainingSample, type PickedMedia } from '../domain/crop-doctor-models';
import { sampleJson } from '../testing/crop-doctor-fixtures';
import { TrainingUploadScreen } from './training-upload-screen';

// Keeps the rest of the navigation library real and replaces just the hook, since the screen is
// rendered without a navigator. With canGoBack false, the screen passes no back action to its bar.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
}));

/**
 * The number makes the path distinct, so files can be told apart and compared: files(3) gives
 * /p/0.jpg to /p/2.jpg.
 */
const file = (n: number): PickedMedia => ({
  path: `/p/${n}.jpg`,
  mime: 'image/jpeg',
  video: false,
});
const files = (n: number, from = 0) => Array.from({ length: n }, (_, i) => file(from + i));

/**
 * The two list calls answer with empty arrays unless a test replaces them, because the screen
 * loads both on opening. Overrides are assigned last, so they win over these defaults.
 */
function repoWith(overrides: Partial<CropDoctorRepository>) {
  const repo = new CropDoctorRepository(
    createApiClient(new TokenStorage(memorySecureStore()), testApiBase),
  );
  return Object.assign(
    repo,
    { mySamples: jest.fn(async () => []), samplesSummary: jest.fn(async () => []) },
    overrides,
  );
}

const user = (roles: string[]) =>
  User.fromJson({
    id: 'u1',
    email: 'd@example.in',
    full_name: 'Dr Meena',
    created_at: '2025-03-05T10:20:30Z',
    roles,
  });

/**
 * By default the picker returns three files and the user is a crop doctor. Passing null for the
 * roles skips the sign-in step and leaves the auth state as renderView made it.
 */
function show(
  repo: CropDoctorRepository,
  pick = async () => files(3),
  roles: string[] | null = ['crop_doctor'],
) {
  const view = renderView(<TrainingUploadScreen pick={pick} />, { cropDoctor: repo });
  if (roles != null) {
    // The store changes outside React's own events, so act is needed to apply the resulting render
    // before the test goes on.
    act(() => view.app.authController.store.setState(AuthAuthenticated(user(roles)), true));
  }
  return view;
}

/**
 * Takes the same route as a user: the Add tile opens the source sheet, and the pick starts from
 * its gallery row. It returns before the files reach the form, so callers wait for the thumbnails.
 */
async function add() {
  fireEvent.press(screen.getByTestId('training-add'));
  fireEvent.press(await screen.findByText('Photos from gallery'));
}

/**
 * The query form returns an empty array when nothing matches, which lets a test assert that no
 * thumbnails are left.
 */
const thumbs = () => screen.queryAllByTestId('local-media-thumb');

// The app's copy of the user may lag behind an approval (a push just after
// it), or still be confirmed at start: the page asks the server, which decides.
test.each<[string, string[] | null]>([
  ['a copy without the role', ['farmer']],
  ['the sign-in being confirmed', null],
])('with %s the form opens and its lists load', async (_label, roles) => {
  // Neither case grants the role, yet the form must show at once and the uploads must be
  // requested.
  const repo = repoWith({});
  show(repo, undefined, roles);
  expect(screen.getByTestId('training-save')).toBeTruthy();
  expect(await screen.findByText('Nothing yet. Your uploads start it.')).toBeTruthy();
  expect(repo.mySamples).toHaveBeenCalled();
});

// The Add tile is drawn only below the limit, so its absence shows that the form counts itself as
// full.
test('a pick of 25 keeps the first 20: the counter reads 20/20 and "Add" is gone', async () => {
  show(repoWith({}), async () => files(25));
  await add();
  await waitFor(() => expect(thumbs()).toHaveLength(20));
  expect(screen.getByTestId('training-counter')).toHaveTextContent('20/20');
  expect(screen.queryByTestId('training-add')).toBeNull();
});

describe('checks before sending', () => {
  // No files are added either, so the message also shows that the crop is checked before the
  // files.
  test('no chip: "Choose the crop"', async () => {
    const addSample = jest.fn();
    show(repoWith({ addSample }));
    fireEvent.changeText(screen.getByTestId('training-problem'), 'Early blight');
    fireEvent.press(screen.getByTestId('training-save'));
    expect(await screen.findByText('Choose the crop')).toBeTruthy();
    expect(addSample).not.toHaveBeenCalled();
  });

  test('"other" with a one-letter name and a short problem: the fields say so, nothing else', async () => {
    const addSample = jest.fn();
    show(repoWith({ addSample }));
    fireEvent.press(screen.getByTestId('training-chip-other'));
    // Three characters are typed but one letter remains once the spaces are ignored, which is too
    // short.
    fireEvent.changeText(screen.getByTestId('training-other-crop'), ' x ');
    fireEvent.changeText(screen.getByTestId('training-problem'), 'a');
    fireEvent.press(screen.getByTestId('training-save'));
    expect(await screen.findByText('Enter the crop')).toBeTruthy();
    expect(screen.getByText('Enter the disease')).toBeTruthy();
    // Field errors end the save before the check that shows this message, so the two kinds of
    // feedback do not appear together.
    expect(screen.queryByText('Choose the crop')).toBeNull();
    expect(addSample).not.toHaveBeenCalled();
  });

  test('no files: "Add at least one photo or video"', async () => {
    const addSample = jest.fn();
    show(repoWith({ addSample }));
    // Crop and problem are both valid here, leaving the empty file list as the one reason to stop.
    fireEvent.press(screen.getByTestId('training-chip-tomato'));
    fireEvent.changeText(screen.getByTestId('training-problem'), 'Early blight');
    fireEvent.press(screen.getByTestId('training-save'));
    expect(await screen.findByText('Add at least one photo or video')).toBeTruthy();
    expect(addSample).not.toHaveBeenCalled();
  });

  test('tapping the chosen chip again leaves no crop chosen', async () => {
    show(repoWith({}));
    // The first press chooses tomato and the second clears it, so saving behaves as if no chip had
    // been touched.
    fireEvent.press(screen.getByTestId('training-chip-tomato'));
    fireEvent.press(screen.getByTestId('training-chip-tomato'));
    fireEvent.changeText(screen.getByTestId('training-problem'), 'Early blight');
    fireEvent.press(screen.getByTestId('training-save'));
    expect(await screen.findByText('Choose the crop')).toBeTruthy();
  });
});

test('an upload: the typed "other" crop, blank notes left out, the percentage; after it the files and notes clear', async () => {
  // These hold the progress callback and the promise's resolver from the mocked call. The test can
  // then stop in the middle of the upload, report a fraction and finish when it chooses.
  let report: (f: number) => void = () => undefined;
  let finish: (s: TrainingSample) => void = () => undefined;
  const addSample = jest.fn(
    (
      _c: string,
      _d: string,
      _n: string,
      _f: readonly PickedMedia[],
      onProgress: (f: number) => void,
    ) => {
      report = onProgress;
      return new Promise<TrainingSample>((resolve) => {
        finish = resolve;
      });
    },
  );
  // Kept in a variable so that its calls can be counted before and after the upload.
  const samplesSummary = jest.fn(async () => []);
  show(repoWith({ addSample, samplesSummary }));
  fireEvent.press(screen.getByTestId('training-chip-other'));
  fireEvent.changeText(screen.getByTestId('training-other-crop'), '  Pearl Millet ');
  fireEvent.changeText(screen.getByTestId('training-problem'), ' Downy mildew ');
  fireEvent.changeText(screen.getByTestId('training-notes'), '   ');
  await add();
  await waitFor(() => expect(thumbs()).toHaveLength(3));
  fireEvent.press(screen.getByTestId('training-save'));
  // The label changes only once the mutation is pending, so the test waits for it before looking
  // at the arguments.
  await waitFor(() =>
    expect(screen.getByTestId('training-save')).toHaveTextContent(/Uploading 0%/),
  );
  expect(screen.getByTestId('training-save')).toBeDisabled();
  // The crop arrives trimmed and in lower case, the disease trimmed with its capitals kept, and
  // notes of three spaces as an empty string.
  expect(addSample).toHaveBeenCalledWith(
    'pearl millet',
    'Downy mildew',
    '',
    files(3),
    expect.any(Function),
  );
  // 42.5 per cent is shown rounded up to 43%.
  act(() => report(0.425));
  expect(screen.getByTestId('training-save')).toHaveTextContent(/Uploading 43%/);
  // The upload works on its own copy: removing a thumbnail now changes nothing sent.
  fireEvent.press(screen.getAllByTestId('remove-attachment')[0]);
  // The mock recorded the array it was handed, so a removal that changed that same array would
  // show up here as two files.
  expect(addSample.mock.calls[0][3]).toEqual(files(3));

  // The list was already loaded on opening, so only calls beyond this count prove that the upload
  // caused a reload.
  const calls = samplesSummary.mock.calls.length;
  // The answer holds two files although three were sent, which shows that the message takes its
  // count and label from the server's reply.
  await act(async () =>
    finish(
      TrainingSample.fromJson(
        sampleJson({
          label: 'pearl millet_downy_mildew',
          files: [
            { id: 'a', media_type: 'IMAGE', url: 'https://x/a' },
            { id: 'b', media_type: 'IMAGE', url: 'https://x/b' },
          ],
        }),
      ),
    ),
  );
  expect(await screen.findByText('Saved 2 file(s) as pearl millet_downy_mildew')).toBeTruthy();
  // Files and notes belong to one sample and are cleared. The problem and crop name stay exactly
  // as typed, spaces included, ready for another batch of the same kind.
  expect(thumbs()).toHaveLength(0);
  expect(screen.getByTestId('training-problem').props.value).toBe(' Downy mildew ');
  expect(screen.getByTestId('training-other-crop').props.value).toBe('  Pearl Millet ');
  expect(screen.getByTestId('training-save')).toHaveTextContent(/Save for training \(0\)/);
  await waitFor(() => expect(samplesSummary.mock.calls.length).toBeGreaterThan(calls));
});

test.each<[string, unknown, string]>([
  [
    'an ApiException shows its detail',
    new ApiException('Cannot reach server. Check your connection.', null),
    'Cannot reach server. Check your connection.',
  ],
  [
    'a file that cannot be read shows the generic text',
    new Error('No file at /p/0.jpg'),
    'Something went wrong. Please try again.',
  ],
])('a failed upload: %s; the form keeps its files and notes', async (_label, error, text) => {
  // Rejects with the row's error, so one test body covers both a server message and a plain
  // exception.
  const addSample = jest.fn(async () => Promise.reject(error));
  show(repoWith({ addSample }));
  fireEvent.press(screen.getByTestId('training-chip-tomato'));
  fireEvent.changeText(screen.getByTestId('training-problem'), 'Early blight');
  fireEvent.changeText(screen.getByTestId('training-notes'), 'Pune, flowering');
  await add();
  await waitFor(() => expect(thumbs()).toHaveLength(3));
  fireEvent.press(screen.getByTestId('training-save'));
  expect(await screen.findByText(text)).toBeTruthy();
  // Nothing typed or picked may be lost on failure: the three thumbnails, the notes and the
  // button's count must all survive.
  expect(thumbs()).toHaveLength(3);
  expect(screen.getByTestId('training-notes').props.value).toBe('Pune, flowering');
  expect(screen.getByTestId('training-save')).toHaveTextContent(/Save for training \(3\)/);
  expect(addSample).toHaveBeenCalledWith(
    'tomato',
    'Early blight',
    'Pune, flowering',
    files(3),
    expect.any(Function),
  );
});

test('the summary and the uploads: rows by label, review states, their own failure lines', async () => {
  // 150 files were sent and none accepted. The percentage follows the accepted files, so it reads
  // 0% and not 50%.
  const summary = [
    LabelCount.fromJson({
      label: 'tomato_early_blight',
      samples: 2,
      files: 150,
      accepted_files: 0,
    }),
  ];
  const samples = [
    TrainingSample.fromJson(sampleJson({ id: 'a', status: 'ACCEPTED' })),
    TrainingSample.fromJson(sampleJson({ id: 'b', status: 'REJECTED', review_note: 'Blurry' })),
    TrainingSample.fromJson(sampleJson({ id: 'c', status: 'PENDING' })),
  ];
  show(
    repoWith({
      samplesSummary: jest.fn(async () => summary),
      mySamples: jest.fn(async () => samples),
    }),
  );
  expect(await screen.findByText('0 of 300 checked · 150 sent')).toBeTruthy();
  expect(screen.getByText('Tomato · Early blight')).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  expect(await screen.findByText('Accepted')).toBeTruthy();
  expect(screen.getByText('Not accepted')).toBeTruthy();
  expect(screen.getByText('In review')).toBeTruthy();
  expect(screen.getByText('Blurry')).toBeTruthy();
  // The small "e" tells the upload cards from the summary row, which writes "Early". One card per
  // sample gives three matches.
  expect(screen.getAllByText('Tomato · early blight')).toHaveLength(3);
});

test('failed lists read their own lines and leave the form usable', async () => {
  // Both lists fail with the same error, but each must show its own line and the save button must
  // stay enabled.
  const down = async () => Promise.reject(new ApiException('down', 500));
  show(repoWith({ samplesSummary: jest.fn(down), mySamples: jest.fn(down) }));
  expect(await screen.findByText('Could not load progress')).toBeTruthy();
  expect(await screen.findByText('Could not load your uploads')).toBeTruthy();
  expect(screen.getByTestId('training-save')).not.toBeDisabled();
});
