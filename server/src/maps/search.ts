/**
 * Finding places by text: forward geocoding of an address ("Main Blvd Gulberg, Gulberg III,
 * Lahore, Punjab, Pakistan", as reverse geocoding writes it, or just "DHA Phase 5") and the
 * suggestions of Places Autocomplete with the parts the typed text matched.
 */
import { fold, namesOf, type Place, places } from './gazetteer.ts';
import { type LatLng, nearestOnPath } from './geo.ts';
import { matchInput, type Span } from './matching.ts';
import { predictionTexts } from './results.ts';

const SPECIFICITY: Record<Place['kind'], number> = {
  landmark: 6,
  route: 5,
  area: 4,
  city: 3,
  district: 2,
  province: 1,
  country: 0,
};

export interface AddressMatch {
  place: Place;
  /** Where to put the result: on a road, the point nearest to the named area. */
  at?: LatLng;
  /** The area named alongside a road, for the result's address. */
  area?: Place;
  /** Some parts of the text named nothing known. */
  partial: boolean;
}

/** Places whose names equal `part` exactly (folded). */
function named(part: string): Place[] {
  return places.filter((p) => namesOf(p).includes(part));
}

/**
 * Places an address text names, best first: the most specific part that names a place,
 * preferring places that lie inside the places the other parts name.
 */
export function geocodeAddress(text: string): AddressMatch[] {
  const parts = text.split(',').map(fold).filter(Boolean);
  if (parts.length === 0) return [];
  const hits = parts.map(named);
  const known = hits.filter((h) => h.length > 0).length;
  if (known === 0) return wordsFallback(text);

  const scored: { match: AddressMatch; score: number }[] = [];
  for (const [i, candidates] of hits.entries()) {
    for (const place of candidates) {
      const others = hits.filter((_, j) => j !== i).flat();
      const inside = others.filter((o) => place.parents.includes(o));
      // A road lies in its city but in no single area: an area of that city also agrees.
      const area =
        place.kind === 'route'
          ? others.find((o) => o.kind === 'area' && o.parents[0] === place.parents[0])
          : undefined;
      const contradicted = others.some(
        (o) => o.kind === 'city' && !place.parents.includes(o) && o !== place,
      );
      if (contradicted) continue;
      const agreeing = inside.length + (area ? 1 : 0);
      const at = place.path && area ? nearestOnPath(place.path, area.location).point : undefined;
      scored.push({
        match: { place, at, area, partial: known < parts.length },
        score: SPECIFICITY[place.kind] * 100 + agreeing * 10 + place.rank / 100,
      });
    }
  }
  scored.sort((a, b) => b.score - a.score);
  const best = scored[0];
  if (!best) return [];
  // Equally good readings of an ambiguous text ("Saddar": three cities have one) all count.
  return scored
    .filter((s) => Math.floor(s.score / 10) === Math.floor(best.score / 10))
    .map((s) => s.match);
}

/** No part names a place exactly: the most specific places whose whole name occurs in the text. */
function wordsFallback(text: string): AddressMatch[] {
  const folded = ` ${fold(text)} `;
  const found = places.filter((p) => namesOf(p).some((n) => n && folded.includes(` ${n} `)));
  if (found.length === 0) return [];
  const top = Math.max(...found.map((p) => SPECIFICITY[p.kind]));
  return found
    .filter((p) => SPECIFICITY[p.kind] === top)
    .sort((a, b) => b.rank - a.rank)
    .map((place) => ({ place, partial: true }));
}

export interface Suggestion {
  place: Place;
  main: string;
  secondary: string;
  /** Spans in the whole description "main, secondary". */
  matched: Span[];
}

const SUGGESTION_KINDS: Place['kind'][] = [
  'city',
  'area',
  'landmark',
  'route',
  'province',
  'country',
];

/** Up to `limit` suggestions for typed text, those matching the place's own name first. */
export function suggest(input: string, limit = 5): Suggestion[] {
  const found: { s: Suggestion; score: number }[] = [];
  for (const place of places) {
    if (!SUGGESTION_KINDS.includes(place.kind)) continue;
    const { main, secondary: parts } = predictionTexts(place);
    const secondary = parts.join(', ');
    const description = secondary ? `${main}, ${secondary}` : main;
    let matched = matchInput(description, input);
    let score = 0;
    if (matched) {
      const inMain = matched.every((m) => m.offset + m.length <= main.length);
      score = (inMain ? 2000 : 1000) + (matched[0]?.offset === 0 ? 500 : 0);
    } else if (place.aliases.some((a) => matchInput(a, input))) {
      // Known by another name ("Defence Phase 5"): suggested, with nothing to highlight.
      matched = [];
      score = 400;
    } else {
      continue;
    }
    score += (6 - SUGGESTION_KINDS.indexOf(place.kind)) * 20 + place.rank;
    found.push({ s: { place, main, secondary, matched }, score });
  }
  return found
    .sort((a, b) => b.score - a.score || a.s.main.localeCompare(b.s.main))
    .slice(0, limit)
    .map((f) => f.s);
}
