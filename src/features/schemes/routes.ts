import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const schemesRoutes = {
  Schemes: route({
    path: 'schemes',
    place: 'above-tabs',
    screen: screens((m) => m.SchemesScreen),
  }),
  SchemeDetail: route({
    path: 'schemes/:id',
    place: 'above-tabs',
    // Ids stay the text that stands in the path.
    parse: { id: String },
    screen: screens((m) => m.SchemeDetailScreen),
    props: (params: { id: string }) => ({ id: String(params.id) }),
  }),
};
