import { useStore } from 'zustand';

import type { AuthState } from '../domain/auth-state';
import { useAuthController } from './auth-services';

/** The current sign-in state; re-renders on every change. */
export function useAuthState(): AuthState {
  return useStore(useAuthController().store);
}
