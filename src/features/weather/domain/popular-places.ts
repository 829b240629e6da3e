import { WeatherPlace } from './weather-place';

/** The place sheet's cities, in its order; their labels are translated by city id. */
export const popularPlaces: readonly WeatherPlace[] = [
  new WeatherPlace('Indore', '', 22.72, 75.86, 'indore'),
  new WeatherPlace('Bhopal', '', 23.26, 77.41, 'bhopal'),
  new WeatherPlace('Nagpur', '', 21.15, 79.09, 'nagpur'),
  new WeatherPlace('Pune', '', 18.52, 73.86, 'pune'),
  new WeatherPlace('Jaipur', '', 26.91, 75.79, 'jaipur'),
  new WeatherPlace('Lucknow', '', 26.85, 80.95, 'lucknow'),
  new WeatherPlace('Delhi', '', 28.61, 77.21, 'delhi'),
];

/** Shown until the user chooses a place. */
export const defaultPlace: WeatherPlace = popularPlaces[0];
