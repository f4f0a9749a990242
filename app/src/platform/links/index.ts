import { Capacitor } from '@capacitor/core';
import type { IncomingLinks } from './links';
import { capacitorLinks } from './links.capacitor';
import { webLinks } from './links.web';

export type { IncomingLinks } from './links';
export { signInCodeOf } from './links';

/** Incoming links, picked once for the platform. */
export const incomingLinks: IncomingLinks = Capacitor.isNativePlatform()
  ? capacitorLinks
  : webLinks;
