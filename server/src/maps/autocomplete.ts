/**
 * Places Autocomplete, `/place/autocomplete/json?input=…&sessiontoken=…&components=country:pk`:
 * up to five suggestions for the typed text, with the parts it matched.
 */
import type { HttpRequest, HttpResponse } from '../http/types.ts';
import { excludesPakistan, parseComponents } from './geocode.ts';
import { inCharacters, spansWithin } from './matching.ts';
import { invalidRequest, mapsAnswer } from './responses.ts';
import { placeTypes } from './results.ts';
import { type Suggestion, suggest } from './search.ts';

/**
 * Turns one suggestion into the JSON entry sent to the app. The positions in s.matched refer to
 * the whole description, so they are cut to the main and the secondary text before being reported
 * for each part.
 */
function prediction(s: Suggestion) {
  const terms = [s.main, ...(s.secondary ? s.secondary.split(', ') : [])];
  const description = s.secondary ? `${s.main}, ${s.secondary}` : s.main;
  // Offsets are found on JavaScript strings and reported in characters, as Google counts them.
  const chars = (text: string) => (span: { offset: number; length: number }) =>
    inCharacters(text, span);
  // Counts UTF-16 units, as slice needs, while each reported term offset counts code points of the
  // text before it.
  let offset = 0;
  const termList = terms.map((value) => {
    const term = { offset: [...description.slice(0, offset)].length, value };
    // The 2 skips the ", " that joins the terms in the description. "Gulberg" with "Lahore,
    // Pakistan" gives offsets 0, 9 and 17.
    offset += value.length + 2;
    return term;
  });
  const secondaryStart = s.main.length + 2;
  const secondaryMatches = spansWithin(s.matched, secondaryStart, s.secondary.length).map(
    chars(s.secondary),
  );
  return {
    description,
    matched_substrings: s.matched.map(chars(description)),
    place_id: s.place.id,
    reference: s.place.id,
    structured_formatting: {
      main_text: s.main,
      main_text_matched_substrings: spansWithin(s.matched, 0, s.main.length).map(chars(s.main)),
      ...(s.secondary ? { secondary_text: s.secondary } : {}),
      ...(secondaryMatches.length ? { secondary_text_matched_substrings: secondaryMatches } : {}),
    },
    terms: termList,
    types: [...placeTypes(s.place), 'geocode'],
  };
}

export function autocomplete(req: HttpRequest): HttpResponse {
  const q = req.url.searchParams;
  const input = q.get('input');
  // Only an absent parameter is refused here; an empty input still goes on to suggest.
  if (input === null)
    return invalidRequest('predictions', "Invalid request. Missing the 'input' parameter.");
  const componentsText = q.get('components');
  const components = componentsText ? parseComponents(componentsText) : undefined;
  // Country is the only filter accepted, so country:pk|locality:Lahore is refused here although
  // geocoding takes it. An empty components value counts as absent.
  if (componentsText && (!components || [...components.keys()].some((k) => k !== 'country'))) {
    return invalidRequest('predictions', "Invalid request. Invalid 'components' parameter.");
  }
  // A country filter without Pakistan skips the search and ends in ZERO_RESULTS, not in an error.
  const found = excludesPakistan(components) ? [] : suggest(input);
  return found.length > 0
    ? mapsAnswer('predictions', 'OK', { predictions: found.map(prediction) })
    : mapsAnswer('predictions', 'ZERO_RESULTS', { predictions: [] });
}
