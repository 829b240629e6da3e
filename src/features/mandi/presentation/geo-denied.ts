import { WeatherText } from '@/features/weather/presentation/weather-text';

/** The weather texts' "geoDenied" in the app language. */
export function geoDeniedText(code: string): string {
  return new WeatherText(code).t('geoDenied');
}
