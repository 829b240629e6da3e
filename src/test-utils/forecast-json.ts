/** One day of a forecast answer, by the service's own field names. */
export interface DayJson {
  time?: string;
  weather_code?: number | null;
  temperature_2m_max?: number | null;
  temperature_2m_min?: number | null;
  precipitation_sum?: number | null;
  precipitation_probability_max?: number | null;
  wind_speed_10m_max?: number | null;
  et0_fao_evapotranspiration?: number | null;
}

/**
 * `time` is left out because it is worked out from a day's position; `Required` makes each other
 * field have a calm value.
 */
const calmDay: Required<Omit<DayJson, 'time'>> = {
  weather_code: 0,
  temperature_2m_max: 31,
  temperature_2m_min: 18,
  precipitation_sum: 0,
  precipitation_probability_max: 5,
  wind_speed_10m_max: 9,
  et0_fao_evapotranspiration: 3,
};

/**
 * A forecast answer as the service sends it: seven calm days from
 * 2026-12-22 unless `days` says otherwise, soil moisture for every hour.
 */
export function forecastJson(
  options: {
    days?: readonly DayJson[];
    current?: Record<string, unknown>;
    /**
     * Null is sent as null; only leaving the key out gives 0.22.
     */
    soil?: number | null;
  } = {},
): Record<string, unknown> {
  // The day's own fields are spread last, so a null or an explicit `time` wins. Index 0 gives
  // 2026-12-22 and index 9 gives 2026-12-31; a longer list needs its own times.
  const days = (options.days ?? Array.from({ length: 7 }, () => ({}))).map((d, i) => ({
    ...calmDay,
    time: `2026-12-${String(22 + i).padStart(2, '0')}`,
    ...d,
  }));
  const daily: Record<string, unknown[]> = { time: days.map((d) => d.time) };
  // Turns day rows into parallel columns: `daily[key][i]` belongs to the date at `daily.time[i]`.
  for (const key of Object.keys(calmDay) as (keyof typeof calmDay)[]) {
    daily[key] = days.map((d) => d[key]);
  }
  // Hours cover 2026-12-22 alone, 00:00 to 23:00, whatever `days` holds.
  const hours = Array.from({ length: 24 }, (_, h) => `2026-12-22T${String(h).padStart(2, '0')}:00`);
  return {
    latitude: 22.75,
    longitude: 75.875,
    timezone: 'Asia/Kolkata',
    current: {
      time: '2026-12-22T10:15',
      interval: 900,
      temperature_2m: 27.4,
      relative_humidity_2m: 48,
      wind_speed_10m: 7.9,
      precipitation: 0,
      weather_code: 0,
      ...options.current,
    },
    daily,
    hourly: {
      time: hours,
      soil_moisture_3_to_9cm: hours.map(() => ('soil' in options ? options.soil : 0.22)),
    },
  };
}
