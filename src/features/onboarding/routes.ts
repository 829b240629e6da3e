import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const onboardingRoutes = {
  Onboarding: route({
    path: 'onboarding',
    place: 'alone',
    screen: screens((m) => m.OnboardingScreen),
  }),
};
