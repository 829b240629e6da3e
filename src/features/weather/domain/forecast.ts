/*
 * Turns the forecast service's JSON into typed values and derives farming advice from them.
 * `Forecast.fromJson` is the one way in: it checks the parts of the answer, turns the parallel
 * daily arrays into one object per day and picks the soil value of the current hour, throwing
 * `FormatError` when the shape is wrong. Spray, alert, soil and irrigation advice is worked out by
 * getters on each access, so nothing derived is stored. The field lists name what a request must
 * ask for and also type the lookups here. Weather codes map to an emoji and a key through a
 * separate table.
 */
import { FormatError, parseIsoDate, reqObject } from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';

// Units are the forecast service's defaults (the request names none): °C,
// km/h, mm, percent, and soil moisture as m³/m³.

export type AdviceLevel = 'good' | 'caution' | 'bad';

/** One member of `Spray`. */
export interface SprayAdvice {
  /**
   * The key does not follow the member name: `Spray.rain` carries `sprayNoRain`.
   */
  readonly key: 'sprayOk' | 'sprayWindy' | 'sprayNoRain';
  readonly level: AdviceLevel;
}

/** In order of severity. */
export const Spray = {
  ok: { key: 'sprayOk', level: 'good' },
  windy: { key: 'sprayWindy', level: 'caution' },
  rain: { key: 'sprayNoRain', level: 'bad' },
} as const satisfies Record<string, SprayAdvice>;

export type SoilState = 'dry' | 'moderate' | 'wet';

/**
 * `Record<SoilState, string>` makes the compiler ask for an entry here when a state is added.
 */
export const soilKey: Readonly<Record<SoilState, string>> = {
  dry: 'soilDry',
  moderate: 'soilModerate',
  wet: 'soilWet',
};

/** One member of `WeatherAlert`. */
export interface WeatherAlertKind {
  readonly key: string;
  readonly emoji: string;
}

export const WeatherAlert = {
  heavyRain: { key: 'alertHeavyRain', emoji: '\u{1F30A}' },
  heat: { key: 'alertHeat', emoji: '\u{1F525}' },
  frost: { key: 'alertFrost', emoji: '\u2744\uFE0F' },
  wind: { key: 'alertWind', emoji: '\u{1F32A}\uFE0F' },
} as const satisfies Record<string, WeatherAlertKind>;

/**
 * Holds the level alone and derives the key from it, so the two cannot disagree.
 */
export class Irrigation {
  constructor(readonly level: AdviceLevel) {}

  get key(): 'irrNow' | 'irrCheck' | 'irrNone' {
    if (this.level === 'bad') return 'irrNow';
    if (this.level === 'caution') return 'irrCheck';
    return 'irrNone';
  }
}

/** Halves away from zero, as the service's integers are meant. */
function roundHalfAway(value: number): number {
  // `Math.round` takes halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and restoring the sign gives -3, and 2.5 gives 3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

// A value of the answer: null or absent is 0; anything but a number is a
// malformed answer. JSON has no non-finite numbers, but a hand-made object may.
function numberOrZero(value: unknown, what: string): number {
  if (value == null) return 0;
  if (typeof value !== 'number') throw new FormatError(`${what} must be a number`);
  // NaN and the infinities have the type `number` and so pass the check above; they become 0 here.
  return Number.isFinite(value) ? value : 0;
}

function list(json: JsonObject, key: string, what: string): readonly unknown[] {
  const value = json[key];
  // An absent list is an error, unlike an absent number, which reads as 0. The elements are not
  // checked here; that is left to the caller.
  if (!Array.isArray(value)) throw new FormatError(`${what}.${key} must be a list`);
  return value;
}

export class DayForecast {
  /**
   * The `!` is needed because `Object.assign` fills the fields, which the compiler cannot see.
   */
  readonly date!: Date;
  readonly code!: number;
  readonly tempMax!: number;
  readonly tempMin!: number;
  readonly rainMm!: number;
  readonly rainChance!: number;
  readonly windMax!: number;
  readonly et0!: number;

  /**
   * The two names left out are getters without setters; assigning to them through `Object.assign`
   * would throw a TypeError. A new getter has to be added to this list too.
   */
  constructor(fields: FieldsOf<DayForecast, 'spray' | 'alerts'>) {
    Object.assign(this, fields);
  }

  get spray(): SprayAdvice {
    // Rain is tested first and so wins: 40 % with wind 30 gives `rain`, not `windy`. Either the
    // amount or the chance is enough.
    if (this.rainMm >= 1.0 || this.rainChance >= 40) return Spray.rain;
    // Strictly above, so exactly 15.0 still counts as ok.
    if (this.windMax > 15.0) return Spray.windy;
    return Spray.ok;
  }

  /** Each independently, always in this order. */
  get alerts(): readonly WeatherAlertKind[] {
    const out: WeatherAlertKind[] = [];
    // The limits are inclusive and no check ends the list: 65 mm with a minimum of 3 °C gives
    // heavy rain, then frost. A calm, mild, dry day gives an empty list.
    if (this.rainMm >= 64.5) out.push(WeatherAlert.heavyRain);
    if (this.tempMax >= 40.0) out.push(WeatherAlert.heat);
    if (this.tempMin <= 4.0) out.push(WeatherAlert.frost);
    if (this.windMax >= 40.0) out.push(WeatherAlert.wind);
    return out;
  }
}

/** The daily arrays, in the order the request names them. */
export const DAILY_FIELDS = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'precipitation_sum',
  'precipitation_probability_max',
  'wind_speed_10m_max',
  'et0_fao_evapotranspiration',
] as const;

/**
 * `as const` keeps the literal names, so a misspelt name in a lookup does not compile. These names
 * are both requested and read, so they must match the service's spelling.
 */
export const CURRENT_FIELDS = [
  'temperature_2m',
  'relative_humidity_2m',
  'wind_speed_10m',
  'precipitation',
  'weather_code',
] as const;

/**
 * `readSoil` spells this name out itself, so a change here needs the same change there.
 */
export const HOURLY_FIELDS = ['soil_moisture_3_to_9cm'] as const;

function readDays(daily: JsonObject): DayForecast[] {
  const times = list(daily, 'time', 'daily');
  // No days at all is as unusable as short arrays: nothing to show as today.
  if (times.length === 0) throw new FormatError('daily.time holds no days');
  // All columns are fetched and measured before the first day is built, so the index lookups below
  // stay within each array. The cast restores the exact names, which `Object.fromEntries` widens
  // to plain strings.
  const arrays = Object.fromEntries(
    DAILY_FIELDS.map((name) => {
      const values = list(daily, name, 'daily');
      // Longer arrays pass; entries beyond the last date are never read.
      if (values.length < times.length) {
        throw new FormatError(`daily.${name} is shorter than daily.time`);
      }
      return [name, values];
    }),
  ) as Record<(typeof DAILY_FIELDS)[number], readonly unknown[]>;

  // Turns columns into rows: index `i` of each array belongs to the date at index `i`.
  return times.map((time, i) => {
    if (typeof time !== 'string') throw new FormatError('daily.time must hold texts');
    const date = parseIsoDate(time);
    if (date == null) throw new FormatError(`daily.time is not a date: ${time}`);
    const at = (name: (typeof DAILY_FIELDS)[number]) =>
      numberOrZero(arrays[name][i], `daily.${name}`);
    return new DayForecast({
      date,
      code: roundHalfAway(at('weather_code')),
      tempMax: at('temperature_2m_max'),
      tempMin: at('temperature_2m_min'),
      rainMm: at('precipitation_sum'),
      rainChance: roundHalfAway(at('precipitation_probability_max')),
      windMax: at('wind_speed_10m_max'),
      et0: at('et0_fao_evapotranspiration'),
    });
  });
}

// The value of the current hour: the first hourly time that starts with the
// current time's date and hour, else the first value.
function readSoil(current: JsonObject, hourly: JsonObject): number | null {
  const now = current['time'];
  if (typeof now !== 'string') throw new FormatError('current.time must be a text');
  // Thirteen characters reach up to the hour: `2027-01-05T10:15` becomes `2027-01-05T10`, which
  // matches an entry such as `2027-01-05T10:00`. This relies on both times being written in the
  // same format and zone.
  const hour = now.slice(0, 13);
  const times = hourly['time'];
  let index = -1;
  // A missing or odd `time` list is no error; the index stays -1 and the first value is used.
  if (Array.isArray(times)) {
    index = times.findIndex((t: unknown) => typeof t === 'string' && t.startsWith(hour));
  }
  if (index < 0) index = 0;
  const values = list(hourly, 'soil_moisture_3_to_9cm', 'hourly');
  // Also catches an empty list, where even the fallback index 0 has no value.
  if (index >= values.length) throw new FormatError('hourly soil moisture is too short');
  const value = values[index];
  // Null must stay null here: `numberOrZero` would make it 0, and `soil` would then report dry
  // ground instead of no reading.
  return value == null ? null : numberOrZero(value, 'hourly.soil_moisture_3_to_9cm');
}

export class Forecast {
  readonly temp!: number;
  readonly humidity!: number;
  readonly wind!: number;
  readonly rain!: number;
  readonly code!: number;
  readonly soilMoisture!: number | null;
  /** Never empty: an answer without days does not read. */
  readonly days!: readonly DayForecast[];

  /**
   * Private, so that an instance has to come through `fromJson`, where `readDays` guarantees at
   * least one day.
   */
  private constructor(fields: FieldsOf<Forecast, 'today' | 'soil' | 'irrigation'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Forecast {
    const body = reqObject(json, 'forecast answer');
    const current = reqObject(body['current'], 'current');
    const daily = reqObject(body['daily'], 'daily');
    const hourlyValue = body['hourly'];
    // Absent or null `hourly` is allowed and means no soil reading; any other value that is not an
    // object is malformed.
    if (hourlyValue != null && !isJsonObject(hourlyValue)) {
      throw new FormatError('hourly must be an object');
    }
    const days = readDays(daily);
    const soil = hourlyValue == null ? null : readSoil(current, hourlyValue);
    const at = (name: (typeof CURRENT_FIELDS)[number]) =>
      numberOrZero(current[name], `current.${name}`);
    return new Forecast({
      temp: at('temperature_2m'),
      humidity: roundHalfAway(at('relative_humidity_2m')),
      wind: at('wind_speed_10m'),
      rain: at('precipitation'),
      code: roundHalfAway(at('weather_code')),
      soilMoisture: soil,
      days,
    });
  }

  get today(): DayForecast {
    // The first day of the answer, without a look at the device's clock.
    return this.days[0];
  }

  get soil(): SoilState | null {
    const m = this.soilMoisture;
    if (m == null) return null;
    // The limits are checked in rising order, so the second test needs no lower bound: 0.15 fails
    // the first and is moderate, 0.3 fails both and is wet.
    if (m < 0.15) return 'dry';
    if (m < 0.3) return 'moderate';
    return 'wet';
  }

  /** Three days of rain against three days of evapotranspiration. */
  get irrigation(): Irrigation {
    let rain = 0.0;
    let demand = 0.0;
    // `slice` takes what is there when the answer has fewer than three days.
    for (const day of this.days.slice(0, 3)) {
      rain += day.rainMm;
      demand += day.et0;
    }
    // Equal sums need no water, which includes no rain against no demand.
    if (rain >= demand) return new Irrigation('good');
    // A deficit of exactly 10 mm is still caution: demand 12 with rain 2 gives `caution`, with
    // rain 1.9 it is 10.1 and gives `bad`.
    return new Irrigation(demand - rain > 10.0 ? 'bad' : 'caution');
  }
}

export interface WeatherLook {
  readonly emoji: string;
  /** Absent for codes the table does not name. */
  readonly key: string | null;
}

const sun = '\u2600\uFE0F';
const sunCloud = '\u{1F324}\uFE0F';
const partly = '\u26C5';
const cloud = '\u2601\uFE0F';
const fog = '\u{1F32B}\uFE0F';
const sunRain = '\u{1F326}\uFE0F';
const rain = '\u{1F327}\uFE0F';
const storm = '\u26C8\uFE0F';
const thermometer = '\u{1F321}\uFE0F';

/**
 * Keys match whole numbers exactly, which is why codes are rounded when read. Some codes share a
 * key but not an emoji, as 80 and 81 do.
 */
const looks: ReadonlyMap<number, WeatherLook> = new Map([
  [0, { emoji: sun, key: 'wxClear' }],
  [1, { emoji: sunCloud, key: 'wxMainlyClear' }],
  [2, { emoji: partly, key: 'wxPartlyCloudy' }],
  [3, { emoji: cloud, key: 'wxOvercast' }],
  [45, { emoji: fog, key: 'wxFog' }],
  [48, { emoji: fog, key: 'wxFog' }],
  [51, { emoji: sunRain, key: 'wxLightDrizzle' }],
  [53, { emoji: sunRain, key: 'wxDrizzle' }],
  [55, { emoji: rain, key: 'wxHeavyDrizzle' }],
  [61, { emoji: sunRain, key: 'wxLightRain' }],
  [63, { emoji: rain, key: 'wxRain' }],
  [65, { emoji: rain, key: 'wxHeavyRain' }],
  [80, { emoji: sunRain, key: 'wxShowers' }],
  [81, { emoji: rain, key: 'wxShowers' }],
  [82, { emoji: storm, key: 'wxViolentShowers' }],
  [95, { emoji: storm, key: 'wxThunderstorm' }],
  [96, { emoji: storm, key: 'wxThunderHail' }],
  [99, { emoji: storm, key: 'wxThunderHail' }],
]);

/** The emoji and condition key of a WMO weather code. */
export function weatherLook(code: number): WeatherLook {
  // An unlisted code such as 71 gets the thermometer and a null key, so callers must handle a look
  // without a key.
  return looks.get(code) ?? { emoji: thermometer, key: null };
}
