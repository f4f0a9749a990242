import { Capacitor } from '@capacitor/core';
import type { PushIdentity } from './push';
import { capacitorPush } from './push.capacitor';
import { webPush } from './push.web';

export type { PushIdentity } from './push';

/** The push identity, picked once for the platform. */
export const pushIdentity: PushIdentity = Capacitor.isNativePlatform() ? capacitorPush : webPush;
