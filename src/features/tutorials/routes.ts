/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/tutorials-screen');
type MyTutorialModule = typeof import('./presentation/my-tutorial-screen');

export const tutorialsRoutes = {
  Tutorials: route({
    path: 'tutorials',
    place: 'above-tabs',
    screen: () => (require('./presentation/tutorials-screen') as ScreenModule).TutorialsScreen,
  }),
  MyTutorial: route({
    path: 'tutorials/mine/:id',
    place: 'above-tabs',
    parse: { id: String },
    screen: () =>
      (require('./presentation/my-tutorial-screen') as MyTutorialModule).MyTutorialScreen,
    props: (params: { id: string }) => ({ id: String(params.id) }),
  }),
};
