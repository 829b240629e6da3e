/*
 * Drives the reel upload session through pause, resume, completion, failure and closing, with the
 * part upload under the test's control. Each call to the fake upload adds a run that stays pending
 * until the test finishes or fails it, or the session aborts its signal. The repository and the
 * pending store are mocks, so the tests read the outcome from the session's view, the recorded
 * runs and the mock calls.
 */
import { ApiException } from '@/core/network/api-exception';
import { UploadPlan, uploadPausedText, type uploadParts } from '@/core/network/s3-upload';

import { reelUploadSession } from './reel-upload-session';

/**
 * Parts listed as done are left out of the parts to send: planOf([1, 2]) offers only parts 3 and
 * 4, a done share of 2 / 4 = 0.5.
 */
const planOf = (done: number[]) =>
  UploadPlan.fromJson({
    part_size: 10,
    part_count: 4,
    parts: [1, 2, 3, 4]
      .filter((n) => !done.includes(n))
      .map((n) => ({ part_number: n, url: `https://s3.test/r1?partNumber=${n}` })),
    done,
  });

/** A stand-in for the part upload: reports the done share, then waits to be told. */
function fakeUpload() {
  const runs: { plan: UploadPlan; finish: () => void; fail: (e: unknown) => void }[] = [];
  // The promise body runs at once, so the run is recorded before the upload returns. Tests that
  // use runs[0] straight after start() rely on the session calling the upload without awaiting
  // anything first.
  const upload: typeof uploadParts = (_path, plan, signal, onProgress) =>
    new Promise<void>((resolve, reject) => {
      onProgress(plan.done.size / plan.partCount);
      // An abort after the run has settled has no effect, since a promise settles only once.
      signal.addEventListener('abort', () => reject(new ApiException(uploadPausedText)));
      runs.push({ plan, finish: resolve, fail: reject });
    });
  return { upload, runs };
}

/**
 * A zero timer fires after the queued promise callbacks, which lets chains over already settled
 * mocks run to their end.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function session(overrides: { resumeReel?: jest.Mock; completeReel?: jest.Mock } = {}) {
  const fake = fakeUpload();
  const repo = {
    completeReel: overrides.completeReel ?? jest.fn().mockResolvedValue({}),
    resumeReel: overrides.resumeReel ?? jest.fn().mockResolvedValue(planOf([1, 2])),
  };
  const pending = { forget: jest.fn().mockResolvedValue(undefined) };
  const s = reelUploadSession(
    { repo, pending, upload: fake.upload },
    'r1',
    '/cache/reel.mp4',
    planOf([]),
  );
  return { s, repo, pending, runs: fake.runs };
}

test('a pause stops with "Upload paused"; resume asks a fresh plan and starts from its share', async () => {
  const { s, repo, runs } = session();
  void s.start();
  expect(s.view).toEqual({ progress: 0, finishing: false, error: null });
  s.pause();
  await tick();
  expect(s.view.error).toBe('Upload paused');

  void s.resume();
  // The fresh plan arrives through a promise, so the second run exists only after this wait.
  await tick();
  expect(repo.resumeReel).toHaveBeenCalledWith('r1');
  expect(runs[1].plan.done).toEqual(new Set([1, 2]));
  expect(s.view).toEqual({ progress: 0.5, finishing: false, error: null });
});

test('completion forgets the stored path only after the service completed the reel', async () => {
  const order: string[] = [];
  const completeReel = jest.fn(async () => {
    order.push('complete');
    return {};
  });
  const { s, pending, runs } = session({ completeReel });
  // Both mocks write to one list, which shows their order and not just that each was called.
  pending.forget.mockImplementation(async () => {
    order.push('forget');
  });
  let completed = false;
  void s.completed.then(() => (completed = true));
  void s.start();
  runs[0].finish();
  await tick();
  expect(order).toEqual(['complete', 'forget']);
  expect(completed).toBe(true);
});

test('a refused completion stays finishing with the detail; resume completes it', async () => {
  const completeReel = jest
    .fn()
    .mockRejectedValueOnce(new ApiException('Some parts of the video are missing', 400))
    .mockResolvedValueOnce({});
  const { s, pending, runs } = session({ completeReel });
  void s.start();
  runs[0].finish();
  await tick();
  expect(s.view).toMatchObject({ finishing: true, error: 'Some parts of the video are missing' });
  expect(pending.forget).not.toHaveBeenCalled();

  // Resuming asks for a plan and runs the upload again before completion is retried, hence the
  // second run to finish below.
  void s.resume();
  await tick();
  runs[1].finish();
  await tick();
  expect(completeReel).toHaveBeenCalledTimes(2);
  expect(pending.forget).toHaveBeenCalledWith('r1');
});

test('any failure, not only a refusal, stops with its text so Later and Resume show', async () => {
  const resumeReel = jest.fn().mockRejectedValue(new ApiException('Cannot reach Tillwise.'));
  const { s, runs } = session({ resumeReel });
  void s.start();
  runs[0].fail(new Error('File changed while uploading: /cache/reel.mp4'));
  await tick();
  expect(s.view.error).toBe('File changed while uploading: /cache/reel.mp4');

  await s.resume();
  expect(s.view.error).toBe('Cannot reach Tillwise.');
  // The resume failed while asking for a plan, so no second upload began.
  expect(runs).toHaveLength(1);
});

test('after the dialog closed, a late answer changes nothing', async () => {
  const { s, runs } = session();
  const seen = jest.fn();
  s.subscribe(seen);
  void s.start();
  s.close();
  // Clears the calls made by start and close, so only one caused by the late finish could fail the
  // test.
  seen.mockClear();
  runs[0].finish();
  await tick();
  expect(seen).not.toHaveBeenCalled();
  expect(s.view.finishing).toBe(false);
});
