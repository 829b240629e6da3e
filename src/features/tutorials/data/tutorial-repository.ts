/*
 * Sends the tutorial requests of viewers and tutors over one axios client and turns the answers
 * into model objects. Each method hands `_call` a closure that makes the request and a reader for
 * the body, so the failure texts are the same throughout. Adding an episode takes more than one
 * call: `startEpisode` gives the episode with its upload plan, the video's bytes are sent outside
 * this class, and `completeUpload` comes after them. `resumePlan` gets a plan for an episode that
 * already exists. Nothing is cached here.
 */
import type { AxiosInstance } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import { pathTemplate } from '@/core/network/path';
import { failureRule, listAnswer, restCall, type Request } from '@/core/network/rest-call';
import { UploadPlan, videoContentType } from '@/core/network/s3-upload';
import { fileSize } from '@/core/storage/files';
import { reqBool, reqInt, reqNumber, reqObject } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

import { Episode, EpisodeComment, Tutorial, TutorialCrop } from '../domain/tutorial-models';

export { compactCount } from '@/core/utils/compact-count';

export const tutorialsCannotReachText = 'Cannot reach server. Check your connection.';
export const tutorialsWrongText = 'Something went wrong';

// Every id goes into a path as one encoded segment; a refused one fails as any request does.
const pathOf = pathTemplate(() => new ApiException(tutorialsWrongText, null));

const tutorialsFailure = failureRule({
  cannotReach: tutorialsCannotReachText,
  somethingWrong: tutorialsWrongText,
});

/** What a new episode is made from. */
export interface NewEpisode {
  title: string;
  description: string | null;
  /** The local video file's path. */
  path: string;
  /** The video's length in milliseconds. */
  durationMs: number;
}

/**
 * Both keys are required in the answer, so `ratingAvg` is a plain number here, while
 * `Tutorial.ratingAvg` may be null.
 */
export interface RatingAnswer {
  ratingAvg: number;
  ratingCount: number;
}

export interface LikeAnswer {
  liked: boolean;
  likeCount: number;
}

/** The tutorials' client on the main API: the farmers' catalogue and the tutors' studio. */
export class TutorialRepository {
  /**
   * `sizeOf` can be replaced, so a caller can run `startEpisode` without a real file.
   */
  constructor(
    private readonly api: AxiosInstance,
    private readonly sizeOf: (path: string) => Promise<number> = fileSize,
  ) {}

  // Every failed exchange becomes ApiException; an answer the reader refuses
  // passes through as it is.
  private _call<T>(request: Request, parse: (body: unknown) => T): Promise<T> {
    return restCall(request, parse, tutorialsFailure);
  }

  /**
   * The static reader is passed without its class. That works because `fromJson` names the class
   * itself and not `this`; the same holds for the other lists.
   */
  crops(): Promise<TutorialCrop[]> {
    return this._call(
      () => this.api.get<unknown>('/tutorials/crops'),
      (b) => listAnswer(TutorialCrop.fromJson, b),
    );
  }

  /** All tutorials, or one crop's; the empty key sends no query. */
  tutorials(cropKey?: string): Promise<Tutorial[]> {
    const params = cropKey != null && cropKey !== '' ? { crop: cropKey } : undefined;
    return this._call(
      () => this.api.get<unknown>('/tutorials', { params }),
      (b) => listAnswer(Tutorial.fromJson, b),
    );
  }

  /**
   * The path is built inside the closure. Built before `_call`, a refused id would throw straight
   * at the caller instead of rejecting the promise, since this method is not async.
   */
  tutorial(id: string): Promise<Tutorial> {
    return this._call(
      () => this.api.get<unknown>(pathOf`/tutorials/${id}`),
      (b) => Tutorial.fromJson(reqObject(b, 'tutorial')),
    );
  }

  rate(id: string, stars: number): Promise<RatingAnswer> {
    return this._call(
      () => this.api.put<unknown>(pathOf`/tutorials/${id}/rating`, { stars }),
      (b) => {
        const json = reqObject(b, 'rating');
        return {
          ratingAvg: reqNumber(json, 'rating_avg'),
          ratingCount: reqInt(json, 'rating_count'),
        };
      },
    );
  }

  recordView(episodeId: string): Promise<number> {
    return this._call(
      () => this.api.post<unknown>(pathOf`/tutorials/episodes/${episodeId}/view`),
      (b) => reqInt(reqObject(b, 'view'), 'view_count'),
    );
  }

  /**
   * Sends the wanted state, not a toggle, so repeating a call asks for the same result.
   */
  setLike(episodeId: string, liked: boolean): Promise<LikeAnswer> {
    return this._call(
      () => this.api.put<unknown>(pathOf`/tutorials/episodes/${episodeId}/like`, { liked }),
      (b) => {
        const json = reqObject(b, 'like');
        return { liked: reqBool(json, 'liked'), likeCount: reqInt(json, 'like_count') };
      },
    );
  }

  /** Newest first; with `before`, the page older than that comment. */
  comments(episodeId: string, before?: EpisodeComment | null): Promise<EpisodeComment[]> {
    // The time alone could not tell apart two comments made in the same millisecond, so the id
    // goes with it. Both must come from the same comment.
    const params =
      before == null ? undefined : { before: before.createdAt.toISOString(), before_id: before.id };
    return this._call(
      () => this.api.get<unknown>(pathOf`/tutorials/episodes/${episodeId}/comments`, { params }),
      (b) => listAnswer(EpisodeComment.fromJson, b),
    );
  }

  addComment(episodeId: string, text: string): Promise<EpisodeComment> {
    return this._call(
      () => this.api.post<unknown>(pathOf`/tutorials/episodes/${episodeId}/comments`, { text }),
      (b) => EpisodeComment.fromJson(reqObject(b, 'comment')),
    );
  }

  /**
   * The reader ignores the body, so an empty answer is a success.
   */
  async deleteComment(commentId: string): Promise<void> {
    await this._call(
      () => this.api.delete<unknown>(pathOf`/tutorials/comments/${commentId}`),
      () => undefined,
    );
  }

  // The studio.

  mine(): Promise<Tutorial[]> {
    return this._call(
      () => this.api.get<unknown>('/tutor/tutorials'),
      (b) => listAnswer(Tutorial.fromJson, b),
    );
  }

  /**
   * A null id creates by POST, any other id updates by PUT; both answers are read the same way.
   */
  saveTutorial(id: string | null, body: JsonObject): Promise<Tutorial> {
    return this._call(
      () =>
        id == null
          ? this.api.post<unknown>('/tutor/tutorials', body)
          : this.api.put<unknown>(pathOf`/tutor/tutorials/${id}`, body),
      (b) => Tutorial.fromJson(reqObject(b, 'tutorial')),
    );
  }

  async deleteTutorial(id: string): Promise<void> {
    await this._call(
      () => this.api.delete<unknown>(pathOf`/tutor/tutorials/${id}`),
      () => undefined,
    );
  }

  /**
   * A failure of `sizeOf` happens outside `_call`, so it reaches the caller as it was thrown, and
   * no episode has been requested yet.
   */
  async startEpisode(
    tutorialId: string,
    episode: NewEpisode,
  ): Promise<{ episode: Episode; plan: UploadPlan }> {
    // Read before sending: a file that cannot be read fails here.
    const size = await this.sizeOf(episode.path);
    // The length goes out in seconds with at most three decimals: 83456.7 ms is cut to 83456 and
    // sent as 83.456. A path whose type is not recognised is sent as MP4.
    const body = {
      title: episode.title,
      description: episode.description,
      content_type: videoContentType(episode.path) ?? 'video/mp4',
      size_bytes: size,
      duration_s: Math.trunc(episode.durationMs) / 1000,
    };
    return this._call(
      () => this.api.post<unknown>(pathOf`/tutor/tutorials/${tutorialId}/episodes`, body),
      (b) => {
        // Episode and plan are read together: if either is refused the call fails, although the
        // server has already answered.
        const json = reqObject(b, 'episode answer');
        return {
          episode: Episode.fromJson(reqObject(json['episode'], 'episode')),
          plan: UploadPlan.fromJson(json['upload']),
        };
      },
    );
  }

  /**
   * Here the whole body is the plan, while `startEpisode` finds it under `upload`.
   */
  resumePlan(episodeId: string): Promise<UploadPlan> {
    return this._call(
      () => this.api.get<unknown>(pathOf`/tutor/episodes/${episodeId}/upload`),
      (b) => UploadPlan.fromJson(b),
    );
  }

  completeUpload(episodeId: string): Promise<Episode> {
    return this._call(
      () => this.api.post<unknown>(pathOf`/tutor/episodes/${episodeId}/upload/complete`),
      (b) => Episode.fromJson(reqObject(b, 'episode')),
    );
  }

  async deleteEpisode(episodeId: string): Promise<void> {
    await this._call(
      () => this.api.delete<unknown>(pathOf`/tutor/episodes/${episodeId}`),
      () => undefined,
    );
  }
}
