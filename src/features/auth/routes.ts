/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

type LoginModule = typeof import('./presentation/login-screen');
type RegisterModule = typeof import('./presentation/register-screen');
type VerifyEmailModule = typeof import('./presentation/verify-email-screen');

export const authRoutes = {
  Login: route({
    path: 'login',
    place: 'alone',
    screen: () => (require('./presentation/login-screen') as LoginModule).LoginScreen,
  }),
  Register: route({
    path: 'register',
    place: 'alone',
    screen: () => (require('./presentation/register-screen') as RegisterModule).RegisterScreen,
  }),
  VerifyEmail: route({
    path: 'verify-email',
    place: 'alone',
    screen: () =>
      (require('./presentation/verify-email-screen') as VerifyEmailModule).VerifyEmailScreen,
    // The address comes from the query; without one the screen gets the empty text.
    props: (params: { email?: string } | undefined) => ({ email: params?.email ?? '' }),
  }),
};
