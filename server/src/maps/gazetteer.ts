/**
 * The bundled gazetteer of places in Pakistan (cities, their areas, main roads and
 * landmarks, with real coordinates) and the lookups the maps services are built on:
 * what lies at a position, which place a text names, and a place by its id.
 */
import { readFileSync } from 'node:fs';
import { distanceM, type LatLng, nearestOnPath } from './geo.ts';

interface RawData {
  provinces: Record<string, string>;
  cities: {
    id: string;
    name: string;
    province: string;
    district?: string;
    lat: number;
    lng: number;
    radiusKm: number;
    rank: number;
    aliases?: string[];
  }[];
  areas: {
    id: string;
    city: string;
    name: string;
    lat: number;
    lng: number;
    radiusKm: number;
    aliases?: string[];
  }[];
  routes: { id: string; city: string; name: string; short: string; path: [number, number][] }[];
  landmarks: {
    id: string;
    city: string;
    area?: string;
    name: string;
    lat: number;
    lng: number;
    types: string[];
    aliases?: string[];
  }[];
  border: [number, number][];
}

export type PlaceKind =
  'country' | 'province' | 'district' | 'city' | 'area' | 'route' | 'landmark';

export interface Place {
  /** Stable, opaque id used as Google's `place_id`. */
  id: string;
  kind: PlaceKind;
  name: string;
  shortName: string;
  aliases: string[];
  /** Representative point (a road's midpoint). */
  location: LatLng;
  /** Rough extent, metres from `location`. */
  radiusM: number;
  /** Roads only: their course as a polyline. */
  path?: LatLng[];
  /** Extra Google place types of a landmark. */
  types?: string[];
  /** Larger places that contain this one, innermost first (area, city, district, province, country). */
  parents: Place[];
  /** Bigger cities rank higher when several places match a text. */
  rank: number;
}

const raw = JSON.parse(
  readFileSync(new URL('./data/places.json', import.meta.url), 'utf8'),
) as RawData;

const byId = new Map<string, Place>();

function add(place: Place): Place {
  if (byId.has(place.id)) throw new Error(`gazetteer: duplicate id ${place.id}`);
  byId.set(place.id, place);
  return place;
}

const country = add({
  id: 'pk',
  kind: 'country',
  name: 'Pakistan',
  shortName: 'PK',
  aliases: [],
  location: { lat: 30.3753, lng: 69.3451 },
  radiusM: 900_000,
  parents: [],
  rank: 50,
});

const provinces = new Map<string, Place>();
for (const [key, name] of Object.entries(raw.provinces)) {
  provinces.set(
    key,
    add({
      id: `pk-${key}`,
      kind: 'province',
      name,
      shortName: name,
      aliases: [],
      location: { lat: 0, lng: 0 },
      radiusM: 0,
      parents: [country],
      rank: 40,
    }),
  );
}

function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`gazetteer: unknown ${what}`);
  return value;
}

const cities = new Map<string, Place>();
for (const c of raw.cities) {
  const province = must(provinces.get(c.province), `province ${c.province}`);
  const parents: Place[] = [];
  if (c.district) {
    const districtId = `pk-district-${c.district.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
    const district =
      byId.get(districtId) ??
      add({
        id: districtId,
        kind: 'district',
        name: c.district,
        shortName: c.district,
        aliases: [],
        location: { lat: c.lat, lng: c.lng },
        radiusM: c.radiusKm * 1500,
        parents: [province, country],
        rank: 30,
      });
    parents.push(district);
  }
  parents.push(province, country);
  cities.set(
    c.id,
    add({
      id: `pk-${c.id}`,
      kind: 'city',
      name: c.name,
      shortName: c.name,
      aliases: c.aliases ?? [],
      location: { lat: c.lat, lng: c.lng },
      radiusM: c.radiusKm * 1000,
      parents,
      rank: c.rank,
    }),
  );
}

// A province sits where its cities are: the mean of their centres, spanning the farthest.
for (const province of provinces.values()) {
  const own = [...cities.values()].filter((c) => c.parents.includes(province));
  if (own.length === 0) continue;
  const lat = own.reduce((sum, c) => sum + c.location.lat, 0) / own.length;
  const lng = own.reduce((sum, c) => sum + c.location.lng, 0) / own.length;
  province.location = { lat, lng };
  province.radiusM = Math.max(
    ...own.map((c) => distanceM(province.location, c.location) + c.radiusM),
  );
}

function cityOf(id: string): Place {
  return must(cities.get(id), `city ${id}`);
}

for (const a of raw.areas) {
  const city = cityOf(a.city);
  add({
    id: `pk-${a.id}`,
    kind: 'area',
    name: a.name,
    shortName: a.name,
    aliases: a.aliases ?? [],
    location: { lat: a.lat, lng: a.lng },
    radiusM: a.radiusKm * 1000,
    parents: [city, ...city.parents],
    rank: city.rank - 20,
  });
}

for (const r of raw.routes) {
  const city = cityOf(r.city);
  const path = r.path.map(([lat, lng]) => ({ lat, lng }));
  const mid = must(path[Math.floor(path.length / 2)], `path of ${r.id}`);
  add({
    id: `pk-${r.id}`,
    kind: 'route',
    name: r.name,
    shortName: r.short,
    aliases: [],
    location: mid,
    radiusM: 200,
    path,
    parents: [city, ...city.parents],
    rank: city.rank - 25,
  });
}

for (const l of raw.landmarks) {
  const city = cityOf(l.city);
  const area = l.area ? must(byId.get(`pk-${l.area}`), `area ${l.area}`) : undefined;
  add({
    id: `pk-${l.id}`,
    kind: 'landmark',
    name: l.name,
    shortName: l.name,
    aliases: l.aliases ?? [],
    location: { lat: l.lat, lng: l.lng },
    radiusM: 150,
    types: l.types,
    parents: area ? [area, ...area.parents] : [city, ...city.parents],
    rank: city.rank - 15,
  });
}

/** Every place, in data order (cities before their areas). */
export const places: readonly Place[] = [...byId.values()];

export function placeById(id: string): Place | undefined {
  return byId.get(id);
}

/** Whether a position lies within Pakistan's outline (a coarse polygon: land, not sea). */
export function inPakistan(p: LatLng): boolean {
  let inside = false;
  const ring = raw.border;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [yi, xi] = ring[i] as [number, number];
    const [yj, xj] = ring[j] as [number, number];
    if (yi > p.lat !== yj > p.lat && p.lng < ((xj - xi) * (p.lat - yi)) / (yj - yi) + xi) {
      inside = !inside;
    }
  }
  return inside;
}

/** Roads count as "at" a position within this distance, as a street address would. */
const ROUTE_REACH_M = 500;

export interface PlacesAt {
  /** Innermost first: road (with the snapped point), area, city and its parents. */
  route?: { place: Place; point: LatLng };
  area?: Place;
  city?: Place;
  /** The province for a position outside every known city (from the nearest city). */
  province: Place;
}

/**
 * What lies at a position, or undefined outside Pakistan (in the sea, abroad), where the
 * gazetteer knows nothing and Google answers ZERO_RESULTS for open water.
 */
export function placesAt(p: LatLng): PlacesAt | undefined {
  if (!inPakistan(p)) return undefined;
  let nearestCity: Place | undefined;
  let nearestCityDistance = Number.POSITIVE_INFINITY;
  let city: Place | undefined;
  for (const c of cities.values()) {
    const d = distanceM(p, c.location);
    if (d < nearestCityDistance) {
      nearestCity = c;
      nearestCityDistance = d;
    }
  }
  if (nearestCity && nearestCityDistance <= nearestCity.radiusM) city = nearestCity;
  const province = (nearestCity?.parents.find((x) => x.kind === 'province') ?? country) as Place;
  if (!city) return { province };

  let area: Place | undefined;
  let areaScore = Number.POSITIVE_INFINITY;
  let route: PlacesAt['route'];
  let routeDistance = ROUTE_REACH_M;
  for (const place of places) {
    if (place.parents[0] !== city) continue;
    if (place.kind === 'area') {
      // Relative distance, so that a small area beside a large one still wins near its centre.
      const score = distanceM(p, place.location) / place.radiusM;
      if (score <= 1 && score < areaScore) {
        area = place;
        areaScore = score;
      }
    } else if (place.kind === 'route' && place.path) {
      const near = nearestOnPath(place.path, p);
      if (near.distanceM <= routeDistance) {
        route = { place, point: near.point };
        routeDistance = near.distanceM;
      }
    }
  }
  return { route, area, city, province };
}

/** Lower case, accents and punctuation folded, spaces collapsed: how names are compared. */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** Names a place answers to, folded. */
export function namesOf(place: Place): string[] {
  return [place.name, place.shortName, ...place.aliases].map(fold);
}
