/** Positions on the map: latitude and longitude in double-precision degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** Latitude clamped to −90…90. */
export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Longitude brought into −180 (inclusive) … 180 (exclusive) by whole turns of 360. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // Rounding in the remainder can land exactly on 180 for values just below a turn.
  return wrapped >= 180 ? wrapped - 360 : wrapped;
}

/**
 * A position from two numbers, latitude clamped and longitude wrapped; null when either
 * is not a finite number (a missing column, NaN from bad text), which no clamp can fix.
 */
export function makePosition(latitude: number, longitude: number): Position | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

/**
 * A coordinate as web-service text: the shortest decimal that reads back as the same
 * number, always with a decimal point and never in exponent form (74 → "74.0",
 * 31.5204 → "31.5204", 1e-7 → "0.0000001").
 */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a coordinate: ${value}`);
  if (value === 0) return '0.0';
  const text = String(value).includes('e') ? expandExponent(value) : String(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** "1.5e-7" → "0.00000015", from the shortest round-trip digits JavaScript gives. */
function expandExponent(value: number): string {
  const [mantissa = '', exponentText = '0'] = String(Math.abs(value)).split('e');
  const exponent = Number(exponentText);
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  const sign = value < 0 ? '-' : '';
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
