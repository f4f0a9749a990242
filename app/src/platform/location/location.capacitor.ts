import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { describeFailure } from '../../shell/debugLog';
import type { LocationFailureKind, LocationPermission, LocationService } from './location';
import { POSITION_TIMEOUT_MS } from './location';

/** Error codes of the Geolocation plugin that mean the location service is off. */
const DISABLED_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);

function codeOf(error: unknown): string {
  return typeof error === 'object' && error && 'code' in error ? String(error.code) : '';
}

function failureKind(error: unknown): LocationFailureKind {
  const code = codeOf(error);
  if (DISABLED_CODES.has(code)) return 'disabled';
  if (code === 'OS-PLUG-GLOC-0003') return 'denied';
  if (code === 'OS-PLUG-GLOC-0010') return 'timeout';
  return 'unavailable';
}

/**
 * Android reports 'prompt-with-rationale' after one refusal (the app may ask again) and
 * 'denied' once the user chose not to be asked again.
 */
function toPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied-forever' : 'denied';
}

/** Android: the Geolocation plugin; the settings page through the native-settings plugin. */
export const capacitorLocation: LocationService = {
  async isServiceEnabled() {
    try {
      // The plugin refuses to report permissions while the location service is off.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return failureKind(error) !== 'disabled';
    }
  },
  async checkPermission() {
    try {
      return toPermission((await Geolocation.checkPermissions()).location);
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      return toPermission((await Geolocation.requestPermissions()).location);
    } catch {
      return 'denied';
    }
  },
  async currentPosition() {
    try {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 0,
      });
      return {
        ok: true,
        position: {
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
        },
      };
    } catch (error) {
      return { ok: false, failure: { kind: failureKind(error), message: describeFailure(error) } };
    }
  },
  async openAppSettings() {
    try {
      await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      return null;
    } catch (error) {
      return { kind: 'unavailable', message: describeFailure(error) };
    }
  },
};
