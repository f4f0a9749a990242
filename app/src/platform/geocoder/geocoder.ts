/**
 * Geocoder: a position to place marks (street and locality), and an address text to positions.
 * Failures come back as values with a `kind`; "nothing found" is an empty list, not a failure.
 */

/** One place mark of a reverse lookup; a part the geocoder does not know is an empty text. */
export interface PlaceMark {
  street: string;
  locality: string;
}

/** A position in degrees (WGS 84). */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface GeocoderFailure {
  kind: 'unavailable' | 'timeout';
  message: string;
}

export type GeocodeResult<T> = { ok: true; results: T[] } | { ok: false; failure: GeocoderFailure };

export interface Geocoder {
  /** Place marks for a position, best match first. */
  reverse(latitude: number, longitude: number): Promise<GeocodeResult<PlaceMark>>;
  /** Positions for an address text, best match first. */
  forward(address: string): Promise<GeocodeResult<GeoPoint>>;
}
