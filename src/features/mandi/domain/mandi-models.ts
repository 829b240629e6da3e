import {
  finiteOrZero,
  FormatError,
  optBool,
  optString,
  reqObject,
  reqString,
} from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';

/** What the query text names; sent as the member's name. */
export type SearchBy = 'any' | 'city' | 'mandi';

/** The prices service's own today ("yyyy-MM-dd"). */
export class MandiDates {
  readonly today!: string;

  private constructor(fields: FieldsOf<MandiDates>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MandiDates {
    const today = reqString(json, 'today');
    if (!Array.isArray(json['dates'])) throw new FormatError('dates must be a list');
    return new MandiDates({ today });
  }
}

export interface MandiSuggestion {
  readonly name: string;
  readonly by: SearchBy;
  readonly subtitle: string;
}

/** One commodity's prices at one mandi, rupees per quintal. */
export class MandiPrice {
  readonly state!: string;
  readonly district!: string;
  readonly market!: string;
  readonly commodity!: string;
  readonly variety!: string;
  readonly arrivalDate!: string;
  readonly minPrice!: number | null;
  readonly maxPrice!: number | null;
  readonly modalPrice!: number | null;

  private constructor(fields: FieldsOf<MandiPrice>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MandiPrice {
    return new MandiPrice({
      state: optString(json, 'state') ?? '',
      district: optString(json, 'district') ?? '',
      market: optString(json, 'market') ?? '',
      commodity: optString(json, 'commodity') ?? '',
      variety: optString(json, 'variety') ?? '',
      arrivalDate: optString(json, 'arrival_date') ?? '',
      minPrice: _num(json['min_price']),
      maxPrice: _num(json['max_price']),
      modalPrice: _num(json['modal_price']),
    });
  }
}

/** The rows of one mandi, in the answer's order. */
export interface MandiGroup {
  readonly market: string;
  readonly district: string;
  readonly state: string;
  readonly prices: readonly MandiPrice[];
}

export class MandiSearchResult {
  readonly date!: string;
  readonly requestedDate!: string;
  readonly fallback!: boolean;
  readonly truncated!: boolean;
  readonly groups!: readonly MandiGroup[];

  private constructor(fields: FieldsOf<MandiSearchResult>) {
    Object.assign(this, fields);
  }

  /** Groups rows by mandi in the order each mandi first occurs; nothing is sorted. */
  static fromJson(json: JsonObject): MandiSearchResult {
    const results = json['results'];
    if (!Array.isArray(results)) throw new FormatError('results must be a list');
    const groups = new Map<string, { head: MandiPrice; prices: MandiPrice[] }>();
    for (const element of results as unknown[]) {
      const row = MandiPrice.fromJson(reqObject(element, 'results entry'));
      const key = mandiKey(row);
      const group = groups.get(key);
      if (group == null) groups.set(key, { head: row, prices: [row] });
      else group.prices.push(row);
    }
    const date = reqString(json, 'date');
    const requestedDate = optString(json, 'requested_date') ?? 'latest';
    const fallback = optBool(json, 'fallback') ?? false;
    const count = json['count'];
    if (count != null && typeof count !== 'number') throw new FormatError('count must be a number');
    const truncated = optBool(json, 'truncated') ?? false;
    return new MandiSearchResult({
      date,
      requestedDate,
      fallback,
      truncated,
      groups: [...groups.values()].map(({ head, prices }) => ({
        market: head.market,
        district: head.district,
        state: head.state,
        prices,
      })),
    });
  }
}

// A plain decimal with an optional exponent; "0x10", "2,150", "NA" and "Infinity" are not prices.
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A price as the service sends it: a number or a numeric text; nothing
 * readable is none. Like every number read here, one too large to be finite
 * (1e400) is 0.
 */
function _num(value: unknown): number | null {
  if (typeof value === 'number') return finiteOrZero(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return decimal.test(text) ? finiteOrZero(Number(text)) : null;
}

/** The key that tells one mandi from another: market|district|state. */
export function mandiKey(m: { market: string; district: string; state: string }): string {
  return `${m.market}|${m.district}|${m.state}`;
}

function listOrEmpty(json: JsonObject, key: string): readonly unknown[] {
  const v = json[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new FormatError(`${key} must be a list`);
  return v as unknown[];
}

function textOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

/** Cities first, then mandis, each in the answer's order. */
export function mandiSuggestionsFromJson(json: JsonObject): MandiSuggestion[] {
  const cities = listOrEmpty(json, 'cities').map((e): MandiSuggestion => {
    const city = reqObject(e, 'cities entry');
    return {
      name: reqString(city, 'district'),
      by: 'city',
      subtitle: optString(city, 'state') ?? '',
    };
  });
  const mandis = listOrEmpty(json, 'mandis').map((e): MandiSuggestion => {
    const mandi = reqObject(e, 'mandis entry');
    const parts = [textOrNull(mandi, 'district'), textOrNull(mandi, 'state')].filter(
      (p): p is string => p != null,
    );
    return { name: reqString(mandi, 'market'), by: 'mandi', subtitle: parts.join(', ') };
  });
  return [...cities, ...mandis];
}
