import { isAxiosError, type AxiosInstance } from 'axios';

import { FormatError } from '@/core/utils/json-read';

type PlaceKind = 'states' | 'districts' | 'tehsils' | 'villages';

/**
 * The administrative place lists of the main API. Lists are cached for the
 * life of the repository; any HTTP failure answers an empty list, so forms
 * fall back to typing the name.
 */
export class LocationsRepository {
  private readonly cache = new Map<string, readonly string[]>();

  constructor(private readonly api: AxiosInstance) {}

  states(): Promise<readonly string[]> {
    return this.load('states', {});
  }

  districts(state: string): Promise<readonly string[]> {
    return this.load('districts', { state });
  }

  tehsils(state: string, district: string): Promise<readonly string[]> {
    return this.load('tehsils', { state, district });
  }

  villages(state: string, district: string, tehsil: string): Promise<readonly string[]> {
    return this.load('villages', { state, district, tehsil });
  }

  private async load(kind: PlaceKind, query: Record<string, string>): Promise<readonly string[]> {
    const values = Object.values(query);
    if (values.some((v) => v === '')) return [];
    const key = JSON.stringify([kind, ...values]);
    const hit = this.cache.get(key);
    if (hit != null) return hit;

    let body: unknown;
    try {
      body = (await this.api.get<unknown>(`/locations/${kind}`, { params: query })).data;
    } catch (e) {
      if (isAxiosError(e)) return [];
      throw e;
    }
    if (!Array.isArray(body) || !body.every((n): n is string => typeof n === 'string')) {
      throw new FormatError(`${kind} must be a list of texts`);
    }
    const names: readonly string[] = [...body];
    // An empty answer is not kept, so the next call asks again.
    if (names.length > 0) this.cache.set(key, names);
    return names;
  }
}
