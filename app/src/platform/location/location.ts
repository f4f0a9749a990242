/**
 * Device location: whether the location service is on, the location permission, the current
 * position, and the app's page in the device settings. Failures come back as values with a
 * `kind`, never as thrown errors, so callers can tell a refusal from a switched-off service.
 */

/** The location permission as the app sees it. */
export type LocationPermission =
  /** The app may read the position. */
  | 'granted'
  /** Not granted yet, but the app may ask (again). */
  | 'denied'
  /** Refused for good: only the device settings can grant it now. */
  | 'denied-forever';

export type LocationFailureKind =
  'denied' | 'denied-forever' | 'disabled' | 'unavailable' | 'timeout';

export interface LocationFailure {
  kind: LocationFailureKind;
  message: string;
}

/** A position in degrees (WGS 84); accuracy in metres. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export type PositionResult =
  { ok: true; position: DevicePosition } | { ok: false; failure: LocationFailure };

export interface LocationService {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The present permission, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission and returns the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position taken at high accuracy; needs the permission granted. */
  currentPosition(): Promise<PositionResult>;
  /** Opens the app's page in the device settings; 'unavailable' where there is none. */
  openAppSettings(): Promise<LocationFailure | null>;
}

/** How long a position fix may take before it fails with 'timeout'. */
export const POSITION_TIMEOUT_MS = 15_000;
