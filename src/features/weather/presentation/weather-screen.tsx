import { PlaceholderPage } from '@/core/widgets/placeholder-page';

export function WeatherScreen() {
  return (
    <PlaceholderPage
      screen="WeatherScreen"
      title="Weather"
      message="The forecast and farm advice will appear here."
    />
  );
}
