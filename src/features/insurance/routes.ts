/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/pmfby-screen');

export const insuranceRoutes = {
  CropInsurance: route({
    path: 'crop-insurance',
    place: 'above-tabs',
    screen: () => (require('./presentation/pmfby-screen') as ScreenModule).PmfbyScreen,
  }),
};
