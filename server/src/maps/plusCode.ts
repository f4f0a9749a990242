/**
 * Plus codes (Open Location Codes) as reverse geocoding answers carry them: the global code
 * of the 1/8000-degree cell a position lies in, and the short form beside a place name.
 */
import type { LatLng } from './geo.ts';

const DIGITS = '23456789CFGHJMPQRVWX';
/** Cells per degree at ten digits (20⁻³ degrees split twice more: 1/8000). */
const CELLS_PER_DEGREE = 8000;

export function plusCode(p: LatLng): string {
  const lat = Math.min(Math.max(p.lat, -90), 90 - 1 / CELLS_PER_DEGREE / 2);
  const lng = ((((p.lng + 180) % 360) + 360) % 360) - 180;
  let latCell = Math.floor((lat + 90) * CELLS_PER_DEGREE + 1e-9);
  let lngCell = Math.floor((lng + 180) * CELLS_PER_DEGREE + 1e-9);
  let code = '';
  for (let i = 0; i < 5; i++) {
    code = (DIGITS[latCell % 20] as string) + (DIGITS[lngCell % 20] as string) + code;
    latCell = Math.floor(latCell / 20);
    lngCell = Math.floor(lngCell / 20);
  }
  return `${code.slice(0, 8)}+${code.slice(8)}`;
}

/** `{compound_code: "G8CH+5F Lahore, Pakistan", global_code: "8J3PG8CH+5F"}`. */
export function plusCodeNear(p: LatLng, placeName: string | undefined) {
  const global = plusCode(p);
  return placeName
    ? { compound_code: `${global.slice(4)} ${placeName}`, global_code: global }
    : { global_code: global };
}
