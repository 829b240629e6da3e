import { useEffect } from 'react';
import { useStore } from 'zustand';

import { createServiceContext } from '@/core/services/service-context';

import type { WeatherRepository } from '../data/weather-repository';
import type { WeatherPlace } from '../domain/weather-place';
import type { WeatherPlaceController } from './weather-place-controller';

const weather = createServiceContext<WeatherRepository>('WeatherRepository');

/** Fed once by the app with its one `WeatherRepository` (and its place cache). */
export const WeatherRepositoryProvider = weather.Provider;
/** Public geocoding, place search and the forecast. */
export const useWeatherRepository = weather.use;

const weatherPlace = createServiceContext<WeatherPlaceController>('WeatherPlaceController');

/** Fed once by the app with the chosen weather place (`weatherPlaceProvider`). */
export const WeatherPlaceProvider = weatherPlace.Provider;
export const useWeatherPlaceController = weatherPlace.use;

/** The chosen place; null only while the stored choice is first read. */
export function useWeatherPlace(): WeatherPlace | null {
  const controller = useWeatherPlaceController();
  useEffect(() => {
    void controller.build();
  }, [controller]);
  return useStore(controller.store);
}
