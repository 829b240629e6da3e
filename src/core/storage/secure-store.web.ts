import type { SecureStore } from './secure-store.types';

// The browser has no secure store. The web build exists for development and
// browser tests only, so the token lives in sessionStorage: it survives a
// reload of the tab and is gone when the tab closes. Never localStorage.
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export const platformSecureStore: SecureStore = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(key);
  },
};
