/**
 * A build plugin for a resident who comes back signed in: the page, finding a stored session,
 * names the tab shell's chunks (and what they import) as module preloads, and their style sheets
 * as preloads (the shell's code runs only once they are in), so they download beside the entry
 * instead of after it has arrived, run and restored the session. A visitor
 * without a session, bound for the sign-in screen, fetches nothing more. The Android app keeps
 * its session elsewhere and its code on the device, so there the page finds nothing and needs
 * nothing.
 */
import type { Plugin } from 'vite';
import { screenChunks } from './firstScreenChunks.ts';

/** The module of the screen a signed-in start opens. */
export const signedInScreen = '/src/pages/main/MainScreen.tsx';

/** The key under which the backend client (src/backend/client.ts) keeps the session for `url`. */
export function sessionKeyFor(url: string): string | null {
  try {
    return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
  } catch {
    return null;
  }
}

/** What the page fetches ahead for a signed-in start: chunks and style sheets, by address. */
export interface SignedInFiles {
  modules: readonly string[];
  styles: readonly string[];
}

/**
 * The page's script: with a session stored under `key`, each module is added as a low-priority
 * module preload and each style sheet as a low-priority preload (the entry and the start-up
 * chunks come first). Storage the page may not read leaves everything to the app.
 */
export function preloadScript(key: string, { modules, styles }: SignedInFiles): string {
  const links = [
    ...modules.map((href) => ({ rel: 'modulepreload', crossOrigin: '', href })),
    // Anonymous, as the chunk loader asks for them, so its request finds the preloaded one.
    ...styles.map((href) => ({ rel: 'preload', as: 'style', crossOrigin: '', href })),
  ];
  const code = `try{if(localStorage.getItem(${JSON.stringify(key)}))for(const attributes of ${JSON.stringify(links)})document.head.append(Object.assign(document.createElement("link"),{fetchPriority:"low"},attributes))}catch{}`;
  return `<script>${code.replace(/<\//g, '<\\/')}</script>`;
}

export function signedInPreload(): Plugin {
  let base = '/';
  let key: string | null = null;
  return {
    name: 'casvero:signed-in-preload',
    configResolved(config) {
      base = config.base;
      key = sessionKeyFor(String(config.env.VITE_SUPABASE_URL ?? ''));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !key) return html;
        const chunks = Object.values(ctx.bundle).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        const names = screenChunks(chunks, signedInScreen);
        if (names.length === 0) return html;
        const styles = chunks.flatMap((chunk) =>
          names.includes(chunk.fileName) ? [...(chunk.viteMetadata?.importedCss ?? [])] : [],
        );
        const files = {
          modules: names.map((name) => base + name),
          styles: [...new Set(styles)].map((name) => base + name),
        };
        return html.replace('</head>', () => `  ${preloadScript(key ?? '', files)}\n  </head>`);
      },
    },
  };
}
