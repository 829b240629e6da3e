import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store.types';

/** The phone's secure store (Android Keystore backed), with default options. */
export const platformSecureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
