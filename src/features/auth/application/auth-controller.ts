import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { removeUserData } from '@/core/query/user-scope';

import { AuthException } from '../domain/auth-exception';
import {
  AuthAuthenticated,
  AuthUnauthenticated,
  AuthUnknown,
  type AuthState,
} from '../domain/auth-state';
import type { AuthRepository } from '../data/auth-repository';

/** Holds the app-wide sign-in state and runs the account operations. */
export class AuthController {
  readonly store: StoreApi<AuthState>;

  /** `queryClient` is the cache whose user data a sign-out clears. */
  constructor(
    private readonly repo: AuthRepository,
    private readonly queryClient: QueryClient,
  ) {
    this.store = createStore<AuthState>(() => AuthUnknown);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  private set(state: AuthState): void {
    // Every way out of an account (log-out, deletion, a refused token, a
    // switch of user) passes here, so none can leave the last user's
    // profiles, leases or orders in memory for the next one. Cleared before
    // the new state is told, so no screen reads the old data meanwhile.
    if (endsAccount(this.state, state)) removeUserData(this.queryClient);
    this.store.setState(state, true);
  }

  async bootstrapLocal(): Promise<void> {
    if (!(await this.repo.hasToken())) this.set(AuthUnauthenticated);
  }

  async bootstrap(): Promise<void> {
    const user = await this.repo.restoreSession();
    this.set(user != null ? AuthAuthenticated(user) : AuthUnauthenticated);
  }

  async login(email: string, password: string): Promise<AuthException | null> {
    try {
      this.set(AuthAuthenticated(await this.repo.login(email, password)));
      return null;
    } catch (e) {
      if (e instanceof AuthException) return e;
      throw e;
    }
  }

  async register(
    email: string,
    fullName: string,
    password: string,
    phone: string,
  ): Promise<string | null> {
    return this.messageOf(() => this.repo.register(email, fullName, password, phone));
  }

  async verifyEmail(code: string, email: string): Promise<string | null> {
    return this.messageOf(async () => {
      this.set(AuthAuthenticated(await this.repo.verifyEmail(code, email)));
    });
  }

  async resendVerification(email: string): Promise<string | null> {
    return this.messageOf(() => this.repo.resendVerification(email));
  }

  async refreshUser(): Promise<void> {
    const before = this.state;
    if (before.kind !== 'authenticated') return;
    try {
      const user = await this.repo.fetchMe();
      // An answer that comes back after a sign-out (or a switch of user)
      // must not sign anybody back in.
      const now = this.state;
      if (now.kind === 'authenticated' && now.user.id === before.user.id) {
        this.set(AuthAuthenticated(user));
      }
    } catch (e) {
      if (!(e instanceof AuthException)) throw e;
    }
  }

  async updateMe(phone: string): Promise<string | null> {
    return this.messageOf(async () => {
      this.set(AuthAuthenticated(await this.repo.updateMe(phone)));
    });
  }

  async deleteAccount(password: string): Promise<string | null> {
    return this.messageOf(async () => {
      await this.repo.deleteAccount(password);
      this.set(AuthUnauthenticated);
    });
  }

  async logout(): Promise<void> {
    await this.repo.logout();
    this.set(AuthUnauthenticated);
  }

  private async messageOf(run: () => Promise<void>): Promise<string | null> {
    try {
      await run();
      return null;
    } catch (e) {
      if (e instanceof AuthException) return e.message;
      throw e;
    }
  }
}

function endsAccount(before: AuthState, after: AuthState): boolean {
  if (after.kind === 'unauthenticated') return before.kind !== 'unauthenticated';
  return (
    before.kind === 'authenticated' &&
    after.kind === 'authenticated' &&
    before.user.id !== after.user.id
  );
}
