/**
 * The splash's motion, as pure functions of time: the two progress curves, the timeline
 * and the outlines of the two wave bands. `SplashContent` samples them on every frame.
 */

/** When each animation starts and how long it runs, in milliseconds. */
export const splashTimeline = {
  waveDurationMs: 800,
  contentDelayMs: 250,
  contentDurationMs: 700,
} as const;

/**
 * A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1).
 * Solves x(s) = t for s by Newton's method with a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  const slope = (s: number, a: number, b: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const dx = coord(s, x1, x2) - t;
      if (Math.abs(dx) < 1e-7) return coord(s, y1, y2);
      const d = slope(s, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      s -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    while (hi - lo > 1e-7) {
      if (coord(s, x1, x2) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coord(s, y1, y2);
  };
}

/** Ease-out-quart: fast start, long gentle finish. */
export const easeOutQuart = cubicBezier(0.25, 1, 0.5, 1);

/** Elastic-out with a period of 0.4: overshoots past 1 and settles, like a spring. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** Linear progress 0…1 of an animation `elapsedMs` into it. */
export function progressAt(elapsedMs: number, delayMs: number, durationMs: number): number {
  return Math.min(1, Math.max(0, (elapsedMs - delayMs) / durationMs));
}

/** Both animated values `elapsedMs` after the splash was first shown. */
export function splashFrame(elapsedMs: number): { wave: number; content: number } {
  const t = splashTimeline;
  return {
    wave: easeOutQuart(progressAt(elapsedMs, 0, t.waveDurationMs)),
    content: elasticOut(progressAt(elapsedMs, t.contentDelayMs, t.contentDurationMs)),
  };
}

/** How far beyond the edge's ends the curve's control point lies. */
const waveBulge = 60;

/**
 * Outline of the bottom band (the `BottomWaveClipper`): its upper edge slides up from
 * 110 % to 65 % of the height with the wave progress and bulges downwards; it fills
 * down to the bottom.
 */
export function bottomWavePath(width: number, height: number, wave: number): string {
  const y = height * 1.1 + (height * 0.65 - height * 1.1) * wave;
  return `M0 ${fmt(y)} Q${fmt(width / 2)} ${fmt(y + waveBulge)} ${fmt(width)} ${fmt(y)} L${fmt(width)} ${fmt(height)} L0 ${fmt(height)} Z`;
}

/**
 * Outline of the top band (the `TopWaveClipper`): its lower edge slides down from
 * −10 % to 35 % of the height and bulges upwards; it fills up to the top.
 */
export function topWavePath(width: number, height: number, wave: number): string {
  const y = height * -0.1 + (height * 0.35 - height * -0.1) * wave;
  return `M0 0 L0 ${fmt(y)} Q${fmt(width / 2)} ${fmt(y - waveBulge)} ${fmt(width)} ${fmt(y)} L${fmt(width)} 0 Z`;
}

// Two decimals are finer than a device pixel and keep the path text short.
const fmt = (n: number) => String(Math.round(n * 100) / 100);
