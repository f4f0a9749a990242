import { Capacitor } from '@capacitor/core';
import type { Launcher } from './launcher';
import { capacitorLauncher } from './launcher.capacitor';
import { webLauncher } from './launcher.web';

export type { Launcher } from './launcher';

/** The device's link launcher, picked once for the platform. */
export const launcher: Launcher = Capacitor.isNativePlatform() ? capacitorLauncher : webLauncher;

/** The "tel" URI that dials a number, the number as its path (spaces and the like escaped). */
export function telUri(number: string): string {
  return `tel:${encodeURI(number).replace(/[#?]/g, (c) => (c === '#' ? '%23' : '%3F'))}`;
}
