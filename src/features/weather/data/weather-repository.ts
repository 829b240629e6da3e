import { create, isAxiosError, type AxiosInstance } from 'axios';

import { AppConfig } from '@/core/config/app-config';
import { FormatError } from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';

import { CURRENT_FIELDS, DAILY_FIELDS, Forecast, HOURLY_FIELDS } from '../domain/forecast';
import { WeatherPlace } from '../domain/weather-place';
import { geocodingHeaders } from './geocoding-headers';

/**
 * The XHR stacks of the phone and the browser have no separate connect
 * phase, so one request-wide limit of the receive time-out applies.
 */
export const geocodingConnectTimeoutMs = 10_000;
export const geocodingReceiveTimeoutMs = 20_000;

export interface GeocodingUrls {
  /** Base of the reverse-geocoding service (its `/reverse`). */
  reverse: string;
  /** Base of the place-search service (its `/v1/search`). */
  search: string;
  /** Base of the forecast service (its `/v1/forecast`). */
  forecast: string;
}

/** The public services' own client: no token, our User-Agent on the phone. */
export function createGeocodingClient(): AxiosInstance {
  return create({
    timeout: geocodingReceiveTimeoutMs,
    responseType: 'json',
    headers: geocodingHeaders(),
  });
}

/** Keys of the reverse answer's `address` that `addressAt` fills in. */
export type AddressKey = 'village' | 'town' | 'district' | 'state' | 'pincode';
export type Address = Partial<Record<AddressKey, string>>;

const trailingDistrict = /\s+district$/i;

function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value == null) return {};
  if (!isJsonObject(value)) throw new FormatError(`${key} must be an object`);
  return value;
}

function firstText(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function round4(value: number): number {
  return Number(finiteOrZero(value).toFixed(4));
}

/** `lat,lon,lang` with 3 decimals: nearby points share one lookup. */
export function placeKey(lat: number, lon: number, lang: string): string {
  return `${lat.toFixed(3)},${lon.toFixed(3)},${lang}`;
}

/**
 * Reverse geocoding, place search and the forecast against the public services. Only
 * `placeAt` caches, for the life of the app, and only places with a name.
 */
export class WeatherRepository {
  private readonly places = new Map<string, WeatherPlace>();

  constructor(
    private readonly http: AxiosInstance = createGeocodingClient(),
    private readonly urls: GeocodingUrls = {
      reverse: AppConfig.reverseGeocodingUrl,
      search: AppConfig.placeSearchUrl,
      forecast: AppConfig.forecastUrl,
    },
  ) {}

  /** The reverse answer, or null when the request failed in the HTTP client. */
  private async reverse(
    lat: number,
    lon: number,
    zoom: number,
    lang: string,
  ): Promise<JsonObject | null> {
    let body: unknown;
    try {
      body = (
        await this.http.get<unknown>(`${this.urls.reverse}/reverse`, {
          params: { format: 'jsonv2', lat, lon, zoom, 'accept-language': lang },
        })
      ).data;
    } catch (e) {
      if (isAxiosError(e)) return null;
      throw e;
    }
    if (!isJsonObject(body)) throw new FormatError('reverse answer must be an object');
    return body;
  }

  async districtAt(lat: number, lon: number): Promise<string | null> {
    const body = await this.reverse(lat, lon, 10, 'en');
    if (body == null) return null;
    const picked = firstText(objectOrEmpty(body, 'address'), ['state_district', 'county', 'city']);
    if (picked == null) return null;
    const name = picked.replace(trailingDistrict, '').trim();
    return name === '' ? null : name;
  }

  async placeAt(lat: number, lon: number, lang: string): Promise<WeatherPlace | null> {
    const key = placeKey(lat, lon, lang);
    const hit = this.places.get(key);
    if (hit != null) return hit;

    const body = await this.reverse(lat, lon, 14, `${lang},en`);
    if (body == null) return null;
    const address = objectOrEmpty(body, 'address');
    const local =
      firstText(body, ['name']) ??
      firstText(address, ['village', 'town', 'city', 'hamlet', 'suburb']) ??
      '';
    const district = firstText(address, ['state_district', 'city']) ?? '';
    const state = firstText(address, ['state']) ?? '';
    const name = local !== '' ? local : district;
    if (name === '') return null;

    const parts: string[] = [];
    for (const part of [local, address['county'], district, state]) {
      if (typeof part === 'string' && part !== '' && !parts.includes(part)) parts.push(part);
    }
    const place = new WeatherPlace({ name, address: parts.join(', '), lat, lon });
    this.places.set(key, place);
    return place;
  }

  async addressAt(lat: number, lon: number): Promise<Address> {
    const body = await this.reverse(lat, lon, 16, 'en');
    if (body == null) return {};
    const a = objectOrEmpty(body, 'address');
    const out: Address = {};
    const village = firstText(a, ['village', 'hamlet', 'suburb', 'neighbourhood']);
    if (village != null) out.village = village;
    const town = firstText(a, ['town', 'county', 'municipality']);
    if (town != null) out.town = town;
    const district = firstText(a, ['state_district', 'county', 'city']);
    if (district != null) out.district = district.replace(trailingDistrict, '');
    const state = firstText(a, ['state']);
    if (state != null) out.state = state;
    const pincode = firstText(a, ['postcode']);
    if (pincode != null) out.pincode = pincode;
    return out;
  }

  /** At most 8 places in the service's order; a failed request reaches the caller. */
  async searchPlaces(text: string, lang: string): Promise<WeatherPlace[]> {
    const body = (
      await this.http.get<unknown>(`${this.urls.search}/v1/search`, {
        params: { name: text, count: 8, language: lang, countryCode: 'IN', format: 'json' },
      })
    ).data;
    if (!isJsonObject(body)) throw new FormatError('search answer must be an object');
    const results = body['results'];
    if (results == null) return [];
    if (!Array.isArray(results)) throw new FormatError('results must be a list');
    return results.map((r: unknown) => {
      if (!isJsonObject(r)) throw new FormatError('a search result must be an object');
      const { name, latitude, longitude } = r;
      if (typeof name !== 'string') throw new FormatError('a search result needs a name');
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw new FormatError('a search result needs a latitude and a longitude');
      }
      const parts: string[] = [];
      for (const part of [name, r['admin2'], r['admin1']]) {
        if (typeof part === 'string' && part !== '' && !parts.includes(part)) parts.push(part);
      }
      return new WeatherPlace({
        name,
        address: parts.join(', '),
        lat: round4(latitude),
        lon: round4(longitude),
      });
    });
  }

  /** Seven days for a point; every failure, a malformed answer included, reaches the caller. */
  async forecast(lat: number, lon: number): Promise<Forecast> {
    const body = (
      await this.http.get<unknown>(`${this.urls.forecast}/v1/forecast`, {
        // In this order; the point as its shortest decimal text.
        params: {
          latitude: String(lat),
          longitude: String(lon),
          current: CURRENT_FIELDS.join(','),
          daily: DAILY_FIELDS.join(','),
          hourly: HOURLY_FIELDS.join(','),
          forecast_days: 7,
          timezone: 'Asia/Kolkata',
        },
      })
    ).data;
    return Forecast.fromJson(body);
  }
}
