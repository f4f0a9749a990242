/**
 * Maps Static API, `/staticmap?center=…&zoom=16&size=120x120&maptype=roadmap&markers=…`:
 * a PNG of the asked size (times `scale`) with the markers drawn. Errors come back as text
 * with HTTP 400 (bad request) or 403 (key), as Google's server answers them.
 */
import type { HttpRequest, HttpResponse } from '../http/types.ts';
import type { LatLng } from './geo.ts';
import { parseLatLng } from './geocode.ts';
import { geocodeAddress } from './search.ts';
import {
  type MarkerStyle,
  type Rgb,
  renderStaticMap,
  type StaticMapRequest,
} from './staticmapImage.ts';

const REJECTED = 'The Google Maps Platform server rejected your request.';
/**
 * Limit for each side in logical pixels, before `scale` applies: 640x640 at scale 2 gives a
 * picture 1280 pixels square.
 */
const MAX_SIDE = 640;
const MAP_TYPES = ['roadmap', 'satellite', 'terrain', 'hybrid'];
const PNG_FORMATS = ['png', 'png8', 'png32'];

/**
 * Keys are lower case because parseColour lowers the text before the lookup. The red here is also
 * the default marker colour.
 */
const NAMED_COLOURS: Record<string, Rgb> = {
  black: [0, 0, 0],
  brown: [165, 42, 42],
  green: [0, 128, 0],
  purple: [128, 0, 128],
  yellow: [255, 255, 0],
  blue: [0, 0, 255],
  gray: [128, 128, 128],
  orange: [255, 165, 0],
  red: [234, 67, 53],
  white: [255, 255, 255],
};

export function staticMapText(status: number, message: string): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'text/plain; charset=UTF-8' },
    body: `${REJECTED} ${message}`,
  };
}

const bad = (message: string) => staticMapText(400, `Invalid request. ${message}`);

/** "0x319795", "0x319795ff" or a named colour → RGB; undefined when neither. */
export function parseColour(text: string): Rgb | undefined {
  // The last two digits are accepted but dropped, so both "0x319795" and "0x319795ff" give [49,
  // 151, 149].
  const hex = /^0x([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (hex) {
    const n = Number.parseInt(hex[1] as string, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  return NAMED_COLOURS[text.toLowerCase()];
}

/** A position as "lat,lng" or a place's name. */
function locate(text: string): LatLng | undefined {
  // Coordinates are tried first. Other text is geocoded, and the first match is taken because
  // matches come best first.
  return parseLatLng(text) ?? geocodeAddress(text)[0]?.place.location;
}

/**
 * `unlocated` holds 1-based positions counted over all `markers` parameters together: if the
 * second of three locations is not found, it holds 2.
 */
interface ParsedMarkers {
  markers: StaticMapRequest['markers'];
  unlocated: number[];
}

/** `markers` parameters: style descriptors ("color:0x319795", "size:mid") then locations, all split by "|". */
export function parseMarkers(params: string[]): ParsedMarkers | string {
  const result: ParsedMarkers = { markers: [], unlocated: [] };
  for (const param of params) {
    // Each parameter starts again from the default style, and a descriptor affects only the
    // locations after it.
    const style: MarkerStyle = { color: NAMED_COLOURS.red as Rgb, size: 'normal' };
    for (const part of param.split('|')) {
      // label, scale, icon and anchor are matched only to be skipped; otherwise they would be
      // looked up as places.
      const descriptor = /^(color|size|label|scale|icon|anchor):(.*)$/i.exec(part);
      if (descriptor) {
        const [, name, value = ''] = descriptor;
        if (name?.toLowerCase() === 'color') {
          const colour = parseColour(value);
          if (!colour) return `Invalid marker color '${value}'.`;
          style.color = colour;
        } else if (name?.toLowerCase() === 'size') {
          if (!['tiny', 'small', 'mid', 'normal'].includes(value))
            return `Invalid marker size '${value}'.`;
          style.size = value as MarkerStyle['size'];
        }
        continue;
      }
      if (part.trim() === '') continue;
      const location = locate(part);
      // The style is copied because later descriptors change it in place and would restyle markers
      // already added.
      if (location) result.markers.push({ style: { ...style }, location });
      else result.unlocated.push(result.markers.length + result.unlocated.length + 1);
    }
  }
  return result;
}

/** Zoom that fits every marker, as Google picks it when `zoom` is left out. */
function fitZoom(points: LatLng[], width: number, height: number): number {
  if (points.length < 2) return 15;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  // Tries the closest zoom first; each step out halves the spread. Points 0.01° of longitude apart
  // on one latitude span about 932 pixels at zoom 17 and 466 at 16, so a width of 640, which
  // allows 512, gives 16.
  for (let zoom = 18; zoom > 0; zoom--) {
    const scale = 256 * 2 ** zoom;
    const dx = ((Math.max(...lngs) - Math.min(...lngs)) / 360) * scale;
    // Mercator height in radians, on a scale where the square world is 2π high. Plain degrees
    // would not do, since a degree of latitude takes more pixels away from the equator.
    const latY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
    const dy = ((latY(Math.max(...lats)) - latY(Math.min(...lats))) / (2 * Math.PI)) * scale;
    if (dx <= width * 0.8 && dy <= height * 0.8) return zoom;
  }
  return 0;
}

/**
 * Parameters are checked in turn and the first failure is the answer, so drawing starts only once
 * all of them have passed.
 */
export function staticMap(req: HttpRequest): HttpResponse {
  const q = req.url.searchParams;
  const sizeText = q.get('size');
  if (sizeText === null) return bad("Missing the 'size' parameter.");
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(sizeText);
  const width = Number(size?.[1]);
  const height = Number(size?.[2]);
  // Without a match, width and height are NaN and every comparison here is false, so `!size` has
  // to catch that case.
  if (!size || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    return bad(
      `The 'size' parameter must be two whole numbers up to ${MAX_SIDE}, as WIDTHxHEIGHT.`,
    );
  }
  const scale = Number(q.get('scale') ?? '1');
  if (scale !== 1 && scale !== 2) return bad("The 'scale' parameter must be 1 or 2.");
  const mapType = q.get('maptype') ?? 'roadmap';
  if (!MAP_TYPES.includes(mapType)) return bad(`Invalid maptype '${mapType}'.`);
  const format = q.get('format') ?? 'png';
  if (!PNG_FORMATS.includes(format))
    return bad(`The format '${format}' is not served here; use png.`);

  const parsed = parseMarkers(q.getAll('markers'));
  if (typeof parsed === 'string') return bad(parsed);
  const centerText = q.get('center');
  let center: LatLng | undefined;
  if (centerText !== null) {
    center = locate(centerText);
    if (!center) return bad("Invalid 'center' parameter.");
  } else if (parsed.markers.length > 0) {
    const lats = parsed.markers.map((m) => m.location.lat);
    const lngs = parsed.markers.map((m) => m.location.lng);
    // The middle of the box around the markers, not their average: longitudes 74.0, 74.1 and 74.4
    // give 74.2.
    center = {
      lat: (Math.max(...lats) + Math.min(...lats)) / 2,
      lng: (Math.max(...lngs) + Math.min(...lngs)) / 2,
    };
  } else {
    return bad("Missing the 'center' or 'markers' parameter.");
  }
  const zoomText = q.get('zoom');
  let zoom: number;
  if (zoomText !== null) {
    zoom = Number(zoomText);
    if (!Number.isInteger(zoom) || zoom < 0 || zoom > 21) return bad("Invalid 'zoom' parameter.");
  } else if (parsed.markers.length > 0) {
    // The logical size is enough, since `scale` enlarges the map and the picture alike.
    zoom = fitZoom(
      parsed.markers.map((m) => m.location),
      width,
      height,
    );
  } else {
    return bad("Missing the 'zoom' parameter.");
  }

  const image = renderStaticMap({ center, zoom, width, height, scale, markers: parsed.markers });
  const headers: Record<string, string> = {
    'content-type': 'image/png',
    'cache-control': 'public, max-age=86400',
    'content-length': String(image.length),
  };
  // Locations that were not found do not fail a request that got this far; the picture is sent
  // without them and the header gives their positions.
  if (parsed.unlocated.length > 0) {
    headers['x-staticmap-api-warning'] = parsed.unlocated
      .map((n) => `Error geocoding: marker ${n}`)
      .join(', ');
  }
  return { status: 200, headers, body: image };
}
