/**
 * The place search's two requests and how their answers read. Values from outside (the typed
 * text, a place id from an answer) are percent-encoded, so "&" or "#" stay part of the value.
 */
import { makePosition, type Position } from '../../../lib/positions';
import { PlacePrediction } from './placePrediction';

export function autocompleteUrl(host: string, key: string, input: string, token: string): string {
  return (
    `${host}/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}` +
    `&key=${encodeURIComponent(key)}&sessiontoken=${encodeURIComponent(token)}` +
    '&components=country:pk'
  );
}

export function detailsUrl(host: string, key: string, placeId: string, token: string): string {
  return (
    `${host}/maps/api/place/details/json?place_id=${encodeURIComponent(placeId)}` +
    `&key=${encodeURIComponent(key)}&sessiontoken=${encodeURIComponent(token)}&fields=geometry`
  );
}

/**
 * The suggestions of an "OK" answer, in the order received; none for "ZERO_RESULTS", which says
 * that nothing matches the text (the last text's suggestions would mislead); null for any other
 * status, a failure that leaves the suggestions shown as they are.
 */
export function predictionsOf(body: unknown): PlacePrediction[] | null {
  const answer = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (answer.status === 'ZERO_RESULTS') return [];
  if (answer.status !== 'OK') return null;
  const list = Array.isArray(answer.predictions) ? answer.predictions : [];
  return list.map((element) => PlacePrediction.fromJson(element));
}

/** The normalised position of a details answer; throws with the reason when it has none. */
export function positionOf(body: unknown): Position {
  const answer = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (answer.status !== 'OK') throw new Error(`Place Details answered ${String(answer.status)}`);
  const result = answer.result as { geometry?: { location?: { lat?: unknown; lng?: unknown } } };
  if (!result) throw new Error('Place Details answered without a "result"');
  const { lat, lng } = result.geometry?.location ?? {};
  const position =
    typeof lat === 'number' && typeof lng === 'number' ? makePosition(lat, lng) : null;
  if (!position) throw new Error('Place Details answered without a position');
  return position;
}
