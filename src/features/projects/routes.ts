import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
export const projectsScreens = lazyScreens(() => import('./screens'));

export const projectsRoutes = {
  /**
   * The hub on "My crops"; only a lease-decision push opens it on "My land".
   * The address takes no argument: a query never picks the tab.
   */
  Farmer: route({
    path: 'farmer',
    place: 'above-tabs',
    screen: projectsScreens((m) => m.FarmerHubScreen),
    parse: { tab: () => undefined },
    props: (params: { tab?: 1 } | undefined) => ({
      initialTab: params?.tab === 1 ? (1 as const) : (0 as const),
    }),
  }),
  // Not in the Invest branch: a project's detail always covers the tab bar.
  ProjectDetail: route({
    path: 'projects/:id',
    place: 'above-tabs',
    // Ids stay the text that stands in the path.
    parse: { id: String },
    screen: projectsScreens((m) => m.ProjectDetailScreen),
    props: (params: { id: string }) => ({ id: String(params.id) }),
  }),
  Projects: route({
    path: 'projects',
    place: 'InvestTab',
    screen: projectsScreens((m) => m.ProjectsScreen),
  }),
  ManageProject: route({
    path: 'my-projects/:id',
    place: 'above-tabs',
    parse: { id: String },
    screen: projectsScreens((m) => m.ManageProjectScreen),
    props: (params: { id: string }) => ({ projectId: String(params.id) }),
  }),
  /** Closes with true once a project was created; the lease comes by hand-off. */
  CreateProject: route({
    path: 'farmer/start-crop',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: projectsScreens((m) => m.CreateProjectRoute),
    props: (params: { handoff?: string } | undefined) => ({ handoff: params?.handoff }),
  }),
  /** Closes with true once the update was posted. */
  PostUpdate: route({
    path: 'my-projects/:id/update',
    place: 'above-tabs',
    parse: { id: String },
    screen: projectsScreens((m) => m.PostUpdateScreen),
    props: (params: { id: string }) => ({ projectId: String(params.id) }),
  }),
};
