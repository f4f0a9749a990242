import type { PlaceMark } from '../../platform/geocoder';

/** A leading comma-and-space or a trailing comma, left by a missing street or locality. */
export const STRAY_COMMA = /^, |,$/g;

/** The address text of a place mark: "street, locality", without stray commas. */
export function composeAddressText(mark: PlaceMark): string {
  return `${mark.street}, ${mark.locality}`.trim().replace(STRAY_COMMA, '');
}
