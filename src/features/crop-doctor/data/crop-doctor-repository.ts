/*
 * Sends the crop doctor's requests and turns the answers into domain models. Plain reads and small
 * changes go straight to _call, which runs the request through restCall with a parser and a
 * failure rule. The methods that carry picked files collect their text fields first and go through
 * _upload, which builds the form, reports progress and then uses _call as well. The instance keeps
 * nothing but its axios client; the flag that tells whether sending began lives inside a single
 * _upload run.
 */
import type { AxiosInstance } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import { cannotReachText, somethingWrongText } from '@/core/network/failure';
import { buildForm } from '@/core/network/multipart';
import { pathTemplate } from '@/core/network/path';
import { failureRule, listAnswer, restCall, type Request } from '@/core/network/rest-call';

import {
  LabelCount,
  Question,
  QuestionSummary,
  TrainingSample,
  type PickedMedia,
} from '../domain/crop-doctor-models';

type Progress = (fraction: number) => void;

// Uploads may take five minutes to send and two more for the answer.
export const uploadTimeoutMs = 300_000 + 120_000;

const multipartHeaders = { 'Content-Type': 'multipart/form-data' };

// Every id goes into a path as one encoded segment; a refused one fails as any request does.
const pathOf = pathTemplate(() => new ApiException(somethingWrongText, null));

// The crop doctor reads only a text `detail`.
const doctorFailure = failureRule({
  cannotReach: cannotReachText,
  somethingWrong: somethingWrongText,
});

/** The crop doctor's client on the main API. */
export class CropDoctorRepository {
  constructor(private readonly api: AxiosInstance) {}

  // Every failed exchange becomes ApiException; an answer the reader refuses
  // passes through as it is.
  private _call<T>(request: Request, parse: (body: unknown) => T, sent?: () => boolean) {
    // The sent callback is asked when the failure arrives, not when the call is made, so it sees
    // the latest state of the upload. Calls that pass no callback leave their time-outs to
    // doctorFailure.
    return restCall(request, parse, (e) =>
      // An upload that ran out of time after sending began reached the
      // server: its limit is a send or receive limit, not a connection one.
      e.code === 'ETIMEDOUT' && e.response == null && sent?.() === true
        ? new ApiException(somethingWrongText, null)
        : doctorFailure(e),
    );
  }

  private async _upload<T>(
    url: string,
    fields: [string, string][],
    files: readonly PickedMedia[],
    onProgress: Progress,
    parse: (body: unknown) => T,
  ): Promise<T> {
    // Built first: a bad MIME text or an unreadable file fails before sending.
    const form = await buildForm({
      fields,
      files: files.map((f) => ({ mime: f.mime, path: f.path })),
    });
    // Local to this run, so two uploads at the same time cannot mix up their time-out texts.
    let sentAny = false;
    return this._call(
      () =>
        this.api.post<unknown>(url, form, {
          headers: multipartHeaders,
          timeout: uploadTimeoutMs,
          onUploadProgress: (e) => {
            // The total is undefined when the length is not known; 0 stands for that and keeps the
            // division below from running.
            const total = e.total ?? 0;
            if (e.loaded > 0) sentAny = true;
            // 300 of 400 bytes gives 0.75, and a count past the total is held at 1. With an
            // unknown total the caller keeps getting 0, even though sentAny may already be true.
            onProgress(total > 0 ? Math.min(1, e.loaded / total) : 0);
          },
        }),
      parse,
      () => sentAny,
    );
  }

  ask(
    text: string,
    crop: string | null,
    consent: boolean,
    files: readonly PickedMedia[],
    onProgress: Progress,
  ): Promise<Question> {
    const fields: [string, string][] = [];
    // Empty text is left out of the form, while crop is left out only when null, so an empty crop
    // string would still be sent.
    if (text !== '') fields.push(['text', text]);
    if (crop != null) fields.push(['crop', crop]);
    // Form fields are text pairs, so the boolean goes as a word. It is sent for a refusal too,
    // unlike add_to_training in reply, which is left out when false.
    fields.push(['training_consent', consent ? 'true' : 'false']);
    return this._upload('/crop-doctor/questions', fields, files, onProgress, Question.fromJson);
  }

  async reply(
    id: string,
    args: {
      text: string;
      disease: string | null;
      crop: string | null;
      addToTraining: boolean;
      files: readonly PickedMedia[];
      onProgress: Progress;
    },
  ): Promise<Question> {
    const fields: [string, string][] = [];
    if (args.text !== '') fields.push(['text', args.text]);
    if (args.disease != null) fields.push(['disease', args.disease]);
    if (args.crop != null) fields.push(['crop', args.crop]);
    if (args.addToTraining) fields.push(['add_to_training', 'true']);
    // The path is built here, before _upload starts and outside the request callback. Because
    // reply is async, an id refused at this point still reaches the caller as a rejected promise
    // and not as a synchronous throw.
    return this._upload(
      pathOf`/crop-doctor/questions/${id}/messages`,
      fields,
      args.files,
      args.onProgress,
      Question.fromJson,
    );
  }

  question(id: string): Promise<Question> {
    return this._call(
      () => this.api.get<unknown>(pathOf`/crop-doctor/questions/${id}`),
      Question.fromJson,
    );
  }

  myQuestions(): Promise<QuestionSummary[]> {
    return this._call(
      () => this.api.get<unknown>('/crop-doctor/questions'),
      (b) => listAnswer(QuestionSummary.fromJson, b),
    );
  }

  /**
   * The answer is the whole question again, so a caller can replace its copy instead of patching
   * the consent.
   */
  setConsent(id: string, allowed: boolean): Promise<Question> {
    return this._call(
      () => this.api.post<unknown>(pathOf`/crop-doctor/questions/${id}/consent`, { allowed }),
      Question.fromJson,
    );
  }

  close(id: string): Promise<Question> {
    return this._call(
      () => this.api.post<unknown>(pathOf`/crop-doctor/questions/${id}/close`),
      Question.fromJson,
    );
  }

  async saveForTraining(id: string, crop: string, disease: string): Promise<TrainingSample> {
    // Built outside _call, so a failure while building the form does not pass through
    // doctorFailure. With no files to send, the call skips _upload: it has no progress and keeps
    // the client's own time limit instead of uploadTimeoutMs.
    const form = await buildForm({
      fields: [
        ['crop', crop],
        ['disease', disease],
      ],
      files: [],
    });
    return this._call(
      () =>
        this.api.post<unknown>(pathOf`/crop-doctor/questions/${id}/training-sample`, form, {
          headers: multipartHeaders,
        }),
      TrainingSample.fromJson,
    );
  }

  expertQueue(status: string): Promise<QuestionSummary[]> {
    return this._call(
      () => this.api.get<unknown>('/crop-doctor/expert/questions', { params: { status } }),
      (b) => listAnswer(QuestionSummary.fromJson, b),
    );
  }

  addSample(
    crop: string,
    disease: string,
    notes: string,
    files: readonly PickedMedia[],
    onProgress: Progress,
  ): Promise<TrainingSample> {
    const fields: [string, string][] = [
      ['crop', crop],
      ['disease', disease],
    ];
    // Crop and disease are sent even when empty; notes are the one optional field here.
    if (notes !== '') fields.push(['notes', notes]);
    return this._upload('/crop-doctor/samples', fields, files, onProgress, TrainingSample.fromJson);
  }

  mySamples(): Promise<TrainingSample[]> {
    return this._call(
      () => this.api.get<unknown>('/crop-doctor/samples'),
      (b) => listAnswer((j) => TrainingSample.fromJson(j), b),
    );
  }

  samplesSummary(): Promise<LabelCount[]> {
    return this._call(
      () => this.api.get<unknown>('/crop-doctor/samples/summary'),
      (b) => listAnswer(LabelCount.fromJson, b),
    );
  }
}
