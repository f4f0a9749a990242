/**
 * Gazetteer places in Google's shapes: geocoding results (address components, formatted
 * address, geometry) and the texts Places Autocomplete shows.
 */

import type { Place, PlaceKind, PlacesAt } from './gazetteer.ts';
import type { LatLng } from './geo.ts';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Viewport {
  northeast: LatLng;
  southwest: LatLng;
}

export interface GeocodingResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: {
    location: LatLng;
    location_type: 'ROOFTOP' | 'RANGE_INTERPOLATED' | 'GEOMETRIC_CENTER' | 'APPROXIMATE';
    viewport: Viewport;
    bounds?: Viewport;
  };
  partial_match?: boolean;
  place_id: string;
  types: string[];
}

const TYPES: Record<PlaceKind, string[]> = {
  country: ['country', 'political'],
  province: ['administrative_area_level_1', 'political'],
  district: ['administrative_area_level_2', 'political'],
  city: ['locality', 'political'],
  area: ['political', 'sublocality', 'sublocality_level_1'],
  route: ['route'],
  landmark: ['establishment', 'point_of_interest'],
};

export function placeTypes(place: Place): string[] {
  return place.kind === 'landmark'
    ? [...(place.types ?? []), ...TYPES.landmark]
    : [...TYPES[place.kind]];
}

function component(place: Place): AddressComponent {
  return { long_name: place.name, short_name: place.shortName, types: placeTypes(place) };
}

/** A box of `radiusM` around a point (Google's viewports are a little larger than the place). */
export function viewportAround(p: LatLng, radiusM: number): Viewport {
  const dLat = radiusM / 111_320;
  const dLng = radiusM / (111_320 * Math.max(0.01, Math.cos((p.lat * Math.PI) / 180)));
  const r = (x: number) => Math.round(x * 1e7) / 1e7;
  return {
    northeast: { lat: r(p.lat + dLat), lng: r(p.lng + dLng) },
    southwest: { lat: r(p.lat - dLat), lng: r(p.lng - dLng) },
  };
}

/**
 * The place and its parents as an address: a road by its short name ("Main Blvd Gulberg"),
 * districts left out unless the place is one, as Google writes them.
 */
function addressLine(chain: Place[]): string {
  return chain
    .filter((p, i) => i === 0 || p.kind !== 'district')
    .map((p, i) => (i === 0 && p.kind === 'route' ? p.shortName : p.name))
    .join(', ');
}

/**
 * One geocoding result for `place`. `chain` is the place followed by everything that
 * contains it; a road passes through several areas, so its chain is given by the caller.
 */
export function geocodingResult(
  place: Place,
  options: { at?: LatLng; chain?: Place[] } = {},
): GeocodingResult {
  const chain = options.chain ?? [place, ...place.parents];
  const location = options.at ?? place.location;
  const small = place.kind === 'route' || place.kind === 'landmark';
  const viewport = viewportAround(location, small ? 150 : place.radiusM * 1.1);
  return {
    address_components: chain.map(component),
    formatted_address: addressLine(chain),
    geometry: {
      location: { ...location },
      location_type:
        place.kind === 'landmark'
          ? 'ROOFTOP'
          : place.kind === 'route'
            ? 'GEOMETRIC_CENTER'
            : 'APPROXIMATE',
      viewport,
      ...(small ? {} : { bounds: viewport }),
    },
    place_id: place.id,
    types: placeTypes(place),
  };
}

/** Reverse geocoding: the most precise result first, then each place containing it. */
export function reverseResults(at: PlacesAt): GeocodingResult[] {
  const { route, area, city, province } = at;
  const results: GeocodingResult[] = [];
  if (route) {
    const chain = [route.place, ...(area ? [area] : []), ...route.place.parents];
    results.push(geocodingResult(route.place, { at: route.point, chain }));
  }
  const outer = area ?? city;
  if (outer) {
    for (const place of [outer, ...outer.parents]) results.push(geocodingResult(place));
  } else {
    for (const place of [province, ...province.parents]) results.push(geocodingResult(place));
  }
  return results;
}

/**
 * What Autocomplete shows for a place: the name as main text, then where it lies
 * ("Lahore, Pakistan"); provinces and districts are left out, as Google does.
 */
export function predictionTexts(place: Place): { main: string; secondary: string[] } {
  const secondary = place.parents
    .filter((p) => p.kind === 'area' || p.kind === 'city' || p.kind === 'country')
    .map((p) => p.name);
  return { main: place.name, secondary };
}
