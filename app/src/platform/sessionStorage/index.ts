import { Capacitor } from '@capacitor/core';
import type { SessionStore } from './sessionStorage';
import { capacitorSessionStore } from './sessionStorage.capacitor';
import { webSessionStore } from './sessionStorage.web';

export type { SessionStore } from './sessionStorage';

/** The device's session store, picked once for the platform. */
export const sessionStore: SessionStore = Capacitor.isNativePlatform()
  ? capacitorSessionStore
  : webSessionStore;
