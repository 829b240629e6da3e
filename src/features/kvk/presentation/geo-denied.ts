import { WeatherText } from '@/features/weather/presentation/weather-text';

// The KVK finder words a refused position with the weather table's text.
export function geoDeniedText(code: string): string {
  return new WeatherText(code).t('geoDenied');
}
