import { ApiException } from '@/core/network/api-exception';
import { UploadPlan, uploadPausedText, uploadStoppedText } from '@/core/network/s3-upload';

import { Episode } from '../domain/tutorial-models';
import { episodeJson } from '../testing/tutorial-fixtures';
import { createPendingUploads, pendingUploadPrefix } from './pending-uploads';
import { UploadSession } from './upload-session';

const plan = (done: number[] = []) =>
  UploadPlan.fromJson({
    part_size: 10,
    part_count: 3,
    parts: [1, 2, 3]
      .filter((n) => !done.includes(n))
      .map((n) => ({ part_number: n, url: `https://s/${n}` })),
    done,
  });

type Send = (
  path: string,
  p: UploadPlan,
  signal: AbortSignal,
  progress: (f: number) => void,
) => Promise<void>;

/** Parts "send" until paused, or fail as told. */
function parts(script: ('ok' | 'wait' | 'lost' | Error)[]) {
  const plans: UploadPlan[] = [];
  const send: Send = (_path, p, signal, progress) => {
    plans.push(p);
    const step = script.shift() ?? 'ok';
    progress(p.done.size / p.partCount);
    if (step === 'ok') {
      progress(1);
      return Promise.resolve();
    }
    if (step === 'lost') return Promise.reject(new ApiException(uploadStoppedText));
    if (step instanceof Error) return Promise.reject(step);
    return new Promise((_, reject) =>
      signal.addEventListener('abort', () => reject(new ApiException(uploadPausedText))),
    );
  };
  return { send, plans };
}

function session(
  script: ('ok' | 'wait' | 'lost' | Error)[],
  repo: { resumePlan?: jest.Mock; completeUpload?: jest.Mock } = {},
) {
  const { send, plans } = parts(script);
  const deps = {
    repo: {
      resumePlan: repo.resumePlan ?? jest.fn(async () => plan([1])),
      completeUpload:
        repo.completeUpload ??
        jest.fn(async () => Episode.fromJson(episodeJson({ status: 'IN_REVIEW' }))),
    },
    pending: { forget: jest.fn(async () => undefined) },
    uploadParts: send as never,
  };
  const s = new UploadSession(deps, 'e1', '/v.mp4', plan());
  let completed = false;
  void s.completed.then(() => (completed = true));
  return { s, deps, plans, isCompleted: () => completed };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the upload dialog states', () => {
  test('sending → finishing → completed: the stored file is forgotten', async () => {
    const { s, deps, isCompleted } = session(['ok']);
    await s.start();
    await flush();
    expect(s.view).toEqual({ progress: 1, finishing: true, error: null });
    expect(deps.repo.completeUpload).toHaveBeenCalledWith('e1');
    expect(deps.pending.forget).toHaveBeenCalledWith('e1');
    expect(isCompleted()).toBe(true);
  });

  test('"Pause" → stopped with "Upload paused"; "Resume" asks for the missing parts and completes', async () => {
    const { s, deps, plans, isCompleted } = session(['wait', 'ok']);
    const running = s.start();
    expect(s.view.error).toBeNull();
    s.pause();
    await running;
    expect(s.view).toMatchObject({ finishing: false, error: 'Upload paused' });
    expect(deps.repo.completeUpload).not.toHaveBeenCalled();
    await s.resume();
    await flush();
    expect(deps.repo.resumePlan).toHaveBeenCalledWith('e1');
    // The second run starts from the server's plan, with a fresh cancel token.
    expect([...plans[1].done]).toEqual([1]);
    expect(s.view.error).toBeNull();
    expect(isCompleted()).toBe(true);
  });

  test('a second Resume while the first runs is ignored: one plan, one run, one completion', async () => {
    const { s, deps, plans, isCompleted } = session(['wait', 'ok', 'ok']);
    const running = s.start();
    s.pause();
    await running;
    // Two taps before the dialog redraws; a Start while it runs is ignored too.
    const first = s.resume();
    const second = s.resume();
    const third = s.start();
    await Promise.all([first, second, third]);
    await flush();
    expect(deps.repo.resumePlan).toHaveBeenCalledTimes(1);
    expect(plans).toHaveLength(2);
    expect(deps.repo.completeUpload).toHaveBeenCalledTimes(1);
    expect(isCompleted()).toBe(true);
  });

  test('once a run has stopped, Resume runs again', async () => {
    const { s, deps } = session(['lost', 'lost', 'ok']);
    await s.start();
    await s.resume();
    expect(s.view.error).toBe(uploadStoppedText);
    await s.resume();
    expect(deps.repo.resumePlan).toHaveBeenCalledTimes(2);
    expect(deps.repo.completeUpload).toHaveBeenCalledTimes(1);
  });

  test.each<[string, 'lost' | Error, string]>([
    ['a part given up', 'lost', uploadStoppedText],
    // The file can no longer be read: its text shows with "Later" and "Resume".
    [
      'an error of another kind',
      new Error('File changed while uploading: /v.mp4'),
      'File changed while uploading: /v.mp4',
    ],
  ])('%s stops with its text', async (_label, step, text) => {
    const { s, isCompleted } = session([step]);
    await s.start();
    expect(s.view.error).toBe(text);
    expect(isCompleted()).toBe(false);
  });

  test('a failed completion keeps the finishing flag; "Resume" sends nothing missing and completes again', async () => {
    const completeUpload = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Some parts of the video are missing', 400))
      .mockResolvedValueOnce(Episode.fromJson(episodeJson()));
    const { s, isCompleted } = session(['ok', 'ok'], {
      completeUpload,
      resumePlan: jest.fn(async () => plan([1, 2, 3])),
    });
    await s.start();
    expect(s.view).toMatchObject({ finishing: true, error: 'Some parts of the video are missing' });
    await s.resume();
    await flush();
    expect(completeUpload).toHaveBeenCalledTimes(2);
    expect(isCompleted()).toBe(true);
  });

  test('a resume plan that cannot be had stops again with its detail', async () => {
    const { s } = session(['lost'], {
      resumePlan: jest.fn(async () => {
        throw new ApiException('Cannot reach server. Check your connection.');
      }),
    });
    await s.start();
    await s.resume();
    expect(s.view.error).toBe('Cannot reach server. Check your connection.');
  });

  test('"Later" closes it: nothing that answers afterwards changes it', async () => {
    const { s, isCompleted } = session(['wait']);
    const running = s.start();
    s.close();
    await running;
    expect(s.view.error).toBeNull();
    expect(isCompleted()).toBe(false);
  });
});

describe('the stored file of an unfinished upload', () => {
  function store(existing: Set<string>) {
    const values = new Map<string, string>();
    const prefs = {
      getString: jest.fn(async (k: string) => values.get(k) ?? null),
      setString: jest.fn(async (k: string, v: string) => void values.set(k, v)),
      remove: jest.fn(async (k: string) => void values.delete(k)),
    };
    return { values, pending: createPendingUploads(prefs, async (p) => existing.has(p)) };
  }

  test('is kept under "tutorial_upload_" and the episode id, found again after a restart', async () => {
    const files = new Set(['file:///cache/v.mp4']);
    const first = store(files);
    await first.pending.remember('e1', 'file:///cache/v.mp4');
    expect(pendingUploadPrefix).toBe('tutorial_upload_');
    expect([...first.values]).toEqual([['tutorial_upload_e1', 'file:///cache/v.mp4']]);
    // A new start of the app reads the same store.
    const again = createPendingUploads(
      {
        getString: async (k) => first.values.get(k) ?? null,
        setString: async () => {},
        remove: async () => {},
      },
      async (p) => files.has(p),
    );
    expect(await again.fileFor('e1')).toBe('file:///cache/v.mp4');
    await first.pending.forget('e1');
    expect(await first.pending.fileFor('e1')).toBeNull();
  });

  test('a file that is gone, or a store that fails, gives none', async () => {
    const { pending } = store(new Set());
    await pending.remember('e1', 'file:///cache/gone.mp4');
    expect(await pending.fileFor('e1')).toBeNull();
    const broken = createPendingUploads({
      getString: async () => {
        throw new Error('disk');
      },
      setString: async () => {
        throw new Error('disk');
      },
      remove: async () => {
        throw new Error('disk');
      },
    });
    await expect(broken.remember('e1', 'x')).resolves.toBeUndefined();
    await expect(broken.forget('e1')).resolves.toBeUndefined();
    expect(await broken.fileFor('e1')).toBeNull();
  });
});
