/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type OnboardingModule = typeof import('./presentation/onboarding-screen');

export const onboardingRoutes = {
  Onboarding: route({
    path: 'onboarding',
    place: 'alone',
    screen: () =>
      (require('./presentation/onboarding-screen') as OnboardingModule).OnboardingScreen,
  }),
};
