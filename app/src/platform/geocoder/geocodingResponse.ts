import type { GeocodeResult, GeoPoint, PlaceMark } from './geocoder';

/** The parts of a Geocoding web-service answer that the app reads. */
interface GeocodingAnswer {
  status?: string;
  error_message?: string;
  results?: {
    address_components?: { long_name?: string; types?: string[] }[];
    geometry?: { location?: { lat?: number; lng?: number } };
  }[];
}

function component(result: NonNullable<GeocodingAnswer['results']>[number], type: string): string {
  return result.address_components?.find((c) => c.types?.includes(type))?.long_name ?? '';
}

/** Reads an answer's status: ZERO_RESULTS is an empty list, any other non-OK a failure. */
function unwrap<T>(
  answer: GeocodingAnswer,
  pick: (result: NonNullable<GeocodingAnswer['results']>[number]) => T | null,
): GeocodeResult<T> {
  if (answer.status === 'ZERO_RESULTS') return { ok: true, results: [] };
  if (answer.status !== 'OK') {
    const message = answer.error_message ?? `Geocoding failed: ${answer.status ?? 'no status'}`;
    return { ok: false, failure: { kind: 'unavailable', message } };
  }
  const results = (answer.results ?? []).map(pick).filter((r): r is T => r !== null);
  return { ok: true, results };
}

/** Place marks of a reverse answer: the `route` as the street, the `locality`. */
export function placeMarksFromAnswer(answer: GeocodingAnswer): GeocodeResult<PlaceMark> {
  return unwrap(answer, (r) => ({
    street: component(r, 'route'),
    locality: component(r, 'locality'),
  }));
}

/** Positions of a forward answer; results without a location are skipped. */
export function pointsFromAnswer(answer: GeocodingAnswer): GeocodeResult<GeoPoint> {
  return unwrap(answer, (r) => {
    const loc = r.geometry?.location;
    if (typeof loc?.lat !== 'number' || typeof loc.lng !== 'number') return null;
    return { latitude: loc.lat, longitude: loc.lng };
  });
}
