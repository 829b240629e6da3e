export { WeatherScreen } from './presentation/weather-screen';
