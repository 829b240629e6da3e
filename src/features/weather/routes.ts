/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/weather-screen');

export const weatherRoutes = {
  Weather: route({
    path: 'weather',
    place: 'above-tabs',
    screen: () => (require('./presentation/weather-screen') as ScreenModule).WeatherScreen,
  }),
};
