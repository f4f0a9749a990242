/**
 * Draws a static map picture: a light map-like ground with a street grid and the known main
 * roads, and Google-style pins for the markers. No tiles, so it works offline; the marker is
 * placed by the same Web Mercator projection Google's maps use, so a marker at the centre
 * has its tip on the centre pixel.
 */
import pngjs from 'pngjs';
import { type Place, places } from './gazetteer.ts';
import { type LatLng, worldPixel } from './geo.ts';

export type Rgb = [number, number, number];

export interface MarkerStyle {
  color: Rgb;
  size: 'tiny' | 'small' | 'mid' | 'normal';
}

export interface StaticMapRequest {
  center: LatLng;
  zoom: number;
  /** Size in logical pixels; the picture is `scale` times larger. */
  width: number;
  height: number;
  scale: number;
  markers: { style: MarkerStyle; location: LatLng }[];
}

export const LAND: Rgb = [242, 239, 233];
const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [222, 218, 210];
const MAIN_ROAD: Rgb = [252, 232, 178];
const MAIN_ROAD_EDGE: Rgb = [233, 196, 120];
const PARK: Rgb = [200, 230, 201];

/** What part of the world a picture shows: its zoom, its pixel scale and where streets are spaced for. */
export interface MapView {
  zoom: number;
  scale: number;
  /** The latitude whose metres set the street spacing (one value for every tile, so streets meet). */
  streetLatitude: number;
}

export class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4);
  }

  fill(c: Rgb): void {
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = c[0];
      this.data[i + 1] = c[1];
      this.data[i + 2] = c[2];
      this.data[i + 3] = 255;
    }
  }

  /** Blends colour `c` into pixel (x, y) with coverage `a` (0…1). */
  blend(x: number, y: number, c: Rgb, a: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const i = (y * this.width + x) * 4;
    const k = Math.min(1, a);
    for (let ch = 0; ch < 3; ch++) {
      const old = this.data[i + ch] as number;
      this.data[i + ch] = Math.round(old + ((c[ch] as number) - old) * k);
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        this.blend(x, y, c, 1);
      }
    }
  }

  /** A thick anti-aliased line with round ends. */
  line(ax: number, ay: number, bx: number, by: number, width: number, c: Rgb): void {
    const r = width / 2;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const minX = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1));
    const maxX = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx) + r + 1));
    const minY = Math.max(0, Math.floor(Math.min(ay, by) - r - 1));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(ay, by) + r + 1));
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5 - ax;
        const py = y + 0.5 - ay;
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
        const d = Math.hypot(px - t * dx, py - t * dy);
        this.blend(x, y, c, r - d + 0.5);
      }
    }
  }
}

/** A stable pseudo-random number in [0, 1) for an integer pair, so the map looks the same each time. */
function noise(i: number, j: number): number {
  let h = Math.imul(i, 374761393) ^ Math.imul(j, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

export function drawStreets(canvas: Canvas, req: MapView, origin: { x: number; y: number }): void {
  // Streets about 150 m apart; too dense to draw when zoomed far out.
  const metresPerWorldPx =
    (156_543.03 * Math.cos((req.streetLatitude * Math.PI) / 180)) / 2 ** req.zoom;
  const spacing = 150 / metresPerWorldPx;
  if (spacing * req.scale < 10) return;
  const s = req.scale;
  const toX = (wx: number) => (wx - origin.x) * s;
  const toY = (wy: number) => (wy - origin.y) * s;
  const i0 = Math.floor(origin.x / spacing) - 1;
  const i1 = Math.ceil((origin.x + canvas.width / s) / spacing) + 1;
  const j0 = Math.floor(origin.y / spacing) - 1;
  const j1 = Math.ceil((origin.y + canvas.height / s) / spacing) + 1;
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      if (noise(i, j) < 0.09) {
        canvas.rect(
          toX(i * spacing),
          toY(j * spacing),
          toX((i + 1) * spacing),
          toY((j + 1) * spacing),
          PARK,
        );
      }
    }
  }
  const w = Math.max(2, 3 * s);
  for (let i = i0; i <= i1; i++) {
    const x = toX(i * spacing + noise(i, 7) * spacing * 0.3);
    canvas.line(x, 0, x, canvas.height, w + 2 * s, STREET_EDGE);
    canvas.line(x, 0, x, canvas.height, w, STREET);
  }
  for (let j = j0; j <= j1; j++) {
    const y = toY(j * spacing + noise(11, j) * spacing * 0.3);
    canvas.line(0, y, canvas.width, y, w + 2 * s, STREET_EDGE);
    canvas.line(0, y, canvas.width, y, w, STREET);
  }
}

export function drawMainRoads(
  canvas: Canvas,
  req: MapView,
  origin: { x: number; y: number },
): void {
  if (req.zoom < 10) return;
  const s = req.scale;
  const w = Math.max(3, (req.zoom >= 14 ? 7 : 4) * s);
  const roads = places.filter(
    (p): p is Place & { path: LatLng[] } => p.kind === 'route' && !!p.path,
  );
  for (const pass of [
    { width: w + 2 * s, color: MAIN_ROAD_EDGE },
    { width: w, color: MAIN_ROAD },
  ]) {
    for (const road of roads) {
      const pts = road.path.map((p) => worldPixel(p, req.zoom));
      for (let k = 0; k + 1 < pts.length; k++) {
        const a = pts[k] as { x: number; y: number };
        const b = pts[k + 1] as { x: number; y: number };
        canvas.line(
          (a.x - origin.x) * s,
          (a.y - origin.y) * s,
          (b.x - origin.x) * s,
          (b.y - origin.y) * s,
          pass.width,
          pass.color,
        );
      }
    }
  }
}

const MARKER_SCALE: Record<MarkerStyle['size'], number> = {
  normal: 1,
  mid: 0.75,
  small: 0.55,
  tiny: 0.4,
};

/** A teardrop pin whose tip is at (tipX, tipY), with a dark rim and a dark dot in its head. */
function drawMarker(
  canvas: Canvas,
  tipX: number,
  tipY: number,
  style: MarkerStyle,
  scale: number,
): void {
  const k = MARKER_SCALE[style.size] * scale;
  const r = 10 * k;
  const headY = tipY - 25 * k;
  const rim = Math.max(1, 1.2 * k);
  const dark: Rgb = style.color.map((c) => Math.round(c * 0.62)) as Rgb;
  const inside = (x: number, y: number, shrink: number) => {
    const dx = x - tipX;
    const dy = y - headY;
    if (dx * dx + dy * dy <= (r - shrink) ** 2) return true;
    if (y < headY || y > tipY - shrink * 1.8) return false;
    // The tail narrows from the head's full width to a point at the tip.
    const half = (r - shrink) * ((tipY - y) / (tipY - headY)) ** 0.9;
    return Math.abs(dx) <= half;
  };
  const n = 4;
  for (let y = Math.floor(headY - r - 1); y <= Math.ceil(tipY + 1); y++) {
    for (let x = Math.floor(tipX - r - 1); x <= Math.ceil(tipX + r + 1); x++) {
      let fill = 0;
      let edge = 0;
      let dot = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const px = x + (sx + 0.5) / n;
          const py = y + (sy + 0.5) / n;
          if (!inside(px, py, 0)) continue;
          if (Math.hypot(px - tipX, py - headY) <= 3.4 * k) dot++;
          else if (inside(px, py, rim)) fill++;
          else edge++;
        }
      }
      const covered = fill + edge + dot;
      if (covered === 0) continue;
      const mixed = style.color.map(
        (ch, i) => (ch * fill + (dark[i] as number) * (edge + dot)) / covered,
      ) as Rgb;
      canvas.blend(x, y, mixed, covered / (n * n));
    }
  }
}

/** Renders the request as PNG bytes. */
export function renderStaticMap(req: StaticMapRequest): Buffer {
  const canvas = new Canvas(req.width * req.scale, req.height * req.scale);
  canvas.fill(LAND);
  const c = worldPixel(req.center, req.zoom);
  const origin = { x: c.x - req.width / 2, y: c.y - req.height / 2 };
  const view = { zoom: req.zoom, scale: req.scale, streetLatitude: req.center.lat };
  drawStreets(canvas, view, origin);
  drawMainRoads(canvas, view, origin);
  for (const marker of req.markers) {
    const p = worldPixel(marker.location, req.zoom);
    drawMarker(
      canvas,
      (p.x - origin.x) * req.scale,
      (p.y - origin.y) * req.scale,
      marker.style,
      req.scale,
    );
  }
  const png = new pngjs.PNG({ width: canvas.width, height: canvas.height });
  canvas.data.copy(png.data);
  return pngjs.PNG.sync.write(png, { colorType: 2 });
}
