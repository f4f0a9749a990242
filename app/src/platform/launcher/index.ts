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

/**
 * The "mailto" URI of an address, with a subject when given. Characters that would end the path
 * or break the query are escaped; spaces in the subject are %20, as mail applications read them.
 */
export function mailtoUri(address: string, subject?: string): string {
  const path = encodeURI(address).replace(/[#?]/g, (c) => (c === '#' ? '%23' : '%3F'));
  return subject === undefined
    ? `mailto:${path}`
    : `mailto:${path}?subject=${encodeURIComponent(subject)}`;
}
