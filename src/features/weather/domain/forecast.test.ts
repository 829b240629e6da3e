/*
 * Checks the forecast reader and the advice drawn from it. JSON bodies come from a shared helper,
 * are changed where a case needs it and go through `Forecast.fromJson`, while the per-day rules
 * run on `DayForecast` objects built directly. The reading tests cover rounding, gaps that read as
 * 0, the choice of the soil hour and the malformed answers that must throw. The rest walks the
 * limits of spray, alerts, soil and irrigation, then the weather code table.
 */
import { FormatError } from '@/core/utils/json-read';
import { forecastJson, type DayJson } from '@/test-utils/forecast-json';

import {
  DayForecast,
  Forecast,
  Spray,
  WeatherAlert,
  weatherLook,
  type SprayAdvice,
  type WeatherAlertKind,
} from './forecast';

/**
 * The defaults trip no rule: 30 is below the heat limit, 18 above the frost limit, and the rest is
 * 0. A case therefore sets just the field it tests. A `date` passed in is ignored.
 */
function day(fields: Partial<Record<keyof DayForecast, number>>): DayForecast {
  return new DayForecast({
    date: new Date(2026, 11, 22),
    code: fields.code ?? 0,
    tempMax: fields.tempMax ?? 30,
    tempMin: fields.tempMin ?? 18,
    rainMm: fields.rainMm ?? 0,
    rainChance: fields.rainChance ?? 0,
    windMax: fields.windMax ?? 0,
    et0: fields.et0 ?? 0,
  });
}

/**
 * An omitted `soil` leaves the key out so that the helper decides, while an explicit null is
 * handed on as a missing measurement. A plain `{ days, soil }` would blur the two.
 */
function forecastOf(days: readonly DayJson[], soil?: number | null): Forecast {
  return Forecast.fromJson(forecastJson(soil === undefined ? { days } : { days, soil }));
}

describe('reading the answer', () => {
  test('current values, seven days in answer order, integers rounded halves away from zero', () => {
    const f = Forecast.fromJson(
      forecastJson({
        current: { relative_humidity_2m: 47.5, weather_code: 2.5, temperature_2m: 31 },
        days: [{ precipitation_probability_max: 39.5, weather_code: 61 }, {}, {}, {}, {}, {}, {}],
      }),
    );
    // 47.5 becomes 48 and 2.5 becomes 3, while the wind keeps its decimal: humidity and code are
    // rounded, the measured amounts are not.
    expect([f.temp, f.humidity, f.wind, f.rain, f.code]).toEqual([31, 48, 7.9, 0, 3]);
    expect(f.days).toHaveLength(7);
    // 39.5 rounds up to 40, which is already the spray rule's rain limit, so rounding at reading
    // time can change the advice.
    expect(f.today.rainChance).toBe(40);
    expect(f.today.code).toBe(61);
    expect(f.days.map((d) => d.date.getDate())).toEqual([22, 23, 24, 25, 26, 27, 28]);
    // A bare date is that local day, not UTC midnight.
    expect(f.today.date.getHours()).toBe(0);
  });

  test('missing current values and null daily entries read as 0; the day is still listed', () => {
    const f = Forecast.fromJson(
      forecastJson({
        current: { temperature_2m: null, weather_code: undefined },
        days: [{ temperature_2m_max: null, precipitation_sum: null, weather_code: null }],
      }),
    );
    // Null and undefined take the same path, so both end as 0 and not as an error.
    expect([f.temp, f.code]).toEqual([0, 0]);
    expect(f.days).toHaveLength(1);
    expect([f.today.tempMax, f.today.rainMm, f.today.code]).toEqual([0, 0, 0]);
  });

  test('soil moisture of the current hour; the first value when no hour matches; none without hourly', () => {
    const json = forecastJson();
    // The cast is a view of the object inside `json`, not a copy, so the assignment below changes
    // the input itself.
    const hourly = json.hourly as { time: string[]; soil_moisture_3_to_9cm: number[] };
    // Each hour's value is its own index over 100, so the result tells which entry was picked: 0.1
    // means index 10.
    hourly.soil_moisture_3_to_9cm = hourly.time.map((_, h) => h / 100);
    expect(Forecast.fromJson(json).soilMoisture).toBe(0.1);

    // No hourly entry starts with this date and hour, so reading falls back to index 0, whose
    // value is 0 / 100.
    (json.current as Record<string, unknown>).time = '2027-01-05T10:15';
    expect(Forecast.fromJson(json).soilMoisture).toBe(0);

    // Without `hourly` the moisture is null, not 0, which would have counted as dry.
    delete json.hourly;
    expect(Forecast.fromJson(json).soil).toBeNull();
    expect(forecastOf([{}], null).soil).toBeNull();
  });

  test.each<[string, (json: Record<string, unknown>) => void]>([
    [
      'no days at all',
      (j) => {
        // Emptying `time` along with the rest matters: if only the others were empty, the length
        // check would fail instead of the check for no days.
        const daily = j.daily as Record<string, unknown[]>;
        for (const k of Object.keys(daily)) daily[k] = [];
      },
    ],
    [
      'a daily array shorter than the dates',
      (j) => {
        // One entry fewer than the dates is enough to refuse the whole answer; the last day is not
        // filled with 0.
        (j.daily as Record<string, unknown[]>).et0_fao_evapotranspiration.pop();
      },
    ],
    [
      'a daily array missing',
      (j) => {
        delete (j.daily as Record<string, unknown>).wind_speed_10m_max;
      },
    ],
    [
      'a date that is no date',
      (j) => {
        // Still a text, so it passes the type check and has to be caught by the date parsing.
        (j.daily as Record<string, unknown[]>).time[3] = 'soon';
      },
    ],
    [
      'no current time while hourly is there',
      (j) => {
        // The current time is needed just to find the soil hour, so this fails because `hourly` is
        // present.
        delete (j.current as Record<string, unknown>).time;
      },
    ],
    [
      'soil values shorter than the matched hour',
      (j) => {
        // Setting `length` cuts the list to indexes 0 to 4, before the matched hour. A matched
        // hour without a value must throw and not fall back to the first value.
        (j.hourly as Record<string, unknown[]>).soil_moisture_3_to_9cm.length = 5;
      },
    ],
    [
      'a text where a number belongs',
      (j) => {
        // Numeric texts are refused, not converted.
        (j.current as Record<string, unknown>).temperature_2m = '31';
      },
    ],
    [
      'no current object',
      (j) => {
        delete j.current;
      },
    ],
  ])('%s is a malformed answer', (_name, spoil) => {
    // Built anew for each row, before `spoil` changes it in place.
    const json = forecastJson();
    spoil(json);
    expect(() => Forecast.fromJson(json)).toThrow(FormatError);
  });
});

describe('advice rules, each boundary just below, at and above', () => {
  test.each<[string, Partial<Record<keyof DayForecast, number>>, SprayAdvice]>([
    ['0.9 mm, 39 %, wind 15.0', { rainMm: 0.9, rainChance: 39, windMax: 15.0 }, Spray.ok],
    ['1.0 mm', { rainMm: 1.0 }, Spray.rain],
    ['1.1 mm', { rainMm: 1.1 }, Spray.rain],
    ['40 %', { rainChance: 40 }, Spray.rain],
    ['41 %', { rainChance: 41 }, Spray.rain],
    ['wind 14.9', { windMax: 14.9 }, Spray.ok],
    ['wind 15.1', { windMax: 15.1 }, Spray.windy],
    ['rain wins over wind', { rainChance: 40, windMax: 30 }, Spray.rain],
  ])('spray: %s', (_n, fields, expected) => {
    // `toBe` compares identity: the getter returns the shared `Spray` member, not a copy. The wind
    // limit is exclusive, so 15.0 is still ok, while 1.0 mm and 40 % already count as rain.
    expect(day(fields).spray).toBe(expected);
  });

  test.each<[string, keyof DayForecast, number[], WeatherAlertKind]>([
    ['heavy rain from 64.5 mm', 'rainMm', [64.4, 64.5, 64.6], WeatherAlert.heavyRain],
    ['heat from 40.0 °C', 'tempMax', [39.9, 40.0, 40.1], WeatherAlert.heat],
    ['wind from 40.0 km/h', 'windMax', [39.9, 40.0, 40.1], WeatherAlert.wind],
  ])('%s', (_n, field, [below, at, above], alert) => {
    // `toContain` looks for the shared `WeatherAlert` object itself. The computed key sets the one
    // field under test.
    expect(day({ [field]: below }).alerts).not.toContain(alert);
    expect(day({ [field]: at }).alerts).toContain(alert);
    expect(day({ [field]: above }).alerts).toContain(alert);
  });

  test('frost at 4.0 °C and below, not at 4.1', () => {
    // Comparing the whole list also proves that the defaults of `day` raise no other alert.
    expect(day({ tempMin: 4.1 }).alerts).toEqual([]);
    expect(day({ tempMin: 4.0 }).alerts).toEqual([WeatherAlert.frost]);
    expect(day({ tempMin: 3.9 }).alerts).toEqual([WeatherAlert.frost]);
  });

  test('one day can carry all four, in their fixed order', () => {
    expect(day({ rainMm: 70, tempMax: 41, tempMin: 2, windMax: 45 }).alerts).toEqual([
      WeatherAlert.heavyRain,
      WeatherAlert.heat,
      WeatherAlert.frost,
      WeatherAlert.wind,
    ]);
  });

  test.each<[number | null, string | null]>([
    [null, null],
    [0.149, 'dry'],
    [0.15, 'moderate'],
    [0.151, 'moderate'],
    [0.299, 'moderate'],
    [0.3, 'wet'],
    [0.31, 'wet'],
  ])('soil %s is %s', (moisture, state) => {
    // Both limits belong to the wetter state: 0.15 is moderate and 0.3 is wet.
    expect(forecastOf([{}], moisture).soil).toBe(state);
  });

  // Three days: rain against evapotranspiration; later days never count.
  test.each<[string, DayJson[], string]>([
    ['rain equal to demand', [{ precipitation_sum: 4, et0_fao_evapotranspiration: 4 }], 'irrNone'],
    ['rain above demand', [{ precipitation_sum: 5, et0_fao_evapotranspiration: 4 }], 'irrNone'],
    ['deficit 9.9', [{ et0_fao_evapotranspiration: 9.9 }], 'irrCheck'],
    ['deficit 10.0', [{ et0_fao_evapotranspiration: 10 }], 'irrCheck'],
    ['deficit 10.1', [{ et0_fao_evapotranspiration: 10.1 }], 'irrNow'],
    [
      'three days summed',
      [
        { et0_fao_evapotranspiration: 4 },
        { et0_fao_evapotranspiration: 4 },
        { et0_fao_evapotranspiration: 4, precipitation_sum: 1.9 },
        { precipitation_sum: 50 },
      ],
      'irrNow',
    ],
    [
      'the fourth day is left out',
      [
        { et0_fao_evapotranspiration: 3 },
        { et0_fao_evapotranspiration: 3 },
        { et0_fao_evapotranspiration: 3 },
        { et0_fao_evapotranspiration: 30 },
      ],
      'irrCheck',
    ],
  ])('irrigation: %s', (_n, days, key) => {
    // In the summed case the demand is 4 + 4 + 4 = 12 and the rain 1.9, a deficit of 10.1, just
    // over 10. Counting the 50 mm of day four would give `irrNone`. In the last case 9 stays at
    // `irrCheck`, where day four would lift it to 39.
    const f = forecastOf(days);
    expect(f.irrigation.key).toBe(key);
    // The small table ties each key to its level, so a change to one without the other fails here.
    expect(f.irrigation.level).toBe({ irrNone: 'good', irrCheck: 'caution', irrNow: 'bad' }[key]);
  });
});

// The last three rows are codes the table does not name; they share the thermometer and a null
// key. The emoji must match code point for code point, including the variation selector where
// there is one.
test.each<[number, string, string | null]>([
  [0, '☀️', 'wxClear'],
  [1, '🌤️', 'wxMainlyClear'],
  [2, '⛅', 'wxPartlyCloudy'],
  [3, '☁️', 'wxOvercast'],
  [45, '🌫️', 'wxFog'],
  [48, '🌫️', 'wxFog'],
  [51, '🌦️', 'wxLightDrizzle'],
  [53, '🌦️', 'wxDrizzle'],
  [55, '🌧️', 'wxHeavyDrizzle'],
  [61, '🌦️', 'wxLightRain'],
  [63, '🌧️', 'wxRain'],
  [65, '🌧️', 'wxHeavyRain'],
  [80, '🌦️', 'wxShowers'],
  [81, '🌧️', 'wxShowers'],
  [82, '⛈️', 'wxViolentShowers'],
  [95, '⛈️', 'wxThunderstorm'],
  [96, '⛈️', 'wxThunderHail'],
  [99, '⛈️', 'wxThunderHail'],
  [56, '🌡️', null],
  [71, '🌡️', null],
  [86, '🌡️', null],
])('weather code %i looks %s (%s)', (code, emoji, key) => {
  expect(weatherLook(code)).toEqual({ emoji, key });
});
