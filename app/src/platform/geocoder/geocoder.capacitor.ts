/*
 * Looks up place marks and positions through the device's own geocoder and reshapes the plugin's
 * answers into the shared result types. Both directions turn a rejected call into an 'unavailable'
 * failure, so callers branch on `ok` instead of catching.
 */
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { describeFailure } from '../../shell/debugLog';
import type { Geocoder } from './geocoder';

const LOCALE = 'en_US';

/** Android: the platform geocoder through the native-geocoder plugin. */
export const capacitorGeocoder: Geocoder = {
  async reverse(latitude, longitude) {
    try {
      const { addresses } = await NativeGeocoder.reverseGeocode({
        latitude,
        longitude,
        useLocale: true,
        defaultLocale: LOCALE,
        maxResults: 5,
      });
      // An address without a street or locality stays in the list with empty texts: one with only
      // the locality Lahore becomes { street: '', locality: 'Lahore' }.
      return {
        ok: true,
        results: addresses.map((a) => ({
          street: a.thoroughfare ?? '',
          locality: a.locality ?? '',
        })),
      };
    } catch (error) {
      return { ok: false, failure: { kind: 'unavailable', message: describeFailure(error) } };
    }
  },
  async forward(address) {
    try {
      const { addresses } = await NativeGeocoder.forwardGeocode({
        addressString: address,
        useLocale: true,
        defaultLocale: LOCALE,
        maxResults: 5,
      });
      return {
        ok: true,
        results: addresses.map((a) => ({ latitude: a.latitude, longitude: a.longitude })),
      };
    } catch (error) {
      return { ok: false, failure: { kind: 'unavailable', message: describeFailure(error) } };
    }
  },
};
