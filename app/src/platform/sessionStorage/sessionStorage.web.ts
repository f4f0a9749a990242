/*
 * Keeps session text in localStorage; being async, the methods turn a thrown storage error, such
 * as a full quota, into a rejection.
 */
import type { SessionStore } from './sessionStorage';

/** Browser: the page's localStorage. */
export const webSessionStore: SessionStore = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
