import { WeatherPlace } from './weather-place';

/** The place sheet's cities, in its order; their labels are translated by city id. */
export const popularPlaces: readonly WeatherPlace[] = [
  new WeatherPlace({ name: 'Indore', address: '', lat: 22.72, lon: 75.86, cityId: 'indore' }),
  new WeatherPlace({ name: 'Bhopal', address: '', lat: 23.26, lon: 77.41, cityId: 'bhopal' }),
  new WeatherPlace({ name: 'Nagpur', address: '', lat: 21.15, lon: 79.09, cityId: 'nagpur' }),
  new WeatherPlace({ name: 'Pune', address: '', lat: 18.52, lon: 73.86, cityId: 'pune' }),
  new WeatherPlace({ name: 'Jaipur', address: '', lat: 26.91, lon: 75.79, cityId: 'jaipur' }),
  new WeatherPlace({ name: 'Lucknow', address: '', lat: 26.85, lon: 80.95, cityId: 'lucknow' }),
  new WeatherPlace({ name: 'Delhi', address: '', lat: 28.61, lon: 77.21, cityId: 'delhi' }),
];

/** Shown until the user chooses a place. */
export const defaultPlace: WeatherPlace = popularPlaces[0];
