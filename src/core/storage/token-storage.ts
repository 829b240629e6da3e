/*
 * Reads, saves and clears one token under a single fixed key, so a save replaces the earlier
 * token. The constructor accepts another store in place of the platform's.
 */
import { platformSecureStore } from './secure-store';
import type { SecureStore } from './secure-store.types';

const tokenKey = 'auth_token';

/** Keeps the signed-in user's access token in the secure store. */
export class TokenStorage {
  constructor(private readonly store: SecureStore = platformSecureStore) {}

  read(): Promise<string | null> {
    return this.store.getItem(tokenKey);
  }

  save(token: string): Promise<void> {
    return this.store.setItem(tokenKey, token);
  }

  clear(): Promise<void> {
    return this.store.deleteItem(tokenKey);
  }
}
