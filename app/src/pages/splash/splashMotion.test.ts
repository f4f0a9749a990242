/*
 * Checks the splash's motion as plain numbers, with nothing rendered: the two progress curves,
 * then the timeline that samples them, then the band outlines drawn from the wave progress. The
 * timeline rows take their expected values from the same curve functions, so they test delays and
 * durations, while the curves' shapes are pinned by their own cases.
 */
import { describe, expect, it } from 'vitest';
import { bottomWavePath, easeOutQuart, elasticOut, splashFrame, topWavePath } from './splashMotion';

describe('curves', () => {
  it.each([
    ['ease-out-quart', easeOutQuart],
    ['elastic-out', elasticOut],
  ])('%s starts at 0 and ends at 1, clamped outside', (_name, curve) => {
    expect(curve(-1)).toBe(0);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(2)).toBe(1);
  });

  it('ease-out-quart is front-loaded and never overshoots', () => {
    expect(easeOutQuart(0.5)).toBeCloseTo(0.9341, 3);
    const samples = Array.from({ length: 101 }, (_, i) => easeOutQuart(i / 100));
    for (let i = 1; i < samples.length; i++) {
      expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1] ?? 0);
      expect(samples[i]).toBeLessThanOrEqual(1);
    }
  });

  it('elastic-out overshoots past 1 before it settles', () => {
    const peak = Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(i / 100)));
    expect(peak).toBeGreaterThan(1.2);
    // At 0.2 the decay is 2^-2 = 0.25 and the sine is at its crest of 1, giving 1.25.
    expect(elasticOut(0.2)).toBeCloseTo(1.25, 6);
  });
});

describe('timeline', () => {
  // The content waits 250 ms and runs for 700: at 600 ms it is 350 ms in, halfway, and it rests
  // from 950 ms on.
  it.each([
    [0, 0, 0],
    [250, easeOutQuart(250 / 800), 0],
    [600, easeOutQuart(600 / 800), elasticOut(350 / 700)],
    [800, 1, elasticOut(550 / 700)],
    [950, 1, 1],
    [5000, 1, 1],
  ])('at %d ms the waves are at %f and the content scale at %f', (ms, wave, content) => {
    const frame = splashFrame(ms);
    expect(frame.wave).toBeCloseTo(wave, 6);
    expect(frame.content).toBeCloseTo(content, 6);
  });
});

describe('wave bands', () => {
  it.each([
    ['hidden below the screen', 0, 'M0 1100 Q200 1160 400 1100 L400 1000 L0 1000 Z'],
    ['at rest at 65 %', 1, 'M0 650 Q200 710 400 650 L400 1000 L0 1000 Z'],
  ])('the bottom band is %s', (_state, wave, path) => {
    expect(bottomWavePath(400, 1000, wave)).toBe(path);
  });

  it.each([
    ['hidden above the screen', 0, 'M0 0 L0 -100 Q200 -160 400 -100 L400 0 Z'],
    ['at rest at 35 %', 1, 'M0 0 L0 350 Q200 290 400 350 L400 0 Z'],
  ])('the top band is %s', (_state, wave, path) => {
    expect(topWavePath(400, 1000, wave)).toBe(path);
  });
});

describe('the bands move as a whole', () => {
  // The page's style sheet draws each band at rest and slides it by 45 % of the height: at every
  // moment its edge (the quadratic curve) lies where the bands' outlines put it.
  const edge = (path: string) => {
    const m = path.match(/(-?[\d.]+) Q([\d.]+) (-?[\d.]+) ([\d.]+) (-?[\d.]+)/);
    return m ? m.slice(1).map(Number) : [];
  };
  const [width, height] = [412, 915];

  it.each([
    ['bottom', bottomWavePath, 1],
    ['top', topWavePath, -1],
  ] as const)('the %s band', (_band, outline, direction) => {
    const atRest = edge(outline(width, height, 1));
    // A failed match yields an empty list, and the loops below would then compare nothing and
    // pass.
    expect(atRest).toHaveLength(5);
    for (const wave of [0, 0.25, 0.5, 0.9341]) {
      // What remains of the slide: at wave 0.5 and height 915 it is 205.875, down for the bottom
      // band and up for the top.
      const dy = direction * 0.45 * height * (1 - wave);
      // x, y, x, y … from the curve's start: every y moves by dy, no x moves.
      const expected = atRest.map((v, i) => (i % 2 === 0 ? v + dy : v));
      const actual = edge(outline(width, height, wave));
      for (const [i, v] of actual.entries()) expect(v).toBeCloseTo(expected[i] ?? Number.NaN, 1);
    }
  });
});
