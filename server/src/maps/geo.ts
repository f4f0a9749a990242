/** Small spherical helpers: distances, snapping to a road, and Web Mercator pixels. */

export type LatLng = { lat: number; lng: number };

const EARTH_RADIUS_M = 6_371_008.8;
export const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceM(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Nearest point of a polyline to `p`, on a local flat projection (fine at street scale). */
export function nearestOnPath(path: LatLng[], p: LatLng): { point: LatLng; distanceM: number } {
  const kx = Math.cos(rad(p.lat));
  let best = { point: path[0] ?? p, distanceM: Number.POSITIVE_INFINITY };
  for (let i = 0; i < path.length; i++) {
    const a = path[i] as LatLng;
    const b = path[i + 1] ?? a;
    const ax = (a.lng - p.lng) * kx;
    const ay = a.lat - p.lat;
    const bx = (b.lng - p.lng) * kx;
    const by = b.lat - p.lat;
    const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / len2));
    const point = { lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) };
    const d = distanceM(p, point);
    if (d < best.distanceM) best = { point, distanceM: d };
  }
  return best;
}

/** Web Mercator world pixel of a position at a zoom level (256 px tiles, as Google's maps). */
export function worldPixel(p: LatLng, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin(rad(p.lat)), -0.9999), 0.9999);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}
