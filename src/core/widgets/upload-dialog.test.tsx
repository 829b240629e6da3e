/*
 * Drives the upload dialog with a fake upload that records the calls made on it. A small screen
 * starts the run on mount and hands its answer to a list, so a test can check what was drawn, what
 * was answered and the order of the calls. State changes go through the fake's listeners, the way
 * a real upload would tell the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppThemeProvider } from '@/core/theme/theme-provider';

import { useUploadDialog, type UploadRun, type UploadView } from './upload-dialog';

/**
 * Holds no timers or network: a test moves it by calling `set` and `complete`, and `calls` keeps
 * the order in which the dialog used it.
 */
class FakeUpload implements UploadRun {
  view: UploadView = { progress: 0, finishing: false, error: null };
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  readonly completed: Promise<true>;
  complete!: () => void;

  constructor() {
    // The promise's executor runs at once, so `complete` is assigned before the constructor
    // returns; that is what the `!` on the field relies on.
    this.completed = new Promise((res) => (this.complete = () => res(true)));
  }

  set(next: Partial<UploadView>) {
    // A new object is needed here: the dialog reads `view` through useSyncExternalStore, which
    // compares snapshots by identity and would miss a change made in place.
    this.view = { ...this.view, ...next };
    for (const l of this.listeners) l();
  }

  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  async start() {
    this.calls.push('start');
  }

  pause() {
    this.calls.push('pause');
  }

  async resume() {
    this.calls.push('resume');
  }

  close() {
    this.calls.push('close');
  }
}

function Runner({ upload, onAnswer }: { upload: FakeUpload; onAnswer: (done: boolean) => void }) {
  const { runUpload, dialog } = useUploadDialog();
  useEffect(() => {
    // Runs once per mount because `runUpload` keeps its identity and `draw` renders once. A parent
    // render with a new `onAnswer` would start a second run.
    void runUpload(upload, {
      heading: 'Uploading',
      subtitle: 'Drip lines',
      testIDPrefix: 'up',
    }).then(onAnswer);
  }, [runUpload, upload, onAnswer]);
  return (
    <>
      <Text>page</Text>
      {dialog}
    </>
  );
}

function draw(upload: FakeUpload) {
  const answers: boolean[] = [];
  const view = render(
    <AppThemeProvider>
      <Runner upload={upload} onAnswer={(d) => answers.push(d)} />
    </AppThemeProvider>,
  );
  return { answers, view };
}

test('runs the upload with its words and progress; completion answers true and closes it', async () => {
  const upload = new FakeUpload();
  const { answers } = draw(upload);
  expect(await screen.findByText('Uploading')).toBeTruthy();
  expect(screen.getByText('Drip lines')).toBeTruthy();
  act(() => upload.set({ progress: 0.42 }));
  expect(screen.getByTestId('up-percent')).toHaveTextContent('42%');
  // Nothing known yet of the size (0 of 0 bytes) reads as nothing done.
  act(() => upload.set({ progress: NaN }));
  // NaN is not finite, so the dialog takes the share as 0 before it formats the percent.
  expect(screen.getByTestId('up-percent')).toHaveTextContent('0%');
  fireEvent.press(screen.getByTestId('up-pause'));
  // The async act lets the promise chain settle: completion closes the session, clears the dialog,
  // then delivers the answer.
  await act(async () => upload.complete());
  expect(answers).toEqual([true]);
  expect(upload.calls).toEqual(['start', 'pause', 'close']);
  expect(screen.queryByTestId('up-dialog')).toBeNull();
});

test('a stopped upload offers "Resume" and "Later"; "Later" answers false', async () => {
  const upload = new FakeUpload();
  const { answers } = draw(upload);
  await screen.findByTestId('up-dialog');
  act(() => upload.set({ error: 'No connection' }));
  expect(screen.getByText('Upload stopped')).toBeTruthy();
  expect(screen.getByTestId('up-error')).toHaveTextContent('No connection');
  // The fake's `resume` leaves the error in place, so "Later" is still there to press next.
  fireEvent.press(screen.getByTestId('up-resume'));
  await act(async () => fireEvent.press(screen.getByTestId('up-later')));
  expect(answers).toEqual([false]);
  expect(upload.calls).toEqual(['start', 'resume', 'close']);
});

test('a screen closed under the dialog ends it as "later"', async () => {
  const upload = new FakeUpload();
  const { answers, view } = draw(upload);
  await screen.findByTestId('up-dialog');
  // Unmounting runs the hook's cleanup, which answers false for the run still open; the await lets
  // that answer reach the list.
  await act(async () => view.unmount());
  expect(answers).toEqual([false]);
  expect(upload.calls).toEqual(['start', 'close']);
});
