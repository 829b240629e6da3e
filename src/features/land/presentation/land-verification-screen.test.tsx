/*
 * Renders the verification screen on a test container and drives it by presses, with the pickers
 * and the address opener mocked. setup stubs the paper list and builds the parcel from JSON; the
 * tests then spy on the market calls that write, and read the shown messages from the container's
 * store. The screen's actions are chains of awaits, so a test lets the pending work run, with
 * settle or waitFor, before it presses the next thing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { AppContainer } from '@/root/app-container';
import { openAddress } from '@/core/platform/open-address';
import { parcelJson } from '@/test-utils/market-fixtures';
import { renderView, testContainer } from '@/test-utils/render-view';

import { LandDocument, LandParcel } from '../domain/land-models';
import { LandVerificationScreen } from './land-verification-screen';

// Jest hoists these mock calls above the imports, so the screen gets the mocks although it is
// imported earlier in the text.
jest.mock('@/core/platform/open-address', () => ({ openAddress: jest.fn(async () => true) }));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const paper = (id: string, url: string, mediaType = 'IMAGE') =>
  LandDocument.fromJson({
    id,
    doc_type: 'SEVEN_TWELVE',
    url,
    media_type: mediaType,
    file_name: `${id}.png`,
  });

/**
 * The paper list must be stubbed before rendering, because the screen asks for it as soon as it
 * mounts. Spies on writes can wait until afterwards, since those calls start with a press.
 */
function setup(parcelFields: Record<string, unknown>, papers: LandDocument[]) {
  const app = testContainer();
  jest.spyOn(app.market, 'landDocuments').mockResolvedValue(papers);
  const parcel = LandParcel.fromJson(parcelJson({ id: 'p1', ...parcelFields }));
  renderView(<LandVerificationScreen parcel={parcel} />, app);
  return app;
}

/**
 * A zero timeout lets promise callbacks that are already queued run first; act then applies the
 * state changes they made.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Reduces each message to its text and whether it is an error; a message with no error flag counts
 * as false.
 */
const messages = (c: AppContainer) =>
  c.messages.store.getState().messages.map((m) => [m.text, m.error === true]);

// mockClear forgets the recorded calls but keeps the implementation, so the opener still resolves
// to true.
beforeEach(() => jest.mocked(openAddress).mockClear());

test('a paper opens only when its address is a web page', async () => {
  setup({ verification_status: 'UNVERIFIED' }, [
    paper('a', 'https://cdn.example.com/a.png'),
    paper('b', 'intent://x#Intent;end'),
    paper('c', 'javascript:alert(1)'),
  ]);
  await waitFor(() => screen.getByTestId('paper-a'));
  // All three papers are pressed before the calls are compared, so the single expected call also
  // shows that the other two presses did nothing.
  for (const id of ['a', 'b', 'c']) fireEvent.press(screen.getByTestId(`paper-${id}`));
  expect(jest.mocked(openAddress).mock.calls).toEqual([['https://cdn.example.com/a.png']]);
});

// PENDING is the row where adding and removing part ways: a missing page can still be added, but
// nothing can be removed or sent.
test.each<[string, boolean, boolean, string | null]>([
  ['UNVERIFIED', true, true, 'Send for verification'],
  ['REJECTED', true, true, 'Send again for verification'],
  ['PENDING', true, false, null],
  ['VERIFIED', false, false, null],
])('%s: add %s, remove %s, send %s', async (status, add, remove, send) => {
  setup({ verification_status: status }, [paper('a', 'https://cdn.example.com/a.png')]);
  // Waiting for the paper matters for the rows without a remove button: before the list has
  // loaded, that button would be missing for every status.
  await waitFor(() => screen.getByTestId('paper-a'));
  expect(screen.queryByTestId('add-paper') != null).toBe(add);
  expect(screen.queryByTestId('remove-paper-a') != null).toBe(remove);
  if (send != null) expect(screen.getByText(send)).toBeTruthy();
  else expect(screen.queryByTestId('send-verification')).toBeNull();
});

test('the rejection note leads the card text', async () => {
  setup({ verification_status: 'REJECTED', verification_note: 'Khasra 12 is not yours.' }, []);
  expect(await screen.findByText('Khasra 12 is not yours. Fix it and send it again.')).toBeTruthy();
});

test('without a survey number, send asks for it, saves it, then asks for verification', async () => {
  const app = setup({ verification_status: 'UNVERIFIED', survey_number: null }, [
    paper('a', 'https://cdn.example.com/a.png'),
  ]);
  const save = jest
    .spyOn(app.market, 'updateParcel')
    .mockResolvedValue(
      LandParcel.fromJson(
        parcelJson({ id: 'p1', survey_number: '123/4', verification_status: 'UNVERIFIED' }),
      ),
    );
  const verify = jest
    .spyOn(app.market, 'requestVerification')
    .mockResolvedValue(
      LandParcel.fromJson(
        parcelJson({ id: 'p1', survey_number: '123/4', verification_status: 'PENDING' }),
      ),
    );
  // Send stays disabled while the paper count is 0, so the press has to wait until the stubbed
  // list has arrived.
  await waitFor(() => expect(screen.getByTestId('send-verification')).toBeEnabled());
  fireEvent.press(screen.getByTestId('send-verification'));
  await settle();
  // The spaces are there to be trimmed: ' 123/4 ' must reach updateParcel as '123/4'.
  fireEvent.changeText(screen.getByTestId('text-dialog-field'), ' 123/4 ');
  fireEvent.press(screen.getByText('Save'));
  // Save starts two requests one after the other, so two turns are given before the calls are
  // checked.
  await settle();
  await settle();
  expect(save).toHaveBeenCalledWith('p1', { survey_number: '123/4' });
  expect(verify).toHaveBeenCalledWith('p1');
  // This title comes from the PENDING parcel that requestVerification answered, not from the one
  // the screen was opened with.
  expect(await screen.findByText('Being checked')).toBeTruthy();
  expect(messages(app)).toEqual([
    ['Sent. Halvora will check your papers and let you know.', false],
  ]);
});

describe('pickers', () => {
  test('the gallery: quality 85, ten at most, one request for all', async () => {
    const app = setup({ verification_status: 'UNVERIFIED' }, []);
    const upload = jest.spyOn(app.market, 'uploadLandDocuments').mockResolvedValue([]);
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///c/ImagePicker/1.jpg', width: 1, height: 1 },
        { uri: 'file:///c/ImagePicker/2.HEIF', width: 1, height: 1 },
      ],
    });
    await waitFor(() => expect(screen.getByTestId('add-paper')).toBeEnabled());
    fireEvent.press(screen.getByTestId('add-paper'));
    await settle();
    fireEvent.press(screen.getByText('Khatauni / Jamabandi / Record of Rights'));
    await settle();
    // Each choice closes its sheet and lets the waiting code go on to the next step, hence a
    // settle after each press.
    fireEvent.press(screen.getByText('Choose photos'));
    await settle();
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.85,
      allowsMultipleSelection: true,
      selectionLimit: 10,
    });
    expect(upload).toHaveBeenCalledTimes(1);
    const [id, kind, files] = upload.mock.calls[0];
    expect([id, kind.code, files]).toEqual([
      'p1',
      'KHATAUNI',
      [
        { path: 'file:///c/ImagePicker/1.jpg', mime: 'image/jpeg' },
        { path: 'file:///c/ImagePicker/2.HEIF', mime: 'image/heic' },
      ],
    ]);
  });

  test('PDFs: a content: URI is left out; all of them left out sends nothing', async () => {
    const app = setup({ verification_status: 'UNVERIFIED' }, []);
    const upload = jest.spyOn(app.market, 'uploadLandDocuments').mockResolvedValue([]);
    // One full round of adding a PDF: paper kind, source, then the mocked picker's answer.
    const pick = async () => {
      fireEvent.press(screen.getByTestId('add-paper'));
      await settle();
      fireEvent.press(screen.getByText('Other land paper'));
      await settle();
      fireEvent.press(screen.getByText('Choose a PDF'));
      await settle();
    };
    const asset = (uri: string) => ({ uri, name: 'x.pdf', lastModified: 0 });
    // The answer is given for one round only; the second round gets its own below.
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        asset('file:///c/DocumentPicker/a.pdf'),
        asset('content://docs/7'),
        asset('file:///c/DocumentPicker/b.pdf'),
      ],
    });
    await waitFor(() => expect(screen.getByTestId('add-paper')).toBeEnabled());
    await pick();
    expect(getDocumentAsync).toHaveBeenCalledWith({ type: 'application/pdf', multiple: true });
    expect(upload.mock.calls[0][2]).toEqual([
      { path: '/c/DocumentPicker/a.pdf', mime: 'application/pdf' },
      { path: '/c/DocumentPicker/b.pdf', mime: 'application/pdf' },
    ]);
    jest
      .mocked(getDocumentAsync)
      .mockResolvedValueOnce({ canceled: false, assets: [asset('content://docs/8')] });
    await pick();
    // Still the one call from the first round: the second pick held only a content: URI, which
    // left nothing to send.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(messages(app)).toEqual([]);
  });
});
