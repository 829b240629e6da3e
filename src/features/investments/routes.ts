/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/investments-screen');

export const investmentsRoutes = {
  Investments: route({
    path: 'investments',
    place: 'InvestmentsTab',
    screen: () => (require('./presentation/investments-screen') as ScreenModule).InvestmentsScreen,
  }),
};
