/**
 * Draws one 256-pixel map tile in Web Mercator (the z/x/y scheme of Google's and OpenStreetMap's
 * tiles): the same ground, streets and main roads as the static map, and the names of cities and
 * areas where the zoom leaves room for them. Every feature is placed in world pixels, so
 * neighbouring tiles meet without seams.
 */
import pngjs from 'pngjs';
import { eachDot, GLYPH_HEIGHT, textWidth, writable } from './bitmapFont.ts';
import { type Place, places } from './gazetteer.ts';
import { worldPixel } from './geo.ts';
import { Canvas, drawMainRoads, drawStreets, LAND, type Rgb } from './staticmapImage.ts';

export const TILE_SIZE = 256;
/** The deepest zoom served; MapLibre and Google stretch the last tiles beyond it. */
export const MAX_TILE_ZOOM = 20;
/** Streets are spaced for the middle of the country, one spacing for all tiles so they line up. */
const STREET_LATITUDE = 30;

const CITY_INK: Rgb = [26, 32, 44];
const AREA_INK: Rgb = [90, 98, 112];
const HALO: Rgb = [255, 255, 255];

interface Label {
  place: Place;
  ink: Rgb;
  /** Font pixels per glyph pixel. */
  size: number;
}

/** Which names a zoom level has room for: big cities first, then every city, then areas. */
export function labelsAt(zoom: number): Label[] {
  const labels: Label[] = [];
  for (const place of places) {
    if (place.kind === 'city') {
      const shown = zoom >= 9 || (zoom >= 6 && place.rank >= 85) || (zoom >= 5 && place.rank >= 95);
      if (shown && zoom < 15) labels.push({ place, ink: CITY_INK, size: zoom >= 10 ? 2 : 1 });
    } else if (place.kind === 'area' && zoom >= 13) {
      labels.push({ place, ink: AREA_INK, size: zoom >= 15 ? 2 : 1 });
    }
  }
  return labels;
}

function drawLabel(canvas: Canvas, label: Label, zoom: number, origin: { x: number; y: number }) {
  const text = writable(label.place.name);
  const k = label.size;
  const at = worldPixel(label.place.location, zoom);
  const left = Math.round(at.x - origin.x - (textWidth(text) * k) / 2);
  const top = Math.round(at.y - origin.y - (GLYPH_HEIGHT * k) / 2);
  if (left > TILE_SIZE || top > TILE_SIZE || left + textWidth(text) * k < 0 || top + 14 * k < 0) {
    return;
  }
  const square = (x: number, y: number, c: Rgb, grow: number) => {
    for (let dy = -grow; dy < k + grow; dy++) {
      for (let dx = -grow; dx < k + grow; dx++)
        canvas.blend(left + x * k + dx, top + y * k + dy, c, 1);
    }
  };
  eachDot(text, (x, y) => square(x, y, HALO, 1));
  eachDot(text, (x, y) => square(x, y, label.ink, 0));
}

/** The PNG of tile (x, y) at zoom z; the caller has checked that the tile exists. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE);
  canvas.fill(LAND);
  const origin = { x: x * TILE_SIZE, y: y * TILE_SIZE };
  const view = { zoom: z, scale: 1, streetLatitude: STREET_LATITUDE };
  drawStreets(canvas, view, origin);
  drawMainRoads(canvas, view, origin);
  for (const label of labelsAt(z)) drawLabel(canvas, label, z, origin);
  const png = new pngjs.PNG({ width: TILE_SIZE, height: TILE_SIZE });
  canvas.data.copy(png.data);
  return pngjs.PNG.sync.write(png, { colorType: 2 });
}
