/*
 * Checks the address lookup's rules as plain functions, with no timers or requests. Random draws
 * are passed in, so the jitter cases give exact results.
 */
import { describe, expect, it } from 'vitest';
import {
  cacheKey,
  geocodeUrl,
  JITTER_DEGREES,
  jitteredPoint,
  readGeocodeAnswer,
  shouldRetry,
  timeLimitMs,
} from './addressLookup';

// The key is text, so the sign of zero matters: -0.00001 comes out of `toFixed(4)` as "-0.0000"
// and has to match the key of a point just north of the equator.
describe('cacheKey', () => {
  it.each([
    ['the start position', 31.5204, 74.3587, '31.5204,74.3587'],
    ['more decimals, rounded', 31.52044, 74.35875, '31.5204,74.3588'],
    ['whole numbers', 31, 74, '31.0000,74.0000'],
    ['a point just south-west of 0,0', -0.00001, -0.00004, '0.0000,0.0000'],
    ['the southern and western hemispheres', -33.86786, -151.20732, '-33.8679,-151.2073'],
  ])('%s', (_case, latitude, longitude, key) => {
    expect(cacheKey({ latitude, longitude })).toBe(key);
  });

  // 31.52041 and 31.52039 both round to 31.5204, and 74.35871 and 74.35869 both round to 74.3587,
  // so one cached address serves both points.
  it('gives points closer than the fourth decimal one key', () => {
    expect(cacheKey({ latitude: 31.52041, longitude: 74.35871 })).toBe(
      cacheKey({ latitude: 31.52039, longitude: 74.35869 }),
    );
  });
});

describe('geocodeUrl', () => {
  it('writes the coordinates at full precision, always with a decimal point', () => {
    expect(geocodeUrl('http://h', 'K', { latitude: 31.520412345, longitude: 74 })).toBe(
      'http://h/maps/api/geocode/json?latlng=31.520412345,74.0&key=K',
    );
  });
});

// An address needs both the status "OK" and a text in the first result. Anything else becomes a
// message, and a body that is no object is read as an empty one instead of throwing.
describe('readGeocodeAnswer', () => {
  const result = { formatted_address: 'Main Blvd Gulberg, Lahore' };
  it.each([
    [
      'an address',
      { status: 'OK', results: [result] },
      { ok: true, address: result.formatted_address },
    ],
    [
      '"OK" without results',
      { status: 'OK', results: [] },
      { ok: false, message: 'No address found' },
    ],
    [
      'no results and no message',
      { status: 'ZERO_RESULTS', results: [] },
      { ok: false, message: 'No address found' },
    ],
    [
      'a refusal',
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid. ' },
      { ok: false, message: 'The provided API key is invalid. ' },
    ],
    ['a body that is no object', 'Bad Gateway', { ok: false, message: 'No address found' }],
    [
      'a result without its text',
      { status: 'OK', results: [{}] },
      { ok: false, message: 'No address found' },
    ],
  ])('%s', (_case, body, reading) => {
    expect(readGeocodeAnswer(body)).toEqual(reading);
  });
});

// Attempts count from 0: a time-out on attempt 2 is retried because 2 < 3, while attempt 3 is the
// fourth request and the last. Failures other than a time-out are not retried at any attempt.
describe('retries', () => {
  it.each([
    ['a first time-out', true, 0, true],
    ['a third time-out', true, 2, true],
    ['the fourth time-out', true, 3, false],
    ['a refusal, first attempt', false, 0, false],
    ['a network error on a retry', false, 1, false],
  ])('%s: retry %s', (_case, timedOut, attempt, retry) => {
    expect(shouldRetry({ timedOut }, attempt)).toBe(retry);
  });

  it('gives the first attempt 1 second and every retry 3 seconds', () => {
    expect([0, 1, 2, 3].map(timeLimitMs)).toEqual([1000, 3000, 3000, 3000]);
  });

  it.each([
    ['the lowest draws', [0, 0], -JITTER_DEGREES],
    ['the middle', [0.5, 0.5], 0],
    ['draws just under 1', [0.999999, 0.999999], JITTER_DEGREES],
  ])('moves each coordinate by at most 0.0001 degrees: %s', (_case, draws, shift) => {
    // Latitude takes the first draw and longitude the second. A draw of 0 gives (0 - 0.5) × 2 ×
    // 0.0001 = -0.0001, and 0.5 gives no shift.
    const random = () => draws.shift() ?? 0;
    const moved = jitteredPoint({ latitude: 31.5, longitude: 74.3 }, random);
    expect(moved.latitude - 31.5).toBeCloseTo(shift, 8);
    expect(moved.longitude - 74.3).toBeCloseTo(shift, 8);
  });

  // A draw of 0.99 adds 0.000098 to each axis. Latitude 90.000098 is held at 90, while longitude
  // 180.000048 wraps round to about -179.99995.
  it('keeps a jittered point normalised at the edges of the map', () => {
    const moved = jitteredPoint({ latitude: 90, longitude: 179.99995 }, () => 0.99);
    expect(moved.latitude).toBe(90);
    expect(moved.longitude).toBeLessThan(-179.9);
  });
});
