import type { AxiosInstance } from 'axios';

import { cannotReachText } from '@/core/network/failure';
import { failureRule, listAnswer, restCall, type Request } from '@/core/network/rest-call';

import { DiseaseCrop, DiseaseEntry } from '../domain/disease-library-models';

/** The library's own text for a failure without a server detail. */
export const libraryFailureText = 'Could not load the disease library';

const libraryFailure = failureRule({
  cannotReach: cannotReachText,
  somethingWrong: libraryFailureText,
});

/** The read-only disease library on the main API. */
export class DiseaseLibraryRepository {
  constructor(private readonly api: AxiosInstance) {}

  // A failed exchange becomes ApiException; an answer the reader refuses
  // passes through as it is.
  private _call<T>(request: Request, read: (b: unknown) => T): Promise<T> {
    return restCall(request, read, libraryFailure);
  }

  crops(): Promise<DiseaseCrop[]> {
    return this._call(
      () => this.api.get<unknown>('/disease-library/crops'),
      (b) => listAnswer(DiseaseCrop.fromJson, b),
    );
  }

  /** The diseases of one crop; the key goes as a query value, never into the path. */
  diseases(cropKey: string): Promise<DiseaseEntry[]> {
    return this._call(
      () => this.api.get<unknown>('/disease-library', { params: { crop: cropKey } }),
      (b) => listAnswer(DiseaseEntry.fromJson, b),
    );
  }
}
