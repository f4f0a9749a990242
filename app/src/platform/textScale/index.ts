import { Capacitor } from '@capacitor/core';
import type { TextScale } from './textScale';
import { capacitorTextScale } from './textScale.capacitor';
import { webTextScale } from './textScale.web';

export type { TextScale } from './textScale';

/** The device's text scale, picked once for the platform. */
export const textScale: TextScale = Capacitor.isNativePlatform()
  ? capacitorTextScale
  : webTextScale;
