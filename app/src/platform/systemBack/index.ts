import { Capacitor } from '@capacitor/core';
import type { AttachSystemBack } from './systemBack';
import { attachCapacitorSystemBack } from './systemBack.capacitor';
import { attachWebSystemBack } from './systemBack.web';

export type { AttachSystemBack, BackTarget } from './systemBack';

/** Routes system back to the navigation stack, picked once for the platform. */
export const attachSystemBack: AttachSystemBack = Capacitor.isNativePlatform()
  ? attachCapacitorSystemBack
  : attachWebSystemBack;
