import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SessionStore } from './sessionStorage';

/** Android: encrypted with a key held in the Android Keystore. */
export const capacitorSessionStore: SessionStore = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
};
