/* eslint-disable @typescript-eslint/no-redeclare -- each state is a type and its value */
import type { User } from './user';

export type AuthUnknown = { readonly kind: 'unknown' };
export type AuthUnauthenticated = { readonly kind: 'unauthenticated' };
export type AuthAuthenticated = { readonly kind: 'authenticated'; readonly user: User };

/** Sign-in state: undecided at start, then signed out or signed in. */
export type AuthState = AuthUnknown | AuthUnauthenticated | AuthAuthenticated;

export const AuthUnknown: AuthUnknown = { kind: 'unknown' };
export const AuthUnauthenticated: AuthUnauthenticated = { kind: 'unauthenticated' };
export function AuthAuthenticated(user: User): AuthAuthenticated {
  return { kind: 'authenticated', user };
}
