import { useStore } from 'zustand';

import { useAppContainer } from '@/app/app-container';

import type { AuthState } from '../domain/auth-state';

/** The current sign-in state; re-renders on every change. */
export function useAuthState(): AuthState {
  return useStore(useAppContainer().authController.store);
}
