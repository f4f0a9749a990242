import { Capacitor } from '@capacitor/core';
import type { Connectivity } from './connectivity';
import { capacitorConnectivity } from './connectivity.capacitor';
import { webConnectivity } from './connectivity.web';

export type { ConnectionKind, Connectivity } from './connectivity';
export { isOffline } from './connectivity';

/** The device's connectivity service, picked once for the platform the app runs on. */
export const connectivity: Connectivity = Capacitor.isNativePlatform()
  ? capacitorConnectivity
  : webConnectivity;
