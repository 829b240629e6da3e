import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

export const authRoutes = {
  Login: route({
    path: 'login',
    place: 'alone',
    screen: screens((m) => m.LoginScreen),
  }),
  Register: route({
    path: 'register',
    place: 'alone',
    screen: screens((m) => m.RegisterScreen),
  }),
  VerifyEmail: route({
    path: 'verify-email',
    place: 'alone',
    screen: screens((m) => m.VerifyEmailScreen),
    // The address comes from the query; without one the screen gets the empty text.
    props: (params: { email?: string } | undefined) => ({ email: params?.email ?? '' }),
  }),
};
