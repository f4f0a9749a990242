/*
 * Checks the strings that the splash plugin's helpers write into the page: the sampled spring
 * curve, the style block, the inlined sheets and the preload script. The curve is read back by
 * `evaluateLinear`, which interpolates between stops as a browser does, and compared with
 * `elasticOut` itself. The preload script is executed with a fake storage and document, so its
 * links are compared as objects. Several inputs hold closing tags or `$&`, which would damage the
 * page if they were written in unescaped.
 */
import { describe, expect, it } from 'vitest';
import { elasticOut } from '../src/pages/splash/splashMotion.ts';
import { inlineStyleSheets, linearEasing, sessionPreloads, splashStyle } from './splashPage.ts';

/** The value a CSS `linear()` function gives at progress t, between its even stops. */
function evaluateLinear(easing: string, t: number): number {
  // Cutting off `linear(` and the closing bracket leaves the bare stops, 201 of them at the
  // default 200 samples.
  const stops = easing.slice('linear('.length, -1).split(',').map(Number);
  const at = t * (stops.length - 1);
  // With 201 stops, t = 0.5005 gives `at` = 100.1, so the result lies a tenth of the way from stop
  // 100 to stop 101. At t = 1 the cap keeps `i` at 199 with a weight of 1, which yields the last
  // stop.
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
    // Steps of 1/1000 put five checks in each interval of 1/200, so four of every five fall
    // between stops, where straight lines stray from the curve.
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
    // The word stands only in the sheet's comment, so its absence shows that the comment was
    // removed.
    expect(style).not.toContain('why');
  });
});

describe('inlineStyleSheets', () => {
  // In a plain replacement string `$&` would stand for the matched link; the sheet must come
  // through unchanged.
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
    // The sheet's own `</style` gets a backslash after the `<`, so only the tag that closes the
    // added element still matches.
    const closing = new Map([['/a.css', '.a{}</style><script>x()</script>']]);
    const html = inlineStyleSheets('<link rel="stylesheet" href="/a.css">', closing);
    expect(html.match(/<\/style>/g)).toHaveLength(1);
  });
});

describe('sessionPreloads', () => {
  /** Runs the page's script against a stand-in storage; the links it added. */
  const run = (script: string, storage: { getItem: (key: string) => string | null }) => {
    const added: Record<string, unknown>[] = [];
    const source = script.replace(/^<script>/, '').replace(/<\/script>$/, '');
    new Function('localStorage', 'document', source)(storage, {
      createElement: () => ({}),
      head: { append: (link: Record<string, unknown>) => added.push(link) },
    });
    return added;
  };
  const hrefs = ['/assets/client-a.js', '/assets/browser-b.js'];

  it('names each chunk at low priority only when a session is stored, and never fails', () => {
    const script = sessionPreloads('sb-demo-auth-token', hrefs);
    const stored = run(script, { getItem: (key) => (key === 'sb-demo-auth-token' ? '{}' : null) });
    expect(stored).toEqual(
      hrefs.map((href) => ({ rel: 'modulepreload', fetchPriority: 'low', crossOrigin: '', href })),
    );
    expect(run(script, { getItem: () => null })).toEqual([]);
    // Reading storage throws here, and the script's `catch` must swallow it, as an error would
    // otherwise escape from `run`.
    const blocked = () => {
      throw new Error('SecurityError');
    };
    expect(run(script, { getItem: blocked })).toEqual([]);
  });

  it('names style sheets as anonymous low-priority preloads beside the chunks', () => {
    const script = sessionPreloads('sb-demo-auth-token', ['/assets/Main.js'], ['/assets/Main.css']);
    expect(run(script, { getItem: () => '{}' })).toEqual([
      { rel: 'modulepreload', fetchPriority: 'low', crossOrigin: '', href: '/assets/Main.js' },
      {
        rel: 'preload',
        as: 'style',
        fetchPriority: 'low',
        crossOrigin: '',
        href: '/assets/Main.css',
      },
    ]);
    expect(run(script, { getItem: () => null })).toEqual([]);
  });

  it('cannot end the script element early, and writes nothing for no chunks', () => {
    const script = sessionPreloads('sb-</script>-auth-token', ['/assets/</script>.js']);
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    expect(run(script, { getItem: () => 'x' })).toEqual([
      expect.objectContaining({ href: '/assets/</script>.js' }),
    ]);
    expect(sessionPreloads('sb-demo-auth-token', [])).toBe('');
  });
});
