/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/my-orders-screen');

export const ordersRoutes = {
  MyOrders: route({
    path: 'orders',
    place: 'OrdersTab',
    screen: () => (require('./presentation/my-orders-screen') as ScreenModule).MyOrdersScreen,
  }),
};
