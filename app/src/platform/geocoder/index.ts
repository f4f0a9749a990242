import { Capacitor } from '@capacitor/core';
import type { Geocoder } from './geocoder';
import { capacitorGeocoder } from './geocoder.capacitor';
import { webGeocoder } from './geocoder.web';

export type { GeocodeResult, Geocoder, GeocoderFailure, GeoPoint, PlaceMark } from './geocoder';

/** The geocoder, picked once for the platform the app runs on. */
export const geocoder: Geocoder = Capacitor.isNativePlatform() ? capacitorGeocoder : webGeocoder;
