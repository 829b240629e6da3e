/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/crop-doctor-screen');

export const cropDoctorRoutes = {
  CropDoctor: route({
    path: 'crop-doctor',
    place: 'above-tabs',
    screen: () => (require('./presentation/crop-doctor-screen') as ScreenModule).CropDoctorScreen,
  }),
};
