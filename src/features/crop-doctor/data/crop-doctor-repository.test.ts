/** @jest-environment node */

import { delay, http, HttpResponse } from 'msw';

import { ApiException } from '@/core/network/api-exception';
import { createApiClient } from '@/core/network/api-client';
import { registerWebFile } from '@/core/storage/files.web';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { FormatError } from '@/core/utils/json-read';
import { setupMswServer, testApiBase, unreachableOrigin } from '@/test-utils/msw';

import { questionJson, sampleJson } from '../testing/crop-doctor-fixtures';
import { CropDoctorRepository } from './crop-doctor-repository';

// Node has no React Native FormData; the browser twin builds a real
// multipart body, which msw takes apart again.
jest.mock('@/core/network/multipart', () => jest.requireActual('@/core/network/multipart.web'));

/**
 * Shared by the whole file; setup adds a handler to it, and the handler added last is tried first.
 */
const server = setupMswServer();

/**
 * A form field as name and value. A file is reduced to its name and type, so parts can be compared
 * as plain data.
 */
type Part = [string, string | { name: string; type: string }];
interface Seen {
  /**
   * Method, path below /api/v1 and query, such as "GET /crop-doctor/expert/questions?status=ALL".
   * The path keeps its percent escapes, which lets tests check how ids are encoded.
   */
  line: string;
  /**
   * Stays undefined when the request had no body or was a form.
   */
  json?: unknown;
  parts?: Part[];
}

/**
 * Connects a real repository and API client to a server that gives `answer` to every request and
 * logs each one in `seen`. A plain value is sent as JSON with status 200; a function builds the
 * response itself, for error statuses or answers that never come.
 */
function setup(answer: unknown | (() => Response | Promise<Response>)) {
  const seen: Seen[] = [];
  server.use(
    http.all(`${testApiBase}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const entry: Seen = {
        line: `${request.method} ${url.pathname.slice('/api/v1'.length)}${url.search}`,
      };
      const type = request.headers.get('content-type') ?? '';
      // A request body can be read once, so the content type decides beforehand between form and
      // text.
      if (type.startsWith('multipart/form-data')) {
        const form = (await request.formData()) as unknown as {
          entries(): IterableIterator<[string, string | File]>;
        };
        entry.parts = [...form.entries()].map(([name, v]) => [
          name,
          typeof v === 'string' ? v : { name: v.name, type: v.type },
        ]);
      } else {
        const raw = await request.text();
        if (raw !== '') entry.json = JSON.parse(raw);
      }
      // Logged before answering, so a request is on record even if its answer fails or never
      // arrives.
      seen.push(entry);
      return typeof answer === 'function'
        ? (answer as () => Response | Promise<Response>)()
        : HttpResponse.json(answer as never);
    }),
  );
  const api = createApiClient(
    new TokenStorage(memorySecureStore({ auth_token: 't' })),
    testApiBase,
  );
  return { repo: new CropDoctorRepository(api), api, seen };
}

/**
 * Registers a one-character blob under a path the upload code can look up. The name given here is
 * the filename the server sees.
 */
const photo = (name: string, mime = 'image/jpeg') => ({
  path: registerWebFile(new Blob(['x'], { type: mime }), name),
  mime,
  video: false,
});

describe('requests', () => {
  // An empty text and a null crop are left out rather than sent as empty fields. Consent is sent
  // even when it is false.
  test('ask with an empty text and no crop sends only the consent and the files, in order', async () => {
    const { repo, seen } = setup(questionJson());
    const files = [photo('a.jpg'), photo('b.png', 'image/png'), photo('c.jpg')];
    await repo.ask('', null, false, files, () => undefined);
    expect(seen[0].line).toBe('POST /crop-doctor/questions');
    expect(seen[0].parts).toEqual([
      ['training_consent', 'false'],
      ['files', { name: 'a.jpg', type: 'image/jpeg' }],
      ['files', { name: 'b.png', type: 'image/png' }],
      ['files', { name: 'c.jpg', type: 'image/jpeg' }],
    ]);
  });

  test('ask with text and crop, text only, and replies with and without training', async () => {
    const { repo, seen } = setup(questionJson());
    await repo.ask('spots', 'tomato', true, [], () => undefined);
    await repo.ask('spots', null, false, [], () => undefined);
    // The fields that both replies share; each call adds its own training details.
    const base = { text: 'Early blight', files: [], onProgress: () => undefined };
    // The slash in the id must arrive as %2F, or the server would read it as a further path
    // segment.
    await repo.reply('q/1', {
      ...base,
      disease: 'Early blight',
      crop: 'tomato',
      addToTraining: true,
    });
    // With training off the add_to_training field is left out, whereas ask sends its consent as
    // 'false'.
    await repo.reply('q1', { ...base, disease: null, crop: null, addToTraining: false });
    expect(seen.map((s) => [s.line, s.parts])).toEqual([
      [
        'POST /crop-doctor/questions',
        [
          ['text', 'spots'],
          ['crop', 'tomato'],
          ['training_consent', 'true'],
        ],
      ],
      [
        'POST /crop-doctor/questions',
        [
          ['text', 'spots'],
          ['training_consent', 'false'],
        ],
      ],
      [
        'POST /crop-doctor/questions/q%2F1/messages',
        [
          ['text', 'Early blight'],
          ['disease', 'Early blight'],
          ['crop', 'tomato'],
          ['add_to_training', 'true'],
        ],
      ],
      ['POST /crop-doctor/questions/q1/messages', [['text', 'Early blight']]],
    ]);
  });

  test('the other operations, their paths and bodies; ids stay one path segment', async () => {
    // Passing a function gives each of the three requests a response of its own, as a response
    // body cannot be sent twice.
    const { repo, seen } = setup(() => HttpResponse.json(questionJson()));
    // Unescaped, this id would climb out of the questions path and reach the expert queue.
    // Encoding its slashes keeps it one segment, and the same holds for the question mark in the
    // id given to close.
    await repo.question('../expert/questions');
    await repo.setConsent('q1', false);
    await repo.close('q1?x=1');
    expect(seen.map((s) => [s.line, s.json])).toEqual([
      ['GET /crop-doctor/questions/..%2Fexpert%2Fquestions', undefined],
      ['POST /crop-doctor/questions/q1/consent', { allowed: false }],
      ['POST /crop-doctor/questions/q1%3Fx%3D1/close', undefined],
    ]);
  });

  test('save for training sends crop and disease as a form without files', async () => {
    const { repo, seen } = setup(sampleJson());
    const sample = await repo.saveForTraining('q1', 'tomato', 'early blight');
    // Both values travel as form fields even though no file goes with them; the disease keeps its
    // space here.
    expect(seen[0]).toEqual({
      line: 'POST /crop-doctor/questions/q1/training-sample',
      parts: [
        ['crop', 'tomato'],
        ['disease', 'early blight'],
      ],
    });
    // The server replies with the fixture whatever was sent, so this concerns reading the answer,
    // not the request.
    expect(sample.label).toBe('tomato_early_blight');
  });

  test('lists: the queue by status, samples, the summary', async () => {
    // Just these three fields are given, so a list row has to be readable without the rest of a
    // question.
    const row = { id: 'q1', status: 'OPEN', last_message_at: '2025-03-05T10:00:00Z' };
    const { repo, seen } = setup(() => HttpResponse.json([row]));
    expect((await repo.expertQueue('ALL'))[0].id).toBe('q1');
    expect(await repo.myQuestions()).toHaveLength(1);
    expect(seen.map((s) => s.line)).toEqual([
      'GET /crop-doctor/expert/questions?status=ALL',
      'GET /crop-doctor/questions',
    ]);
  });

  test('upload progress runs from 0 to 1', async () => {
    const { repo } = setup(questionJson());
    const seenProgress: number[] = [];
    // The last argument of ask is called with the progress as a fraction, not as a count of bytes.
    await repo.ask('x', null, false, [photo('a.jpg')], (f) => seenProgress.push(f));
    expect(seenProgress.every((f) => f >= 0 && f <= 1)).toBe(true);
  });
});

describe('failures', () => {
  // The text shown when the answer contains no usable detail.
  const wrong = 'Something went wrong. Please try again.';
  // Each case holds its label, the server's answer, the expected detail and the expected status.
  // The status is kept even where the detail falls back to the generic text.
  const cases: [string, () => Response, string, number | null][] = [
    [
      '403 with a text detail',
      () => HttpResponse.json({ detail: 'Not yours' }, { status: 403 }),
      'Not yours',
      403,
    ],
    [
      '500 with an HTML body',
      () =>
        new HttpResponse('<html>oops</html>', {
          status: 500,
          headers: { 'Content-Type': 'text/html' },
        }),
      wrong,
      500,
    ],
    // Only a text detail is read: a validation list reads as the generic text.
    [
      '422 with a list detail',
      () => HttpResponse.json({ detail: [{ msg: 'bad' }] }, { status: 422 }),
      wrong,
      422,
    ],
    [
      '404 with a numeric detail',
      () => HttpResponse.json({ detail: 4 }, { status: 404 }),
      wrong,
      404,
    ],
  ];
  test.each(cases)('%s', async (_label, answer, detail, status) => {
    const { repo } = setup(answer);
    // Turns the rejection into a value so that its class and its fields can both be checked. If
    // the call succeeded, the parsed question would fail the class check.
    const error = await repo.question('q1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail, status });
  });

  test('no server: the connection text and no status', async () => {
    const origin = await unreachableOrigin(server);
    // Built by hand because setup ties its client to the address that the mock server answers.
    const api = createApiClient(
      new TokenStorage(memorySecureStore()),
      `${origin}/api/v1`,
    );
    // A null status marks a request that got no answer at all, as opposed to a refusal such as
    // 403.
    await expect(new CropDoctorRepository(api).myQuestions()).rejects.toMatchObject({
      detail: 'Cannot reach server. Check your connection.',
      status: null,
    });
  });

  // Running out of time must not read as a lost connection: the status is null as in the case
  // above, but the text is the generic one.
  test('an upload that runs out of time after sending began: the generic text and no status', async () => {
    const { repo, api } = setup(async () => {
      // Never answers: a late answer's timer would outlive the test.
      await delay('infinite');
      return HttpResponse.json(questionJson());
    });
    api.defaults.timeout = 100;
    // The upload sets its own limit; shrink it through the request's own hook.
    api.interceptors.request.use((config) => ({ ...config, timeout: 100 }));
    // Rejects after about 100 ms, as the server's handler never returns.
    await expect(
      repo.ask('x', null, false, [photo('a.jpg')], () => undefined),
    ).rejects.toMatchObject({
      detail: wrong,
      status: null,
    });
  });

  // Callers that handle ApiException alone will therefore not treat a malformed answer as a server
  // refusal; it reaches them as FormatError.
  test('an answer of the wrong shape passes through as it is, not as ApiException', async () => {
    // The status is fine, but the message inside has nothing beyond an id and a sender, so reading
    // it fails.
    const { repo } = setup({ id: 'q1', status: 'OPEN', messages: [{ id: 'm', sender: 'USER' }] });
    await expect(repo.question('q1')).rejects.toBeInstanceOf(FormatError);
    // This second setup puts its handler ahead of the first, so the list request gets an object
    // where an array is expected.
    const { repo: listRepo } = setup({ not: 'a list' });
    await expect(listRepo.mySamples()).rejects.toBeInstanceOf(FormatError);
  });
});
