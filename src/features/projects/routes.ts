/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type FarmerHubModule = typeof import('./presentation/farmer-hub-screen');
type ProjectDetailModule = typeof import('./presentation/project-detail-screen');
type ProjectsModule = typeof import('./presentation/projects-screen');
type ManageProjectModule = typeof import('./presentation/manage-project-screen');
type CreateProjectModule = typeof import('./presentation/create-project-screen');
type PostUpdateModule = typeof import('./presentation/post-update-screen');

export const projectsRoutes = {
  /**
   * The hub on "My crops"; only a lease-decision push opens it on "My land".
   * The address takes no argument: a query never picks the tab.
   */
  Farmer: route({
    path: 'farmer',
    place: 'above-tabs',
    screen: () => (require('./presentation/farmer-hub-screen') as FarmerHubModule).FarmerHubScreen,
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
    screen: () =>
      (require('./presentation/project-detail-screen') as ProjectDetailModule).ProjectDetailScreen,
    props: (params: { id: string }) => ({ id: String(params.id) }),
  }),
  Projects: route({
    path: 'projects',
    place: 'InvestTab',
    screen: () => (require('./presentation/projects-screen') as ProjectsModule).ProjectsScreen,
  }),
  ManageProject: route({
    path: 'my-projects/:id',
    place: 'above-tabs',
    parse: { id: String },
    screen: () =>
      (require('./presentation/manage-project-screen') as ManageProjectModule).ManageProjectScreen,
    props: (params: { id: string }) => ({ projectId: String(params.id) }),
  }),
  /** Closes with true once a project was created; the lease comes by hand-off. */
  CreateProject: route({
    path: 'farmer/start-crop',
    place: 'above-tabs',
    parse: { handoff: String },
    screen: () =>
      (require('./presentation/create-project-screen') as CreateProjectModule).CreateProjectRoute,
    props: (params: { handoff?: string } | undefined) => ({ handoff: params?.handoff }),
  }),
  /** Closes with true once the update was posted. */
  PostUpdate: route({
    path: 'my-projects/:id/update',
    place: 'above-tabs',
    parse: { id: String },
    screen: () =>
      (require('./presentation/post-update-screen') as PostUpdateModule).PostUpdateScreen,
    props: (params: { id: string }) => ({ projectId: String(params.id) }),
  }),
};
