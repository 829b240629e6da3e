import { useCallback } from 'react';

import { canPop, goHome, popWithResult, pushForResult } from '@/router/navigation';

import type { AuthController } from './auth-controller';
import { useAuthController } from './auth-services';

/**
 * Answers at once when signed in; otherwise opens the login page and answers
 * whether it was closed with success.
 */
export async function requireAuth(auth: AuthController): Promise<boolean> {
  if (auth.state.kind === 'authenticated') return true;
  const answer = await pushForResult<unknown, 'Login'>('Login');
  return answer === true;
}

export function useRequireAuth(): () => Promise<boolean> {
  const authController = useAuthController();
  return useCallback(() => requireAuth(authController), [authController]);
}

/** Leaves a sign-in page: back to whoever opened it with true, else Home. */
export function finishAuthFlow(): void {
  if (canPop()) {
    popWithResult(true);
  } else {
    goHome();
  }
}
