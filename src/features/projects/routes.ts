/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type FarmerHubModule = typeof import('./presentation/farmer-hub-screen');
type ProjectDetailModule = typeof import('./presentation/project-detail-screen');
type ProjectsModule = typeof import('./presentation/projects-screen');

export const projectsRoutes = {
  Farmer: route({
    path: 'farmer',
    place: 'above-tabs',
    screen: () => (require('./presentation/farmer-hub-screen') as FarmerHubModule).FarmerHubScreen,
    props: () => ({ initialTab: 0 as const }),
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
};
