/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/tutorials-screen');
type TutorialModule = typeof import('./presentation/tutorial-screen');
type PlayerModule = typeof import('./presentation/episode-player-screen');
type MyTutorialsModule = typeof import('./presentation/my-tutorials-screen');
type MyTutorialModule = typeof import('./presentation/my-tutorial-screen');
type AddEpisodeModule = typeof import('./presentation/add-episode-screen');

export const tutorialsRoutes = {
  Tutorials: route({
    path: 'tutorials',
    place: 'above-tabs',
    screen: () => (require('./presentation/tutorials-screen') as ScreenModule).TutorialsScreen,
  }),
  /** The tutor studio: "Your tutorials". */
  MyTutorials: route({
    path: 'tutorials/mine',
    place: 'above-tabs',
    screen: () =>
      (require('./presentation/my-tutorials-screen') as MyTutorialsModule).MyTutorialsScreen,
  }),
  MyTutorial: route({
    path: 'tutorials/mine/:id',
    place: 'above-tabs',
    parse: { id: String },
    screen: () =>
      (require('./presentation/my-tutorial-screen') as MyTutorialModule).MyTutorialScreen,
    props: (params: { id: string }) => ({ id: String(params.id) }),
  }),
  AddEpisode: route({
    path: 'tutorials/mine/:id/add-episode',
    place: 'above-tabs',
    parse: { id: String },
    screen: () =>
      (require('./presentation/add-episode-screen') as AddEpisodeModule).AddEpisodeScreen,
    props: (params: { id: string }) => ({ tutorialId: String(params.id) }),
  }),
  /** The episodes travel by hand-off; after a reload the page points back to the tutorial. */
  EpisodePlayer: route({
    path: 'tutorials/play',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: () =>
      (require('./presentation/episode-player-screen') as PlayerModule).EpisodePlayerRoute,
    props: (params: { handoff?: string }) => ({ handoff: params.handoff }),
  }),
  Tutorial: route({
    path: 'tutorials/:id',
    place: 'above-tabs',
    parse: { id: String },
    screen: () => (require('./presentation/tutorial-screen') as TutorialModule).TutorialScreen,
    props: (params: { id: string }) => ({ id: String(params.id) }),
  }),
};
