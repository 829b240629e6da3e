/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type SchemesModule = typeof import('./presentation/schemes-screen');
type SchemeDetailModule = typeof import('./presentation/scheme-detail-screen');

export const schemesRoutes = {
  Schemes: route({
    path: 'schemes',
    place: 'above-tabs',
    screen: () => (require('./presentation/schemes-screen') as SchemesModule).SchemesScreen,
  }),
  SchemeDetail: route({
    path: 'schemes/:id',
    place: 'above-tabs',
    // Ids stay the text that stands in the path.
    parse: { id: String },
    screen: () =>
      (require('./presentation/scheme-detail-screen') as SchemeDetailModule).SchemeDetailScreen,
    props: (params: { id: string }) => ({ id: String(params.id) }),
  }),
};
