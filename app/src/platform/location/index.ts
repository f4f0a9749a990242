import { Capacitor } from '@capacitor/core';
import type { LocationService } from './location';
import { capacitorLocation } from './location.capacitor';
import { webLocation } from './location.web';

export type {
  DevicePosition,
  LocationFailure,
  LocationFailureKind,
  LocationPermission,
  LocationService,
  PositionResult,
} from './location';

/** The device's location service, picked once for the platform the app runs on. */
export const deviceLocation: LocationService = Capacitor.isNativePlatform()
  ? capacitorLocation
  : webLocation;
