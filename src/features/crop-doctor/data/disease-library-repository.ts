import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import {
  cannotReachText,
  detailOf,
  failureStatus,
  isConnectionFailure,
} from '@/core/network/failure';
import { FormatError, reqObject } from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';

import { DiseaseCrop, DiseaseEntry } from '../domain/disease-library-models';

/** The library's own text for a failure without a server detail. */
export const libraryFailureText = 'Could not load the disease library';

function list<T>(read: (json: JsonObject) => T, body: unknown): T[] {
  if (!Array.isArray(body)) throw new FormatError('answer must be a list');
  return body.map((e: unknown) => read(reqObject(e, 'list entry')));
}

/** The read-only disease library on the main API. */
export class DiseaseLibraryRepository {
  constructor(private readonly api: AxiosInstance) {}

  // A failed exchange becomes ApiException; an answer the reader refuses
  // passes through as it is.
  private async _call<T>(request: () => Promise<AxiosResponse<unknown>>, read: (b: unknown) => T) {
    let res: AxiosResponse<unknown>;
    try {
      res = await request();
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      const detail = detailOf(e);
      if (typeof detail === 'string') throw new ApiException(detail, failureStatus(e));
      if (isConnectionFailure(e)) throw new ApiException(cannotReachText, null);
      throw new ApiException(libraryFailureText, failureStatus(e));
    }
    return read(res.data);
  }

  crops(): Promise<DiseaseCrop[]> {
    return this._call(
      () => this.api.get<unknown>('/disease-library/crops'),
      (b) => list(DiseaseCrop.fromJson, b),
    );
  }

  /** The diseases of one crop; the key goes as a query value, never into the path. */
  diseases(cropKey: string): Promise<DiseaseEntry[]> {
    return this._call(
      () => this.api.get<unknown>('/disease-library', { params: { crop: cropKey } }),
      (b) => list(DiseaseEntry.fromJson, b),
    );
  }
}
