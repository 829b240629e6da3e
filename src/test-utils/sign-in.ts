import { act } from '@testing-library/react-native';

import type { AppContainer } from '@/root/app-container';
import { AuthAuthenticated } from '@/features/auth/domain/auth-state';
import { User } from '@/features/auth/domain/user';

import { userRecord } from './fixtures';

/** Signs the app in as the sample user, with `overrides` on the user's record. */
export function signIn(container: AppContainer, overrides: Record<string, unknown> = {}): void {
  act(() =>
    container.authController.store.setState(
      AuthAuthenticated(User.fromJson(userRecord(overrides))),
      true,
    ),
  );
}
