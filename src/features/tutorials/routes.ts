/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/tutorials-screen');

export const tutorialsRoutes = {
  Tutorials: route({
    path: 'tutorials',
    place: 'above-tabs',
    screen: () => (require('./presentation/tutorials-screen') as ScreenModule).TutorialsScreen,
  }),
};
