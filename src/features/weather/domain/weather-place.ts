import { isJsonObject } from '@/core/utils/json-types';

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A named place that geocoding answers, or a preset of the weather screen. */
export class WeatherPlace {
  readonly name: string;
  /** The wider place, parts joined with ", "; may be empty. */
  readonly address: string;
  readonly lat: number;
  readonly lon: number;
  /** Only the weather screen's presets carry one; their names are translated. */
  readonly cityId: string | null;

  constructor(fields: {
    readonly name: string;
    readonly address: string;
    readonly lat: number;
    readonly lon: number;
    readonly cityId?: string | null;
  }) {
    this.name = fields.name;
    this.address = fields.address;
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.cityId = fields.cityId ?? null;
  }

  /** The stored text form (preference "weather_place"), keys in this order. */
  toJsonString(): string {
    return JSON.stringify({
      name: this.name,
      address: this.address,
      lat: this.lat,
      lon: this.lon,
      cityId: this.cityId,
    });
  }

  /** The stored text read back; anything malformed gives nothing, never an error. */
  static fromJsonString(text: string | null | undefined): WeatherPlace | null {
    if (text == null) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(json)) return null;
    const { name, address, lat, lon, cityId } = json;
    if (typeof name !== 'string') return null;
    if (address !== undefined && typeof address !== 'string') return null;
    // JSON.parse reads 1e400 as Infinity: no place lies there, so the text is unreadable.
    if (!isFiniteNumber(lat) || !isFiniteNumber(lon)) return null;
    // The stored form writes an absent id as null.
    if (cityId != null && typeof cityId !== 'string') return null;
    return new WeatherPlace({ name, address: address ?? '', lat, lon, cityId: cityId ?? null });
  }
}
