import { Capacitor } from '@capacitor/core';
import type { ExternalBrowser } from './browser';
import { capacitorBrowser } from './browser.capacitor';
import { webBrowser } from './browser.web';

export type { ExternalBrowser } from './browser';

/** The external browser, picked once for the platform. */
export const externalBrowser: ExternalBrowser = Capacitor.isNativePlatform()
  ? capacitorBrowser
  : webBrowser;
