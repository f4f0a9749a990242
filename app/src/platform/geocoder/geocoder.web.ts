/*
 * Queries the geocoding web service over HTTP and hands its JSON to the shared parsers. Both
 * lookups go through one request function, which returns either the answer or a failure value.
 * Request problems therefore become failures here, while the status inside the JSON is judged by
 * the parsers.
 */
import { settings } from '../../backend/settings';
import { formatCoordinate } from '../../lib/positions';
import { describeFailure } from '../../shell/debugLog';
import type { Geocoder, GeocoderFailure } from './geocoder';
import { placeMarksFromAnswer, pointsFromAnswer } from './geocodingResponse';

const TIMEOUT_MS = 10_000;

async function ask(query: Record<string, string>): Promise<unknown | GeocoderFailure> {
  const url = new URL('/maps/api/geocode/json', settings.mapsHost);
  for (const [name, value] of Object.entries({ ...query, key: settings.mapsApiKey })) {
    url.searchParams.set(name, value);
  }
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!response.ok)
      return { kind: 'unavailable', message: `Geocoding failed: HTTP ${response.status}` };
    // The await keeps a body that is not JSON, or that times out while being read, inside this
    // try; without it the rejection would reach the caller.
    return await response.json();
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    return { kind: timedOut ? 'timeout' : 'unavailable', message: describeFailure(error) };
  }
}

/**
 * Goes by the 'kind' property alone, so it relies on service answers having no top-level field of
 * that name.
 */
function isFailure(value: unknown): value is GeocoderFailure {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

/** Browser: the Geocoding web service at the maps host. */
export const webGeocoder: Geocoder = {
  async reverse(latitude, longitude) {
    const answer = await ask({
      latlng: `${formatCoordinate(latitude)},${formatCoordinate(longitude)}`,
    });
    return isFailure(answer)
      ? { ok: false, failure: answer }
      : placeMarksFromAnswer(answer as object);
  },
  async forward(address) {
    const answer = await ask({ address });
    return isFailure(answer) ? { ok: false, failure: answer } : pointsFromAnswer(answer as object);
  },
};
