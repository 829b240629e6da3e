/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type AgriMarketModule = typeof import('./presentation/agri-market-screen');
type LogisticsModule = typeof import('./presentation/logistics-screen');

export const agriMarketRoutes = {
  AgriMarket: route({
    path: 'agri-market',
    place: 'above-tabs',
    screen: () =>
      (require('./presentation/agri-market-screen') as AgriMarketModule).AgriMarketScreen,
  }),
  Logistics: route({
    path: 'logistics',
    place: 'above-tabs',
    screen: () => (require('./presentation/logistics-screen') as LogisticsModule).LogisticsScreen,
  }),
};
