/**
 * A build plugin for a resident who comes back signed in: the page, finding a stored session,
 * names the tab shell's chunks (and what they import) as module preloads, so they download
 * beside the entry instead of after it has arrived, run and restored the session. A visitor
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

/**
 * The page's script: with a session stored under `key`, each of `hrefs` is added as a
 * low-priority module preload (the entry and the start-up chunks come first). Storage the page
 * may not read leaves everything to the app.
 */
export function preloadScript(key: string, hrefs: readonly string[]): string {
  const code = `try{if(localStorage.getItem(${JSON.stringify(key)}))for(const href of ${JSON.stringify(hrefs)}){const link=document.createElement("link");link.rel="modulepreload";link.fetchPriority="low";link.crossOrigin="";link.href=href;document.head.append(link)}}catch{}`;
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
        const hrefs = screenChunks(chunks, signedInScreen).map((name) => base + name);
        if (hrefs.length === 0) return html;
        return html.replace('</head>', () => `  ${preloadScript(key ?? '', hrefs)}\n  </head>`);
      },
    },
  };
}
