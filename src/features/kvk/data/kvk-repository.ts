import { create, isAxiosError, type AxiosInstance } from 'axios';

import { AppConfig } from '@/core/config/app-config';
import { FormatError, optNumber, optString, reqObject } from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';

/** The directory's failure: the text of the failed request (never shown as is). */
export class KvkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KvkException';
  }

  override toString(): string {
    return this.message;
  }
}

function text(json: JsonObject, key: string): string {
  const v = json[key];
  if (v == null) throw new FormatError(`${key} is required`);
  if (typeof v === 'object') throw new FormatError(`${key} must be a text or a number`);
  return String(v);
}

function textList(json: JsonObject, key: string): readonly string[] {
  const v = json[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new FormatError(`${key} must be a list`);
  return v.map((e: unknown) => {
    if (e == null || typeof e === 'object') throw new FormatError(`${key} entries must be texts`);
    return String(e);
  });
}

// JSON can carry a lone surrogate ("\ud800"), which has no UTF-8 form and
// makes encodeURIComponent throw; it is sent as U+FFFD, as URL forms do.
function wellFormed(value: string): string {
  return value.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
    c.length === 2 ? c : '\uFFFD',
  );
}

// Form encoding by hand: React Native's URLSearchParams is a partial one.
function formEncode(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}

/** One Krishi Vigyan Kendra of the directory. */
export class Kvk {
  readonly id!: string;
  readonly name!: string;
  readonly host!: string | null;
  readonly address!: string | null;
  readonly district!: string | null;
  readonly state!: string | null;
  readonly pincode!: string | null;
  readonly phones!: readonly string[];
  readonly emails!: readonly string[];
  /** How the server placed the centre: "pincode" and "district" are approximate. */
  readonly location!: string | null;
  readonly googlePlaceId!: string | null;
  readonly distanceKm!: number | null;

  private constructor(fields: FieldsOf<Kvk, 'approximate' | 'mapsUri'>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Kvk {
    const json = reqObject(value, 'kvk');
    // Accepted and type-checked, not kept.
    optString(json, 'website');
    optNumber(json, 'lat');
    optNumber(json, 'lon');
    return new Kvk({
      id: text(json, 'id'),
      name: text(json, 'name'),
      host: optString(json, 'host'),
      address: optString(json, 'address'),
      district: optString(json, 'district'),
      state: optString(json, 'state'),
      pincode: json['pincode'] == null ? null : text(json, 'pincode'),
      phones: textList(json, 'phones'),
      emails: textList(json, 'emails'),
      location: optString(json, 'location'),
      googlePlaceId: optString(json, 'google_place_id'),
      distanceKm: optNumber(json, 'distance_km'),
    });
  }

  /** The position, and so the distance, is only approximate. */
  get approximate(): boolean {
    return this.location === 'pincode' || this.location === 'district';
  }

  /** The centre on Google Maps' web search. */
  get mapsUri(): string {
    const query = [this.name, this.address ?? this.district, this.state]
      .filter((p): p is string => p != null)
      .join(', ');
    const params: [string, string][] = [
      ['api', '1'],
      ['query', query],
    ];
    if (this.googlePlaceId != null) params.push(['query_place_id', this.googlePlaceId]);
    const encoded = params.map(([k, v]) => `${k}=${formEncode(v)}`).join('&');
    return `${AppConfig.webMapsOrigin}/maps/search/?${encoded}`;
  }
}

export const kvkConnectTimeoutMs = 10_000;
export const kvkReceiveTimeoutMs = 20_000;

/** The gateway's own client: no token, no interceptor. */
export function createKvkClient(baseURL: string = AppConfig.gatewayUrl): AxiosInstance {
  return create({ baseURL, timeout: kvkReceiveTimeoutMs, responseType: 'json' });
}

/** Plain decimal text with at least one decimal: 18 → "18.0". */
export function degreesText(value: number): string {
  const v = Number.isFinite(value) ? value : 0;
  const t = String(v);
  return Number.isInteger(v) ? `${t}.0` : t;
}

/** The KVK directory behind the API gateway. */
export class KvkRepository {
  constructor(private readonly http: AxiosInstance = createKvkClient()) {}

  search(text: string): Promise<Kvk[]> {
    return this.get('/api/kvk/search', { q: text, limit: 50 });
  }

  near(lat: number, lon: number): Promise<Kvk[]> {
    return this.get('/api/kvk/near', { lat: degreesText(lat), lon: degreesText(lon), limit: 10 });
  }

  private async get(path: string, params: Record<string, string | number>): Promise<Kvk[]> {
    let body: unknown;
    try {
      body = (await this.http.get<unknown>(path, { params })).data;
    } catch (e) {
      if (isAxiosError(e)) throw new KvkException(failureMessage(e.response?.data, e.message));
      throw e;
    }
    const answer = reqObject(body, 'answer');
    const kvks = answer['kvks'];
    if (!Array.isArray(kvks)) throw new FormatError('kvks must be a list');
    return kvks.map((e: unknown) => Kvk.fromJson(e));
  }
}

function failureMessage(body: unknown, description: string): string {
  if (isJsonObject(body)) {
    const picked = body['error'] ?? body['detail'];
    if (picked != null) return typeof picked === 'string' ? picked : JSON.stringify(picked);
  }
  return description !== '' ? description : 'Network error';
}
