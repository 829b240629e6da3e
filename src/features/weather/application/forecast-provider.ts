import { queryOptions } from '@tanstack/react-query';

import { publicQueryMeta } from '@/core/query/user-scope';

import type { WeatherRepository } from '../data/weather-repository';

export interface ForecastPoint {
  readonly lat: number;
  readonly lon: number;
}

export const weatherKeys = {
  forecastAll: () => ['weather', 'forecast'] as const,
  forecast: (p: ForecastPoint) => ['weather', 'forecast', p.lat, p.lon] as const,
};

/**
 * The forecast of one point, kept for the life of the app: going back to a
 * place shows it at once; only a refresh or retry loads it again. The same for
 * every user, so a sign-out keeps it.
 */
export function forecastProvider(weather: WeatherRepository, point: ForecastPoint) {
  return queryOptions({
    queryKey: weatherKeys.forecast(point),
    queryFn: () => weather.forecast(point.lat, point.lon),
    staleTime: Infinity,
    gcTime: Infinity,
    meta: publicQueryMeta,
  });
}
