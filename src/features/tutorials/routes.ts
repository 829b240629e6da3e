import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const tutorialsRoutes = {
  Tutorials: route({
    path: 'tutorials',
    place: 'above-tabs',
    screen: screens((m) => m.TutorialsScreen),
  }),
  /** The tutor studio: "Your tutorials". */
  MyTutorials: route({
    path: 'tutorials/mine',
    place: 'above-tabs',
    screen: screens((m) => m.MyTutorialsScreen),
  }),
  MyTutorial: route({
    path: 'tutorials/mine/:id',
    place: 'above-tabs',
    parse: { id: String },
    screen: screens((m) => m.MyTutorialScreen),
    props: (params: { id: string }) => ({ id: String(params.id) }),
  }),
  AddEpisode: route({
    path: 'tutorials/mine/:id/add-episode',
    place: 'above-tabs',
    parse: { id: String },
    screen: screens((m) => m.AddEpisodeScreen),
    props: (params: { id: string }) => ({ tutorialId: String(params.id) }),
  }),
  /** The episodes travel by hand-off; after a reload the page points back to the tutorial. */
  EpisodePlayer: route({
    path: 'tutorials/play',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: screens((m) => m.EpisodePlayerRoute),
    props: (params: { handoff?: string }) => ({ handoff: params.handoff }),
  }),
  Tutorial: route({
    path: 'tutorials/:id',
    place: 'above-tabs',
    parse: { id: String },
    screen: screens((m) => m.TutorialScreen),
    props: (params: { id: string }) => ({ id: String(params.id) }),
  }),
};
