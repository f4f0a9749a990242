import { Capacitor } from '@capacitor/core';
import type { Foreground } from './foreground';
import { capacitorForeground } from './foreground.capacitor';
import { webForeground } from './foreground.web';

export type { Foreground } from './foreground';

/** Whether the app is in front, picked once for the platform the app runs on. */
export const foreground: Foreground = Capacitor.isNativePlatform()
  ? capacitorForeground
  : webForeground;
