/**
 * The rules of the map picker's address lookup, without timers or requests: the cache key, the
 * request, how an answer reads, when a failed attempt is tried again and where.
 */
import { formatCoordinate, makePosition, type Position } from '../../../lib/positions';

/** Where the picker starts: the middle of Lahore. */
export const START_POSITION: Position = { latitude: 31.5204, longitude: 74.3587 };
/** How long the map must rest before its address is looked up. */
export const DEBOUNCE_MS = 750;
/** The pause before a retry. */
export const RETRY_PAUSE_MS = 100;
/** Retries after the first attempt; so at most four requests per lookup. */
export const MAX_RETRIES = 3;
/** How far a retry moves the point, in degrees, at most, on each axis. */
export const JITTER_DEGREES = 0.0001;

export const NO_CONNECTION_TEXT = 'No Internet Connection.';
export const LOOKUP_FAILED_TEXT = 'Could not fetch address.';
export const NO_ADDRESS_FOUND = 'No address found';

/** The first attempt may take 1 second, each retry 3 seconds. */
export function timeLimitMs(attempt: number): number {
  return attempt === 0 ? 1000 : 3000;
}

/**
 * The cache key of a position: both coordinates rounded to four decimals, joined by ",".
 * A coordinate that rounds to zero from below is written "0.0000", not "-0.0000", so that points
 * closer than the fourth decimal share one key on both sides of the equator and the meridian.
 */
export function cacheKey(position: Position): string {
  const four = (value: number) => {
    const text = value.toFixed(4);
    return text === '-0.0000' ? '0.0000' : text;
  };
  return `${four(position.latitude)},${four(position.longitude)}`;
}

/** The reverse-geocoding request for a position, its coordinates written at full precision. */
export function geocodeUrl(host: string, key: string, position: Position): string {
  const latlng = `${formatCoordinate(position.latitude)},${formatCoordinate(position.longitude)}`;
  return `${host}/maps/api/geocode/json?latlng=${latlng}&key=${encodeURIComponent(key)}`;
}

export type GeocodeReading = { ok: true; address: string } | { ok: false; message: string };

/**
 * What an answer's body says: the first result's formatted address when the status is "OK" and
 * there are results, else the body's error message, or "No address found" when it has none.
 */
export function readGeocodeAnswer(body: unknown): GeocodeReading {
  const answer = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const results = answer.results;
  const first = Array.isArray(results)
    ? (results[0] as Record<string, unknown> | undefined)
    : undefined;
  const address = first?.formatted_address;
  if (answer.status === 'OK' && typeof address === 'string') return { ok: true, address };
  const message = answer.error_message;
  return { ok: false, message: typeof message === 'string' ? message : NO_ADDRESS_FOUND };
}

/** A failed attempt is tried again only when it ran out of time and retries are left. */
export function shouldRetry(failure: { timedOut: boolean }, attempt: number): boolean {
  return failure.timedOut && attempt < MAX_RETRIES;
}

/**
 * The point a retry asks for: each coordinate moved by (r − 0.5) × 0.0002 for a fresh uniform
 * r in [0, 1), so by at most 0.0001 degrees, then normalised.
 */
export function jitteredPoint(position: Position, random: () => number = Math.random): Position {
  const moved = makePosition(
    position.latitude + (random() - 0.5) * 2 * JITTER_DEGREES,
    position.longitude + (random() - 0.5) * 2 * JITTER_DEGREES,
  );
  return moved ?? position;
}
