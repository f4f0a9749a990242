/**
 * A build plugin that lets index.html paint the splash before any script has arrived.
 *
 * - The splash's style sheet (src/pages/splash/SplashContent.css) goes into the page, with the
 *   timeline of splashMotion.ts and its elastic-out spring, sampled into a CSS `linear()` curve,
 *   as custom properties. The markup is index.html's own; `SplashContent` renders the same.
 * - In a build, the entry's style sheet is written into the page too, as it would otherwise hold
 *   back the first paint for a round trip, and the two Poppins faces the splash's text uses are
 *   preloaded, so they are on their way before the style sheet has been read; so are the chunks
 *   the entry starts with (the settings, the app), which would otherwise be asked for only once
 *   the entry has arrived and run. The backend client's are named the same way by a line of
 *   script in the page when a session is stored (`sessionPreloads`): only such a start waits for
 *   the client, and a visitor bound for the sign-in screen fetches it once that screen is shown.
 *   So are the tab shell's chunks and style sheets, which only such a start opens first: they
 *   download beside the entry instead of after it has run and restored the session.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { sessionKeyFor } from '../src/backend/sessionKey.ts';
import { elasticOut, splashTimeline } from '../src/pages/splash/splashMotion.ts';
import { chunksOfModule, startupChunks } from './firstScreenChunks.ts';

/** Where index.html takes the splash's style. */
export const splashStylePlaceholder = '<!-- casvero:splash-style -->';

/**
 * A CSS `linear()` timing function through `curve`, sampled at `samples` even steps from 0 to 1:
 * fine enough that a spring drawn through it stays within a thousandth of the curve.
 */
export function linearEasing(curve: (t: number) => number, samples = 200): string {
  const points = Array.from({ length: samples + 1 }, (_, i) => {
    const value = Math.round(curve(i / samples) * 10000) / 10000;
    return String(value);
  });
  return `linear(${points.join(', ')})`;
}

/** The splash's style sheet with the properties it reads, ready to go into a `<style>`. */
export function splashStyle(sheet: string): string {
  const t = splashTimeline;
  const properties = [
    `--casvero-splash-wave-ms: ${t.waveDurationMs}ms`,
    `--casvero-splash-content-delay-ms: ${t.contentDelayMs}ms`,
    `--casvero-splash-content-ms: ${t.contentDurationMs}ms`,
    `--casvero-splash-spring: ${linearEasing(elasticOut)}`,
  ];
  // Its comments are for its readers, not for every download of the page.
  const rules = sheet.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\n{2,}/g, '\n');
  return `:root {\n  ${properties.join(';\n  ')};\n}\n${rules.trim()}\n`;
}

/**
 * Writes each style sheet the page links (`<link rel="stylesheet" href="…">`) into the page as a
 * `<style>`, given the sheets' texts by their paths. A link to a sheet it was not given stays.
 * The link itself stays too, disabled, which browsers do not fetch: the loader of lazy chunks
 * looks for it before it adds a sheet a chunk needs, and would otherwise fetch this one again.
 */
export function inlineStyleSheets(html: string, sheets: ReadonlyMap<string, string>): string {
  // Functions as the replacements, so that `$` in a sheet is taken as written.
  return html.replace(/<link rel="stylesheet"[^>]*? href="([^"]+)"[^>]*>/g, (link, href) => {
    const sheet = sheets.get(href);
    if (sheet === undefined) return link;
    const style = `<style>${sheet.replace(/<\/style/gi, () => '<\\/style')}</style>`;
    return `${style}<link rel="stylesheet" href="${href}" disabled>`;
  });
}

/**
 * A script for the page that names `hrefs` as low-priority module preloads, and `styles` as
 * low-priority style sheet preloads, when the session store of a browser holds something under
 * `sessionKey`. It only decides what is fetched ahead, never what is shown: the app itself reads
 * the session. Storage that cannot be read names nothing. Style sheets are asked for anonymously,
 * as the chunk loader asks for them, so that its request finds the preloaded one.
 */
export function sessionPreloads(
  sessionKey: string,
  hrefs: readonly string[],
  styles: readonly string[] = [],
): string {
  const links = [
    ...hrefs.map((href) => ({ rel: 'modulepreload', href })),
    ...styles.map((href) => ({ rel: 'preload', as: 'style', href })),
  ];
  if (links.length === 0) return '';
  const names = JSON.stringify(links).replace(/</g, '\\u003c');
  const key = JSON.stringify(sessionKey).replace(/</g, '\\u003c');
  return (
    `<script>try{if(localStorage.getItem(${key}))for(const link of ${names})` +
    'document.head.append(Object.assign(document.createElement("link"),' +
    '{fetchPriority:"low",crossOrigin:""},link))}catch{}</script>'
  );
}

export function splashPage(sheetPath: string): Plugin {
  let base = '/';
  let sessionKey: string | null = null;
  return {
    name: 'casvero:splash-page',
    configResolved(config) {
      base = config.base;
      const backendUrl = config.env.VITE_SUPABASE_URL;
      // A missing or malformed setting stops the app at start with its own message.
      try {
        sessionKey = typeof backendUrl === 'string' ? sessionKeyFor(backendUrl.trim()) : null;
      } catch {
        sessionKey = null;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const style = `<style>\n${splashStyle(readFileSync(sheetPath, 'utf8'))}</style>`;
        let page = html.replace(splashStylePlaceholder, () => style);
        const bundle = ctx.bundle;
        if (!bundle) return page;
        const sheets = new Map<string, string>();
        const fonts: string[] = [];
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset') continue;
          if (file.fileName.endsWith('.css')) sheets.set(base + file.fileName, String(file.source));
          if (/^assets\/poppins-latin-(500|700)-normal-[\w-]+\.woff2$/.test(file.fileName)) {
            fonts.push(base + file.fileName);
          }
        }
        page = inlineStyleSheets(page, sheets);
        const chunks = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        const preloads = [
          ...fonts
            .sort()
            .map(
              (href) =>
                `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`,
            ),
          ...startupChunks(chunks).map(
            (name) =>
              `<link rel="modulepreload" fetchpriority="low" crossorigin href="${base}${name}">`,
          ),
        ];
        if (sessionKey) {
          const client = chunksOfModule(chunks, '/src/backend/client.ts');
          const shell = chunksOfModule(chunks, '/src/pages/main/MainScreen.tsx').filter(
            (name) => !client.includes(name),
          );
          const styles = chunks.flatMap((chunk) =>
            shell.includes(chunk.fileName) ? [...(chunk.viteMetadata?.importedCss ?? [])] : [],
          );
          const script = sessionPreloads(
            sessionKey,
            [...client, ...shell].map((name) => base + name),
            [...new Set(styles)].map((name) => base + name),
          );
          if (script) preloads.push(script);
        }
        return page.replace('</title>', () => `</title>\n    ${preloads.join('\n    ')}`);
      },
    },
  };
}
