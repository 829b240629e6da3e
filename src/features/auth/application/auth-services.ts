import { createServiceContext } from '@/core/services/service-context';

import type { AuthController } from './auth-controller';

const authController = createServiceContext<AuthController>('AuthController');

/** Fed once by the app with its one `AuthController`. */
export const AuthControllerProvider = authController.Provider;
/** The app's sign-in controller. */
export const useAuthController = authController.use;
