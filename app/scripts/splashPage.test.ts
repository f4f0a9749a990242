import { describe, expect, it } from 'vitest';
import { elasticOut } from '../src/pages/splash/splashMotion.ts';
import { inlineStyleSheets, linearEasing, splashStyle } from './splashPage.ts';

/** The value a CSS `linear()` function gives at progress t, between its even stops. */
function evaluateLinear(easing: string, t: number): number {
  const stops = easing.slice('linear('.length, -1).split(',').map(Number);
  const at = t * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(at));
  return (stops[i] ?? 0) + ((stops[i + 1] ?? 0) - (stops[i] ?? 0)) * (at - i);
}

describe('the spring as a CSS linear() curve', () => {
  const easing = linearEasing(elasticOut);

  it('starts at 0, ends at 1 and keeps the overshoot past 1', () => {
    expect(easing).toMatch(/^linear\(0, .*, 1\)$/);
    expect(Math.max(...easing.slice(7, -1).split(',').map(Number))).toBeGreaterThan(1.25);
  });

  it('follows elastic-out within a thousandth everywhere, between its stops too', () => {
    for (let i = 0; i <= 1000; i++) {
      expect(Math.abs(evaluateLinear(easing, i / 1000) - elasticOut(i / 1000))).toBeLessThan(1e-3);
    }
  });
});

describe('the splash style written into the page', () => {
  it('carries the timeline, the spring and the sheet without its comments', () => {
    const style = splashStyle('/* why */\n.a {\n  color: red;\n}\n');
    expect(style).toContain('--casvero-splash-wave-ms: 800ms;');
    expect(style).toContain('--casvero-splash-content-delay-ms: 250ms;');
    expect(style).toContain('--casvero-splash-content-ms: 700ms;');
    expect(style).toContain(`--casvero-splash-spring: ${linearEasing(elasticOut)};`);
    expect(style).toContain('.a {\n  color: red;\n}');
    expect(style).not.toContain('why');
  });
});

describe('inlineStyleSheets', () => {
  const sheets = new Map([['/assets/index-1.css', '.a{content:"$&"}']]);

  it.each([
    [
      'writes a known sheet in, as written, and keeps its link disabled',
      '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
      '<style>.a{content:"$&"}</style><link rel="stylesheet" href="/assets/index-1.css" disabled>',
    ],
    [
      'leaves a sheet it was not given',
      '<link rel="stylesheet" crossorigin href="/assets/other.css">',
      '<link rel="stylesheet" crossorigin href="/assets/other.css">',
    ],
    [
      'leaves links that are not style sheets',
      '<link rel="icon" href="/assets/index-1.css">',
      '<link rel="icon" href="/assets/index-1.css">',
    ],
  ])('%s', (_case, html, expected) => {
    expect(inlineStyleSheets(html, sheets)).toBe(expected);
  });

  it('cannot end the style element early', () => {
    const closing = new Map([['/a.css', '.a{}</style><script>x()</script>']]);
    const html = inlineStyleSheets('<link rel="stylesheet" href="/a.css">', closing);
    expect(html.match(/<\/style>/g)).toHaveLength(1);
  });
});
