/**
 * Geocoding, `/geocode/json`: by position (`latlng=31.52,74.35`, reverse), by text
 * (`address=`), by `place_id`, or by `components` alone; `components=country:XX` limits
 * the answer to a country and `result_type` filters reverse answers.
 */
import type { HttpRequest, HttpResponse } from '../http/types.ts';
import { placeById, placesAt } from './gazetteer.ts';
import type { LatLng } from './geo.ts';
import { plusCodeNear } from './plusCode.ts';
import { invalidRequest, mapsAnswer } from './responses.ts';
import { type GeocodingResult, geocodingResult, reverseResults } from './results.ts';
import { geocodeAddress } from './search.ts';

const MISSING =
  "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.";

/** "31.5204,74.3587" → a position, or undefined when it is not two numbers in range. */
export function parseLatLng(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  // The pattern is checked before Number because Number('') is 0, which would let "31.5," pass as
  // longitude 0. Text that fails becomes NaN and is refused below, as is an exponent so large that
  // it overflows to Infinity.
  const [lat, lng] = parts.map((p) =>
    /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i.test(p) ? Number(p) : Number.NaN,
  );
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  // The limits themselves are valid, so 90 and -180 pass.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** `components=country:PK|locality:Lahore` → its filters, or undefined when malformed. */
export function parseComponents(text: string): Map<string, string[]> | undefined {
  const filters = new Map<string, string[]>();
  for (const filter of text.split('|')) {
    const colon = filter.indexOf(':');
    // Refuses a filter with no colon, no name or no value. One bad filter spoils the whole list,
    // and so does a trailing "|", which leaves an empty filter.
    if (colon <= 0 || colon === filter.length - 1) return undefined;
    const name = filter.slice(0, colon).trim().toLowerCase();
    // Repeated names collect their values: country:pk|country:in gives country the list pk, in.
    filters.set(name, [...(filters.get(name) ?? []), filter.slice(colon + 1).trim()]);
  }
  return filters;
}

/** Whether a `country:` filter leaves Pakistan out (every place we know is in Pakistan). */
export function excludesPakistan(filters: Map<string, string[]> | undefined): boolean {
  const countries = filters?.get('country');
  // Without a country filter nothing is excluded, and one match among several countries is enough
  // to keep Pakistan in.
  return !!countries && !countries.some((c) => ['pk', 'pakistan'].includes(c.toLowerCase()));
}

/**
 * Uses the first parameter present in the order latlng, place_id, address, components, and ignores
 * the later ones as a source of results. The country filter applies to whichever was used.
 */
export function geocode(req: HttpRequest): HttpResponse {
  const q = req.url.searchParams;
  const latlng = q.get('latlng');
  const address = q.get('address');
  const placeId = q.get('place_id');
  const componentsText = q.get('components');
  const components = componentsText ? parseComponents(componentsText) : undefined;
  if (componentsText && !components) {
    return invalidRequest('results', "Invalid request. Invalid 'components' parameter.");
  }

  let results: GeocodingResult[];
  // Set only for a position that placesAt knows, and sent only if some results remain at the end.
  let plus: ReturnType<typeof plusCodeNear> | undefined;
  if (latlng !== null) {
    const position = parseLatLng(latlng);
    if (!position) return invalidRequest('results', "Invalid request. Invalid 'latlng' parameter.");
    const at = placesAt(position);
    results = at ? reverseResults(at) : [];
    if (at) {
      const near = at.city ?? at.province;
      plus = plusCodeNear(position, `${near.name}, Pakistan`);
    }
    // Empty entries are dropped, so an empty result_type filters nothing. A result stays when it
    // has at least one of the wanted types.
    const wanted = q.get('result_type')?.split('|').filter(Boolean);
    if (wanted?.length) results = results.filter((r) => r.types.some((t) => wanted.includes(t)));
  } else if (placeId !== null) {
    const place = placeById(placeId);
    if (!place) return invalidRequest('results', "Invalid request. Invalid 'place_id' parameter.");
    results = [geocodingResult(place)];
  } else if (address !== null || components) {
    // Without an address, the values of the other filters become the search text:
    // country:PK|locality:Lahore searches for "Lahore". With an address, those other filters have
    // no effect.
    const text =
      address ??
      [...(components?.entries() ?? [])]
        .filter(([name]) => name !== 'country')
        .flatMap(([, values]) => values)
        .join(', ');
    const matches = text.trim() ? geocodeAddress(text) : [];
    results = matches.map((m) => {
      // When the match carries an area, it is put between the place and its own parents; otherwise
      // the chain is left for geocodingResult to settle.
      const chain = m.area ? [m.place, m.area, ...m.place.parents] : undefined;
      const result = geocodingResult(m.place, { at: m.at, chain });
      return m.partial ? { ...result, partial_match: true } : result;
    });
    // With no text to search for, a country filter that admits Pakistan is answered with the
    // country itself.
    if (!text.trim() && components?.has('country') && !excludesPakistan(components)) {
      const pakistan = placeById('pk');
      if (pakistan) results = [geocodingResult(pakistan)];
    }
  } else {
    return invalidRequest('results', MISSING);
  }

  // Runs after every branch, so even a place found by its id is dropped when the filter names only
  // other countries. Invalid parameters have already returned their error by then.
  if (excludesPakistan(components)) results = [];
  return results.length > 0
    ? mapsAnswer('results', 'OK', plus ? { plus_code: plus, results } : { results })
    : mapsAnswer('results', 'ZERO_RESULTS', { results: [] });
}
