/*
 * Pins down the limits of coordinates: latitude is clamped to the poles, longitude wraps around,
 * and values that are not finite give no position. The written form must be plain decimal and read
 * back as the same number.
 */
import { describe, expect, it } from 'vitest';
import { clampLatitude, formatCoordinate, makePosition, wrapLongitude } from './positions';

describe('latitude', () => {
  it.each([
    [45.5, 45.5],
    [90, 90],
    [90.0001, 90],
    [-91, -90],
    [1e9, 90],
  ])('%f becomes %f', (input, expected) => {
    expect(clampLatitude(input)).toBe(expected);
  });
});

describe('longitude', () => {
  // The range includes -180 but not 180, so 180 and 540 both become -180, while 190 becomes 190 -
  // 360 = -170.
  it.each([
    [74.3587, 74.3587],
    [-180, -180],
    [180, -180],
    [179.999, 179.999],
    [190, -170],
    [-190, 170],
    [540, -180],
    [725.5, 5.5],
    [-1e-12 - 180, 180 - 1e-12],
  ])('%f becomes %f', (input, expected) => {
    // Wrapping may leave a rounding error, so the value is compared to nine decimals, but the
    // range limits are checked exactly.
    expect(wrapLongitude(input)).toBeCloseTo(expected, 9);
    expect(wrapLongitude(input)).toBeGreaterThanOrEqual(-180);
    expect(wrapLongitude(input)).toBeLessThan(180);
  });
});

describe('makePosition', () => {
  it('clamps and wraps together', () => {
    expect(makePosition(95, 200)).toEqual({ latitude: 90, longitude: -160 });
  });

  it.each([
    ['NaN latitude', Number.NaN, 74],
    ['infinite longitude', 31.5, Number.POSITIVE_INFINITY],
  ])('refuses %s', (_case, latitude, longitude) => {
    expect(makePosition(latitude, longitude)).toBeNull();
  });
});

describe('formatCoordinate', () => {
  it.each([
    [74, '74.0'],
    [31.5204, '31.5204'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-180, '-180.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [31.520400000000002, '31.520400000000002'],
  ])('%f is written %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    // `toBe` tells 0 from -0, and -0 is written "0.0", so both zeros expect 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it('refuses a value that is not a number', () => {
    expect(() => formatCoordinate(Number.NaN)).toThrow(RangeError);
  });
});
