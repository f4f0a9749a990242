import { Capacitor } from '@capacitor/core';
import type { MapsRequester } from './mapsRequest';
import { capacitorMapsRequester } from './mapsRequest.capacitor';
import { webMapsRequester } from './mapsRequest.web';

export type { MapsAnswer, MapsRequester } from './mapsRequest';
export { MapsTimeoutError } from './mapsRequest';

/** The maps web-service requester, picked once for the platform the app runs on. */
export const mapsRequester: MapsRequester = Capacitor.isNativePlatform()
  ? capacitorMapsRequester
  : webMapsRequester;
