import type {
  LocationFailureKind,
  LocationPermission,
  LocationService,
  PositionResult,
} from './location';
import { POSITION_TIMEOUT_MS } from './location';

/** A browser remembers a refusal for the site, so 'denied' there is for good. */
function fromBrowserState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied-forever' : 'denied';
}

function kindOf(error: GeolocationPositionError): LocationFailureKind {
  if (error.code === error.PERMISSION_DENIED) return 'denied-forever';
  if (error.code === error.TIMEOUT) return 'timeout';
  return 'unavailable';
}

function readPosition(): Promise<PositionResult> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          ok: true,
          position: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          },
        }),
      (error) => resolve({ ok: false, failure: { kind: kindOf(error), message: error.message } }),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

/** Browser: the Geolocation and Permissions APIs, which Playwright can emulate. */
export const webLocation: LocationService = {
  async isServiceEnabled() {
    return 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return fromBrowserState(status.state);
    } catch {
      // Without the Permissions API only a request can tell.
      return 'denied';
    }
  },
  async requestPermission() {
    // Browsers ask for the permission on the first position request.
    const result = await readPosition();
    if (result.ok) return 'granted';
    return result.failure.kind === 'denied-forever' ? 'denied-forever' : 'denied';
  },
  currentPosition: readPosition,
  async openAppSettings() {
    return { kind: 'unavailable', message: 'A browser has no settings page for the app.' };
  },
};
