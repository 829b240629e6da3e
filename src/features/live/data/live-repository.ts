import type { AxiosInstance } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import { pathTemplate } from '@/core/network/path';
import { failureRule, restCall, type Request } from '@/core/network/rest-call';
import { reqObject } from '@/core/utils/json-read';
import { readPaged, type Paged } from '@/features/social-service/data/social-models';
import {
  cannotReachTillwiseText,
  socialSomethingWrongText,
} from '@/features/social-service/data/social-repository';

import { readLiveItems, LiveStream } from './live-models';

/** The live service's error rule. Unlike the reels' rule a bare 401 has no text of its own. */
const liveFailure = failureRule({
  cannotReach: cannotReachTillwiseText,
  somethingWrong: socialSomethingWrongText,
});

/** Ids go into a path as one encoded segment; a refused one fails as any request does. */
const pathOf = pathTemplate(() => new ApiException(socialSomethingWrongText, null));

/** The live-stream records, on the social service's client. */
export class LiveRepository {
  constructor(private readonly api: AxiosInstance) {}

  // A record that fails to read reaches the caller as it is.
  private _call<T>(request: Request, read: (body: unknown) => T): Promise<T> {
    return restCall(request, read, liveFailure);
  }

  /** The lives on air now (no paging). */
  now(): Promise<LiveStream[]> {
    return this._call(() => this.api.get('/live/now'), readLiveItems);
  }

  get(liveId: string): Promise<LiveStream> {
    return this._call(
      () => this.api.get(pathOf`/live/${liveId}`),
      (b) => LiveStream.fromJson(reqObject(b, 'answer')),
    );
  }

  /** The first page of a user's lives; no further page is ever asked for. */
  replays(userId: string): Promise<Paged<LiveStream>> {
    return this._call(
      () => this.api.get(pathOf`/users/${userId}/lives`),
      (b) => readPaged(b, LiveStream.fromJson),
    );
  }

  deleteReplay(liveId: string): Promise<void> {
    return this._call(
      () => this.api.delete(pathOf`/live/${liveId}/replay`),
      () => undefined,
    );
  }
}
