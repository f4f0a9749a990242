/**
 * Place Details, `/place/details/json?place_id=…&fields=geometry`: a place's position and,
 * when asked for, its name, address and types; `result` holds only the fields asked for.
 */
import type { HttpRequest, HttpResponse } from '../http/types.ts';
import { placeById } from './gazetteer.ts';
import { invalidRequest, mapsAnswer } from './responses.ts';
import { geocodingResult } from './results.ts';

/**
 * Serves both as the list of accepted names and as the selection used when the request names no
 * fields.
 */
const FIELDS = [
  'address_components',
  'formatted_address',
  'geometry',
  'geometry/location',
  'geometry/location/lat',
  'geometry/location/lng',
  'geometry/viewport',
  'name',
  'place_id',
  'types',
  'vicinity',
] as const;
type Field = (typeof FIELDS)[number];

const PLACE_ID = /^[a-z0-9-]+$/;

/**
 * Checks run in a fixed order: id present, field names known, id well formed, place found. A
 * request with both a bad field and a bad id therefore reports the field.
 */
export function details(req: HttpRequest): HttpResponse {
  const q = req.url.searchParams;
  const placeId = q.get('place_id') ?? q.get('placeid');
  if (!placeId)
    return invalidRequest(undefined, "Invalid request. Missing the 'place_id' parameter.");
  const fieldsText = q.get('fields');
  // An absent or empty value selects everything. Names are trimmed, so "name, types" works, but a
  // trailing comma leaves an empty name that is refused below.
  const fields = fieldsText ? fieldsText.split(',').map((f) => f.trim()) : [...FIELDS];
  const unknown = fields.find((f) => !(FIELDS as readonly string[]).includes(f));
  if (unknown !== undefined) {
    return invalidRequest(
      undefined,
      `Error while parsing 'fields' parameter: Unsupported field name '${unknown}'. `,
    );
  }
  // A malformed id is an invalid request, while a well-formed one that the gazetteer lacks gives
  // NOT_FOUND.
  if (!PLACE_ID.test(placeId))
    return invalidRequest(undefined, "Invalid request. Invalid 'place_id' parameter.");
  const place = placeById(placeId);
  if (!place) return mapsAnswer(undefined, 'NOT_FOUND');

  const full = geocodingResult(place);
  const wanted = new Set(fields as Field[]);
  const result: Record<string, unknown> = {};
  if (wanted.has('address_components')) result.address_components = full.address_components;
  if (wanted.has('formatted_address')) result.formatted_address = full.formatted_address;
  // Plain geometry wins over its sub-fields, which are looked at only when it was not asked for.
  if (wanted.has('geometry')) {
    result.geometry = { location: full.geometry.location, viewport: full.geometry.viewport };
  } else {
    const geometry: Record<string, unknown> = {};
    const { lat, lng } = full.geometry.location;
    if (wanted.has('geometry/location')) geometry.location = { lat, lng };
    else if (wanted.has('geometry/location/lat') || wanted.has('geometry/location/lng')) {
      // Asking for geometry/location/lat alone yields a location with lat and no lng.
      geometry.location = {
        ...(wanted.has('geometry/location/lat') ? { lat } : {}),
        ...(wanted.has('geometry/location/lng') ? { lng } : {}),
      };
    }
    if (wanted.has('geometry/viewport')) geometry.viewport = full.geometry.viewport;
    // Leaves geometry out of the result when none of its sub-fields was wanted, instead of sending
    // an empty object.
    if (Object.keys(geometry).length) result.geometry = geometry;
  }
  if (wanted.has('name')) result.name = place.name;
  if (wanted.has('place_id')) result.place_id = place.id;
  if (wanted.has('types')) result.types = full.types;
  // Drops the last two parts of the address: "Gulberg, Lahore, Punjab, Pakistan" becomes "Gulberg,
  // Lahore". An address of two parts or fewer leaves nothing, and the name stands in.
  if (wanted.has('vicinity'))
    result.vicinity = full.formatted_address.split(', ').slice(0, -2).join(', ') || place.name;
  return mapsAnswer(undefined, 'OK', { result });
}
