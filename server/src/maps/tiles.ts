/**
 * Map tiles, `/tiles/{z}/{x}/{y}.png?key=…`: the raster tiles the app's map view draws in a
 * browser (256 px, Web Mercator, z/x/y from the top-left), behind the maps key like the other
 * services. Tiles never change, so browsers may keep them for a day.
 */
import type { HttpRequest, HttpResponse } from '../http/types.ts';
import { INVALID_KEY_MESSAGE, MISSING_KEY_MESSAGE } from './responses.ts';
import { staticMapText } from './staticmap.ts';
import { MAX_TILE_ZOOM, renderTile } from './tileImage.ts';

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

export function isTilePath(path: string): boolean {
  return path.startsWith('/tiles/');
}

/** The tile's z, x and y, or undefined when the path names no tile of the world. */
export function parseTilePath(path: string): { z: number; x: number; y: number } | undefined {
  const match = TILE_PATH.exec(path);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
  const side = 2 ** z;
  if (z > MAX_TILE_ZOOM || x >= side || y >= side) return undefined;
  return { z, x, y };
}

export function tile(req: HttpRequest, apiKey: string): HttpResponse {
  const key = req.url.searchParams.get('key');
  if (!key) return staticMapText(403, MISSING_KEY_MESSAGE);
  if (key !== apiKey) return staticMapText(403, INVALID_KEY_MESSAGE.trim());
  const where = parseTilePath(req.url.pathname.replace(/^\/maps\/api/, ''));
  if (!where) {
    return staticMapText(
      404,
      `No such tile: zoom runs from 0 to ${MAX_TILE_ZOOM}, x and y from 0 to 2^zoom - 1.`,
    );
  }
  const image = renderTile(where.z, where.x, where.y);
  return {
    status: 200,
    headers: {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400, immutable',
      'content-length': String(image.length),
    },
    body: image,
  };
}
