import { createServiceContext } from '@/core/services/service-context';

import type { WeatherRepository } from '../data/weather-repository';

const weather = createServiceContext<WeatherRepository>('WeatherRepository');

/** Fed once by the app with its one `WeatherRepository` (and its place cache). */
export const WeatherRepositoryProvider = weather.Provider;
/** Public geocoding and place search. */
export const useWeatherRepository = weather.use;
